// Version texts and the update manifest. The manifest comes from outside: anything that is not
// exactly what is expected makes it invalid, which the update check treats as "no update".

import type { Lang } from '@nivora/engine';

export interface UpdateNotes {
  es?: string;
  en?: string;
}

export interface UpdateManifest {
  /** As the manifest wrote it, trimmed. */
  version: string;
  /** The download page, absolute, http or https. */
  url: string;
  notes: UpdateNotes;
}

const MAX_NOTES = 240;

/** The version's groups of digits ("v2.4.0-beta" gives 2, 4, 0), or null. */
export function parseVersion(value: unknown): number[] | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const core = text.trim().replace(/^[vV]/, '').split(/[-+]/, 1)[0] ?? '';
  if (!/^[0-9]+(?:\.[0-9]+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is not a version. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function updateAvailable(current: unknown, candidate: unknown): boolean {
  return compareVersions(candidate, current) === 1;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ABSENT = Symbol('absent');

/** The member when it is a text, ABSENT when missing or null, undefined when of another type. */
function optionalText(record: Readonly<Record<string, unknown>>, name: string): string | typeof ABSENT | undefined {
  const value = Object.hasOwn(record, name) ? record[name] : null;
  if (value === null || value === undefined) return ABSENT;
  return typeof value === 'string' ? value : undefined;
}

function parseUrl(reference: string, base?: string): URL | null {
  try {
    return new URL(reference, base);
  } catch {
    return null;
  }
}

/** `reference` resolved against `base` (when given) by the URL Standard, if it is http or https. */
function webAddress(reference: string, base?: string): string | null {
  // An absolute reference stands on its own, whatever the base.
  const url = parseUrl(reference) ?? (base === undefined ? null : parseUrl(reference, base));
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null;
}

/** An absolute http or https address: the only kind the application hands to the browser. */
export function isWebAddress(address: unknown): boolean {
  return typeof address === 'string' && webAddress(address) !== null;
}

function parseNotes(value: unknown): UpdateNotes | null {
  if (value === null || value === undefined) return {};
  if (!isRecord(value)) return null;
  const notes: UpdateNotes = {};
  for (const lang of ['es', 'en'] as const) {
    const text = optionalText(value, lang);
    if (text === undefined) return null;
    if (text !== ABSENT) notes[lang] = text.slice(0, MAX_NOTES);
  }
  return notes;
}

/** The validated manifest, or null when anything in it is missing, of the wrong type or unsafe. */
export function parseManifest(value: unknown, base: string): UpdateManifest | null {
  if (!isRecord(value)) return null;
  const version = typeof value.version === 'string' ? value.version.trim() : '';
  if (parseVersion(version) === null) return null;
  const reference = optionalText(value, 'url');
  if (reference === undefined) return null;
  const trimmed = reference === ABSENT ? '' : reference.trim();
  // A blank address means the origin itself.
  const url = trimmed === '' ? webAddress(base) : webAddress(trimmed, base);
  if (url === null) return null;
  const notes = parseNotes(Object.hasOwn(value, 'notes') ? value.notes : undefined);
  if (notes === null) return null;
  return { version, url, notes };
}

/** The release notes in `lang`, else in Spanish, else in English, else empty. */
export function updateMessage(manifest: UpdateManifest, lang: Lang): string {
  return manifest.notes[lang] || manifest.notes.es || manifest.notes.en || '';
}
