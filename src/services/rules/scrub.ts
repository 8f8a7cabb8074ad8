// What a crash report may carry, and the scrubber every text in it passes through. Reports are
// rebuilt from these fields alone; the patterns replace what could identify a person or open an
// account (addresses, tokens, paths, long numbers) with fixed marks.

import { headOf } from '../../lib/headOf';
import type { ErrorKind } from '../../ui/errorClassification';

export const ALLOWED_LEVELS = ['fatal', 'error', 'warning', 'info'] as const;
export type ReportLevel = (typeof ALLOWED_LEVELS)[number];

export const ALLOWED_TAGS = ['app_version', 'platform', 'error_kind', 'support_code'] as const;
export type ReportTag = (typeof ALLOWED_TAGS)[number];
export type ReportTags = Partial<Record<ReportTag, string>>;

export type ReportPlatform = 'ios' | 'android' | 'web' | 'unknown';

export interface ScrubbedEvent {
  level: ReportLevel;
  supportCode: string;
  kind: ErrorKind;
  /** 1 to 80 characters. */
  errorName: string;
  appVersion: string;
  platform: ReportPlatform;
}

/** The only report ever sent. */
export interface SafeEvent {
  level: ReportLevel;
  tags: ReportTags;
  /** "[" support code "] " error name. */
  message: string;
  breadcrumbs: [];
  extra: Record<string, never>;
}

export interface ScrubContext {
  supportCode: string;
  kind: ErrorKind;
  appVersion: string;
  platform: unknown;
}

export interface RedactionRule {
  readonly name: string;
  readonly pattern: RegExp;
  readonly replacement: string;
}

// Word characters are ASCII letters, digits and "_"; "at a word start" means none right before.
const WORD_START = '(?<![A-Za-z0-9_])';
const BASE64URL = '[A-Za-z0-9_-]';

/** Applied in this order, each to the text the ones before it left. */
export const REDACTION_RULES: readonly RedactionRule[] = Object.freeze([
  { name: 'email', pattern: /[\w.+-]+@[\w-]+\.[\w.-]+/g, replacement: '[email]' },
  {
    name: 'bearer',
    pattern: new RegExp(`${WORD_START}(?:bearer|basic)\\s+[A-Za-z0-9._~+/=-]{8,}`, 'gi'),
    replacement: '[token]',
  },
  {
    // Secret and publishable keys (sk, pk), personal and OAuth tokens of a code host (ghp, gho),
    // bot, user, app, refresh and legacy tokens of a team chat (xoxb, xoxp, xoxa, xoxr, xoxs).
    name: 'api key',
    pattern: new RegExp(`${WORD_START}(?:sk|pk|ghp|gho|xox[bpars])[-_][A-Za-z0-9_-]{8,}`, 'g'),
    replacement: '[token]',
  },
  {
    // "eyJ" starts the Base64url form of '{"' and a letter: a JSON object's first key.
    name: 'jwt',
    pattern: new RegExp(`${WORD_START}eyJ${BASE64URL}{8,}\\.${BASE64URL}{8,}\\.${BASE64URL}{4,}`, 'g'),
    replacement: '[jwt]',
  },
  { name: 'url con query', pattern: /https?:\/\/[^\s"'<>]*\?[^\s"'<>]*/g, replacement: '[url]' },
  {
    name: 'ruta de archivo',
    pattern: /(?:[A-Za-z]:\\|\/)(?:[\w .-]+[/\\])+[\w .-]+/g,
    replacement: '[path]',
  },
  { name: 'ip', pattern: /\b\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\b/g, replacement: '[ip]' },
  { name: 'id numérico', pattern: /\b\d{6,}\b/g, replacement: '[num]' },
]);

const MAX_ERROR_NAME = 80;
const MAX_TAG_VALUE = 64;

export function scrubText(text: string): string {
  let scrubbed = String(text);
  for (const rule of REDACTION_RULES) scrubbed = scrubbed.replace(rule.pattern, rule.replacement);
  return scrubbed;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownField(record: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function levelOf(value: unknown): ReportLevel {
  const level = textOr(value, '').toLowerCase();
  return ALLOWED_LEVELS.find((allowed) => allowed === level) ?? 'error';
}

function platformOf(value: unknown): ReportPlatform {
  const name = textOr(value, '').toLowerCase();
  if (name.includes('ios')) return 'ios';
  if (name.includes('android')) return 'android';
  if (name.includes('web')) return 'web';
  return 'unknown';
}

export function scrubEvent(input: unknown, context: ScrubContext): ScrubbedEvent {
  const record = isRecord(input) ? input : {};
  const errorName = ownField(record, 'errorName');
  const rawName = errorName !== undefined ? errorName : (ownField(record, 'name') ?? 'Error');
  const name = headOf(scrubText(textOr(rawName, '')), MAX_ERROR_NAME);
  return {
    level: levelOf(ownField(record, 'level')),
    supportCode: context.supportCode,
    kind: context.kind,
    errorName: name === '' ? 'Error' : name,
    appVersion: context.appVersion,
    platform: platformOf(context.platform),
  };
}

export function scrubTags(tags: unknown): ReportTags {
  const scrubbed: ReportTags = {};
  if (!isRecord(tags)) return scrubbed;
  for (const name of ALLOWED_TAGS) {
    const value = ownField(tags, name);
    if (typeof value === 'string' && value.trim() !== '') {
      scrubbed[name] = headOf(scrubText(value), MAX_TAG_VALUE);
    }
  }
  return scrubbed;
}
