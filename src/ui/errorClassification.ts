import type { Lang } from '@nivora/engine';
import { strings, type StringKey } from './strings';

export type ErrorKind = 'storage' | 'network' | 'render' | 'engine' | 'unknown';

/** What a screen shows for a failure. */
export interface ErrorInfo {
  readonly kind: ErrorKind;
  readonly title: string;
  readonly body: string;
  readonly primaryLabel: string;
  readonly secondaryLabel: string;
  readonly supportCode: string;
}

// First match wins: a database failure that also mentions the network is still a storage failure.
const KIND_MARKERS: readonly (readonly [ErrorKind, readonly string[]])[] = [
  ['storage', ['sqlite', 'database', 'storage']],
  ['network', ['aborterror', 'network', 'fetch', 'timeout', 'offline']],
  [
    'render',
    [
      'invariant violation',
      'element type is invalid',
      // React's production builds replace their messages by this marker and a number.
      'minified react error #',
      'rendered fewer hooks than expected',
    ],
  ],
  ['engine', ['@nivora/engine', 'protocol', 'session_config']],
];

const TEXT_KEYS: Readonly<Record<ErrorKind, readonly [title: StringKey, body: StringKey]>> = {
  storage: ['errorTitleStorage', 'errorBodyStorage'],
  network: ['errorTitleNetwork', 'errorBodyNetwork'],
  render: ['errorTitleRender', 'errorBodyRender'],
  engine: ['errorTitleEngine', 'errorBodyEngine'],
  unknown: ['errorTitleUnknown', 'errorBodyUnknown'],
};

function nameOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null || !('name' in failure)) return '';
  return typeof failure.name === 'string' ? failure.name : '';
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && typeof failure.message === 'string') return failure.message;
  return '';
}

function firstLine(message: string): string {
  const end = message.search(/[\r\n]/);
  return end === -1 ? message : message.slice(0, end);
}

export function classifyError(failure: unknown): ErrorKind {
  const text = `${nameOf(failure)} ${messageOf(failure)}`.toLowerCase();
  const match = KIND_MARKERS.find(([, markers]) => markers.some((marker) => text.includes(marker)));
  return match ? match[0] : 'unknown';
}

/** "NF-" and the 32-bit djb2 hash of the name and the message's first line: the same failure, the same code. */
export function stableCode(failure: unknown): string {
  const text = `${nameOf(failure)}|${firstLine(messageOf(failure))}`;
  let hash = 5381;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 33) + text.charCodeAt(i)) >>> 0;
  }
  return `NF-${hash.toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The failure's name, or "Error" when it has none. */
export function failureName(failure: unknown): string {
  return nameOf(failure) || 'Error';
}

/** The warning-level log line of a caught failure; later message lines (stacks, details) stay out. */
export function logLine(failure: unknown, code?: string): string {
  return `[nivora] ${code ?? stableCode(failure)} ${failureName(failure)}: ${firstLine(messageOf(failure))}`;
}

/** The calm texts for a failure: by the kind the caller knows, else by what the failure says of itself. */
export function friendlyError(failure: unknown, lang: Lang, kind: ErrorKind = classifyError(failure)): ErrorInfo {
  const [titleKey, bodyKey] = TEXT_KEYS[kind];
  const s = strings(lang);
  return {
    kind,
    title: s[titleKey],
    body: s[bodyKey],
    primaryLabel: s.retry,
    secondaryLabel: s.backHome,
    supportCode: stableCode(failure),
  };
}
