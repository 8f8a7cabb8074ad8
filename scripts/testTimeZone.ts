// Tests run in a zone with summer time, so day and time rules are seen to hold across its changes.
export const TEST_TIME_ZONE = 'Europe/Madrid';
