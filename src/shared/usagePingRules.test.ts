/*
 * Checks which values buildUsageUrl lets into an address and which operating-system names count as
 * a platform.
 */
import { describe, expect, it } from 'vitest';
import { buildUsageUrl, platformFromOS, TELEMETRY_APP_VERSION } from './usagePingRules';

const URL = 'https://nivora.example/t/uso';

describe('buildUsageUrl', () => {
  // Minutes are whole numbers from 0 to 999, platform names match by exact case, and a version is
  // three groups of one to three digits. Values are joined into the query unescaped, so
  // "2.1.0&x=1" has to be refused or it would add a parameter.
  it.each<[number, string, string, string | null]>([
    [25, 'android', TELEMETRY_APP_VERSION, `${URL}?s=25&p=android&v=2.1.0`],
    [0, 'ios', '2.10.100', `${URL}?s=0&p=ios&v=2.10.100`],
    [999, 'web', '2.1.0', `${URL}?s=999&p=web&v=2.1.0`],
    [1000, 'android', '2.1.0', null],
    [-1, 'android', '2.1.0', null],
    [12.5, 'android', '2.1.0', null],
    [Number.NaN, 'android', '2.1.0', null],
    [25, 'windows', '2.1.0', null],
    [25, 'Android', '2.1.0', null],
    [25, 'android', '2.1', null],
    [25, 'android', '1000.0.0', null],
    [25, 'android', '2.1.0&x=1', null],
    [25, 'android', ' 2.1.0', null],
  ])('%j minutes on %j, version %j: %j', (minutes, platformName, version, expected) => {
    expect(buildUsageUrl(minutes, platformName, version, URL)).toBe(expected);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['windows', null],
    [undefined, null],
  ])('platformFromOS(%j) is %j', (os, expected) => {
    expect(platformFromOS(os)).toBe(expected);
  });
});
