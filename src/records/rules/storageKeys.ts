// Every key this application keeps in the key-value store. No two features share one.
export const PROFILE_KEY = 'nivora.profile.v1';
export const PENDING_RECOVERY_KEY = 'nivora.pending_recovery.v1';
export const ACTIVE_SESSION_KEY = 'nivora.active_session.v1';
export const PENDING_LOGS_KEY = 'nivora.pending_logs.v1';
export const INTRO_SEEN_KEY = 'nivora.intro_seen.v1';
export const SOUND_BY_KEY = 'nivora.sound_by.v1';
export const FONT_SCALE_KEY = 'nivora.font_scale.v1';
export const MOTION_PREF_KEY = 'nivora.motion_pref.v1';
export const DND_MODE_KEY = 'nivora.dnd_mode.v1';
export const SESSION_LOOK_KEY = 'nivora.session_look.v1';
export const USAGE_CONSENT_KEY = 'nivora.usage_consent.v1';
export const USAGE_KEY = 'nivora.usage.v1';
export const UPDATE_SEEN_KEY = 'nivora.update_seen.v1';
/** A finished session whose summary has not been saved yet. */
export const FINISHED_SESSION_KEY = 'nivora.finished_session.v1';

/** Session records waiting for the database; the oldest are dropped beyond this. */
export const MAX_PENDING_LOGS = 100;
/** Present in the database's records once the records a phone kept in this store before have moved in. */
export const RECORDS_MOVED_KEY = 'nivora.records_moved.v1';
/**
 * Written to the database and then to the key-value store when everything is deleted, with a new
 * value each time: a store whose value differs from the database's is one the browser had not yet
 * written to disk again since.
 */
export const ERASED_KEY = 'nivora.erased.v1';
