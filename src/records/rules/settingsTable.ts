import { z } from 'zod/mini';
import { FontScaleIdSchema, MotionPrefSchema, SessionLookSchema, SoundBySchema } from './recordSchemas';
import {
  DND_MODE_KEY,
  FONT_SCALE_KEY,
  INTRO_SEEN_KEY,
  MOTION_PREF_KEY,
  PENDING_RECOVERY_KEY,
  SESSION_LOOK_KEY,
  SOUND_BY_KEY,
  USAGE_CONSENT_KEY,
  USAGE_KEY,
} from './storageKeys';

/**
 * One stored value as a bare word. The texts are the ones phones already hold: a row's key and
 * its `encode` never change for a stored setting.
 */
export interface StoredValueRow<T> {
  readonly key: string;
  readonly schema: z.ZodMiniType<T>;
  /** What an absent key or an unknown text reads as. */
  readonly fallback: T;
  /** What a store that cannot be read answers: chosen to err towards the calm side. */
  readonly unreadable: T;
  /** The stored text of a valid value; null removes the key. */
  readonly encode: (value: T) => string | null;
  readonly decode: (text: string | null) => T;
  /** Keys removed together with this one (withdrawing consent deletes what it covered). */
  readonly removesWith?: readonly string[];
}

/** A setting the person chooses: it also travels in the backup, under its own name there. */
export interface SettingRow<T, B extends string = string> extends StoredValueRow<T> {
  readonly backup: B;
}

function word<T extends string>(key: string, schema: z.ZodMiniType<T>, fallback: T): StoredValueRow<T> {
  return {
    key,
    schema,
    fallback,
    unreadable: fallback,
    encode: (value) => schema.parse(value),
    decode: (text) => {
      const parsed = schema.safeParse(text);
      return parsed.success ? parsed.data : fallback;
    },
  };
}

const BooleanSchema = z.boolean();

/** A flag stored as "true" while on and removed while off; only exactly "true" reads as on. */
function trueFlag(key: string, unreadable: boolean): StoredValueRow<boolean> {
  return {
    key,
    schema: BooleanSchema,
    fallback: false,
    unreadable,
    encode: (on) => (BooleanSchema.parse(on) ? 'true' : null),
    decode: (text) => text === 'true',
  };
}

function setting<T, B extends string>(backup: B, row: StoredValueRow<T>): SettingRow<T, B> {
  return { ...row, backup };
}

/** The settings table: adding a setting is one row here, plus its control on the settings screen. */
export const SETTINGS = {
  soundBy: setting('sound_by', word(SOUND_BY_KEY, SoundBySchema, 'self')),
  fontScale: setting('font_scale', word(FONT_SCALE_KEY, FontScaleIdSchema, 'normal')),
  motionPref: setting('motion_pref', word(MOTION_PREF_KEY, MotionPrefSchema, 'system')),
  // On unless it was explicitly turned off; off when the store cannot be read.
  dndMode: setting('dnd_mode', {
    key: DND_MODE_KEY,
    schema: BooleanSchema,
    fallback: true,
    unreadable: false,
    encode: (on) => (BooleanSchema.parse(on) ? null : 'false'),
    decode: (text) => text !== 'false',
  }),
  usageConsent: setting('usage_consent', { ...trueFlag(USAGE_CONSENT_KEY, false), removesWith: [USAGE_KEY] }),
  sessionLook: setting('session_look', word(SESSION_LOOK_KEY, SessionLookSchema, 'planned')),
};

export type SettingName = keyof typeof SETTINGS;
type ValueOf<R> = R extends StoredValueRow<infer T> ? T : never;
/** Every setting's value, by its name in the application. */
export type Settings = { -readonly [K in SettingName]: ValueOf<(typeof SETTINGS)[K]> };
export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

export function settingRow<K extends SettingName>(name: K): SettingRow<Settings[K]> {
  return SETTINGS[name] as unknown as SettingRow<Settings[K]>;
}

/** The settings as the backup file names them. */
export type BackupSettings = { -readonly [K in SettingName as (typeof SETTINGS)[K]['backup']]: Settings[K] };
export type BackupSettingName = keyof BackupSettings;

export function toBackupSettings(settings: Settings): BackupSettings {
  return Object.fromEntries(SETTING_NAMES.map((name) => [SETTINGS[name].backup, settings[name]])) as BackupSettings;
}

/** The setting a backup name stands for. */
export function settingOfBackupName(backup: BackupSettingName): SettingName {
  const name = SETTING_NAMES.find((candidate) => SETTINGS[candidate].backup === backup);
  if (name === undefined) throw new Error(`No setting is backed up as ${backup}`);
  return name;
}

/** Every setting at its fall-back: a first start. */
export const DEFAULT_SETTINGS = Object.fromEntries(
  SETTING_NAMES.map((name) => [name, SETTINGS[name].fallback]),
) as unknown as Settings;

// Flags the application keeps for itself; they are not the person's settings and are not backed up.
// An unreadable store errs towards recovery and skipping the intro.
export const PENDING_RECOVERY = trueFlag(PENDING_RECOVERY_KEY, true);
export const INTRO_SEEN = trueFlag(INTRO_SEEN_KEY, true);
