// Version texts and the update manifest. The manifest comes from outside: a version that does not
// parse or an address that is not a web page makes it invalid, which the update check treats as
// "no update"; any other member of the wrong type is simply not copied.

import type { Lang } from '@nivora/engine';
import { headOf } from '../lib/headOf';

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

/** The member when it is an own text member; anything else counts as an empty text. */
function textMember(record: Readonly<Record<string, unknown>>, name: string): string {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  return typeof value === 'string' ? value : '';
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

// Notes only decorate the announcement: a member of the wrong type is left out, never a reason to
// keep a newer version quiet.
function parseNotes(value: unknown): UpdateNotes {
  const notes: UpdateNotes = {};
  if (!isRecord(value)) return notes;
  for (const lang of ['es', 'en'] as const) {
    const text = Object.hasOwn(value, lang) ? value[lang] : undefined;
    if (typeof text === 'string') notes[lang] = headOf(text, MAX_NOTES);
  }
  return notes;
}

/**
 * The checked manifest, or null when its version does not parse or its download address is not a
 * web address. Members of the wrong type elsewhere count as absent.
 */
export function parseManifest(value: unknown, base: string): UpdateManifest | null {
  if (!isRecord(value)) return null;
  const version = textMember(value, 'version').trim();
  if (parseVersion(version) === null) return null;
  const reference = textMember(value, 'url').trim();
  // A blank address means the origin itself.
  const url = reference === '' ? webAddress(base) : webAddress(reference, base);
  if (url === null) return null;
  return { version, url, notes: parseNotes(Object.hasOwn(value, 'notes') ? value.notes : undefined) };
}

/** The release notes in `lang`, else in Spanish, else in English, else empty. */
export function updateMessage(manifest: UpdateManifest, lang: Lang): string {
  return manifest.notes[lang] || manifest.notes.es || manifest.notes.en || '';
}
