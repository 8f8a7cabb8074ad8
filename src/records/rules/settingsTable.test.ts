/*
 * Checks that each setting's stored text and its backup name lead back to the same setting and
 * value, going through the table row by row.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, SETTING_NAMES, SETTINGS, settingOfBackupName, toBackupSettings } from './settingsTable';

/**
 * The allowed values of each setting, written out by hand; a new setting needs its entry here, as
 * the loop below reads VALUES by name.
 */
const VALUES = {
  soundBy: ['self', 'app'],
  fontScale: ['small', 'normal', 'large', 'xlarge'],
  motionPref: ['system', 'off'],
  dndMode: [true, false],
  usageConsent: [true, false],
  sessionLook: ['planned', 'calm'],
} as const;

describe('the settings table', () => {
  it.each(SETTING_NAMES)('%s reads back every value it writes, and only from its own texts', (name) => {
    const row = SETTINGS[name] as unknown as {
      encode: (value: unknown) => string | null;
      decode: (text: string | null) => unknown;
      fallback: unknown;
    };
    // A value may be stored as null, meaning no key: dndMode does so for true and usageConsent for
    // false, and both must still read back.
    for (const value of VALUES[name]) expect(row.decode(row.encode(value))).toBe(value);
    expect(row.decode(null)).toBe(row.fallback);
    // Both the word rows and the flags parse the value before encoding it, so a wrong one throws
    // instead of being stored.
    expect(() => row.encode('none of its values')).toThrow();
  });

  it('names every setting in the backup as the files already do', () => {
    expect(toBackupSettings(DEFAULT_SETTINGS)).toEqual({
      sound_by: 'self',
      font_scale: 'normal',
      motion_pref: 'system',
      dnd_mode: true,
      usage_consent: false,
      session_look: 'planned',
    });
    expect(settingOfBackupName('dnd_mode')).toBe('dndMode');
  });
});
