import { z } from 'zod/mini';
import { FORBIDDEN_COPY_TERMS } from './generation';
import type { Lang, SessionOutput } from './vocabulary';

export const CopySourceSchema = z.enum(['cards', 'llm']);
export type CopySource = z.infer<typeof CopySourceSchema>;

export const ResolvedCopySchema = z.object({
  pre_en: z.string(),
  pre_es: z.string(),
  hints_en: z.string(),
  hints_es: z.string(),
  reflection_en: z.string(),
  reflection_es: z.string(),
  source: CopySourceSchema,
});
/** The six messages the session screens read, and where they came from. */
export type SessionCopy = z.infer<typeof ResolvedCopySchema>;
/** The messages as the AI proxy supplies them, before they are marked as reworded. */
export type LlmCopy = Omit<SessionCopy, 'source'>;

// Records written before the reflection question was split by language.
const SingleReflectionCopySchema = z.pipe(
  z.object({
    pre_en: z.string(),
    pre_es: z.string(),
    hints_en: z.string(),
    hints_es: z.string(),
    reflection: z.string(),
    source: CopySourceSchema,
  }),
  z.transform((old): SessionCopy => ({
    pre_en: old.pre_en,
    pre_es: old.pre_es,
    hints_en: old.hints_en,
    hints_es: old.hints_es,
    reflection_en: old.reflection,
    reflection_es: old.reflection,
    source: old.source,
  })),
);

/** A stored copy in either form; always reads back in the current form. */
export const StoredCopySchema = z.union([ResolvedCopySchema, SingleReflectionCopySchema]);

export const BANNED_TERMS: readonly string[] = Object.freeze([
  ...FORBIDDEN_COPY_TERMS,
  'trastorno',
  'disorder',
  'diagnóstico',
  'diagnosis',
]);

export type FilterResult = { ok: true } | { ok: false; term: string };

/** Screens outside text for deficit- or diagnosis-centred words, in any letter case. */
export function filterNeuroaffirmative(text: string): FilterResult {
  const lower = text.toLowerCase();
  for (const term of BANNED_TERMS) {
    if (lower.includes(term)) return { ok: false, term };
  }
  return { ok: true };
}

/** The local copy of a plan: always available, always immediate. */
export function cardsCopy(output: SessionOutput): SessionCopy {
  const copy = output.user_copy;
  return {
    pre_en: copy.pre_session_prompt_en,
    pre_es: copy.pre_session_prompt_es,
    hints_en: copy.during_session_hints[0],
    hints_es: copy.during_session_hints[1],
    reflection_en: copy.post_session_reflection_q,
    reflection_es: copy.post_session_reflection_q_es ?? copy.post_session_reflection_q,
    source: 'cards',
  };
}

export function reflectionFor(copy: SessionCopy, lang: Lang): string {
  return lang === 'en' ? copy.reflection_en : copy.reflection_es;
}

export const COPY_SYSTEM_PROMPT = [
  'You are the copy engine of Nivora Focus, a neuroadaptive focus app (not a medical device).',
  'Principles: (1) NEVER diagnose or prescribe; you are self-management tooling.',
  '(2) Neuroaffirmative: NEVER use "deficit", "broken", "disorder", "diagnosis" or similar; speak of different processing and specific requirements.',
  '(3) Keep all copy calm, non-urgent, and free of medical advice.',
  'Write bilingual copy (English AND Spanish) for a focus session.',
  'Every field must be written in the language of ITS OWN suffix (no mixing, no untranslated text).',
  'Respond ONLY with minified JSON: {"pre_en":string,"pre_es":string,"hints_en":string,"hints_es":string,"reflection_en":string,"reflection_es":string}',
  'pre_* = one short motivational line before the session (1-2 sentences).',
  'hints_* = one short mid-session hint. reflection_* = the SAME open question for after the session, one in English and one in Spanish.',
].join(' ');

export interface CopyRequestTexts {
  system: string;
  user: string;
}

/** The two texts sent for rewording: the fixed instructions and the planned duration, nothing else. */
export function buildCopyRequest(output: SessionOutput): CopyRequestTexts {
  return {
    system: COPY_SYSTEM_PROMPT,
    user: JSON.stringify({ duration_minutes: output.session_config.duration_minutes }),
  };
}

/** The body posted to the copy route. */
export function copyRequestBody(output: SessionOutput): string {
  const { system, user } = buildCopyRequest(output);
  return JSON.stringify({ model: 'nivora-copy', system, user, temperature: 0.7 });
}

const LLM_COPY_FIELDS = ['pre_en', 'pre_es', 'hints_en', 'hints_es', 'reflection_en', 'reflection_es'] as const;

/** The six messages of a reply text, or null when the text is not acceptable copy. Never throws. */
export function parseLlmCopy(text: string): LlmCopy | null {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const copy: Partial<LlmCopy> = {};
  for (const field of LLM_COPY_FIELDS) {
    const member = Object.hasOwn(record, field) ? record[field] : undefined;
    if (typeof member !== 'string' || member.trim().length === 0) return null;
    copy[field] = member;
  }
  if (!filterNeuroaffirmative(LLM_COPY_FIELDS.map((field) => copy[field]).join(' ')).ok) return null;
  // Every field was checked above.
  return copy as LlmCopy;
}

/** The text a reply carries its copy in: a `content` text member when there is one, else the whole body. */
export function copyTextOfReply(body: string): string {
  const value = parseJson(body);
  if (typeof value === 'object' && value !== null) {
    const content = (value as Record<string, unknown>)['content'];
    if (typeof content === 'string') return content;
  }
  return body;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
