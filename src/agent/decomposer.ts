import type { Lang } from '@nivora/engine';
import { roundHalfUp } from '../lib/roundHalfUp';
import { MAX_ACTION_CHARS, type MinuteBudget, type Plan, type SoundSuggestion, type Step } from '../shared/plan';
import { recipeStepsFor } from './recipes';
import { collapseWhitespace, lowerFirst, shortenTo, trimEndWhere, trimWhitespace, upperFirst } from './textRules';

// From free text to a plan of small timed steps, on the phone: no storage, no clock, no randomness.

export type PlanSource = 'structure' | 'llm';

export interface PlanResult {
  plan: Plan;
  source: PlanSource;
}

export interface FocusView {
  task_title: string;
  energy_level: number;
  sensory_recommendation: SoundSuggestion;
  current_micro_step: {
    step_number: number;
    total_steps: number;
    action: string;
    estimated_minutes: number;
  };
  next_steps_hidden_count: number;
}

export const QUICK_VERBS: readonly string[] = Object.freeze([
  'abre',
  'abrir',
  'carga',
  'abrimos',
  'open',
  'load',
  'eleva',
  'busca',
  'find',
  'prepare',
  'prepara',
]);

// Order matters: the first phrase the title begins with is the one removed.
export const FILLER_PHRASES: readonly string[] = Object.freeze([
  'quiero que',
  'necesito que',
  'necesito',
  'tengo que',
  'hay que',
  'me queda',
  'se me olvidó',
  'no me salen',
  'olvidé',
  'help me to',
  'i need to',
  'i have to',
  'remember to',
  'please',
  'quiero',
]);

export const PHYSICAL_VERBS: readonly string[] = Object.freeze([
  'abre',
  'abrir',
  'escribe',
  'escribir',
  'redacta',
  'redactar',
  'haz',
  'hacer',
  'mueve',
  'mover',
  'copia',
  'copiar',
  'pega',
  'pegar',
  'guarda',
  'guardar',
  'envía',
  'enviar',
  'manda',
  'busca',
  'buscar',
  'marca',
  'marcar',
  'tacha',
  'borra',
  'borrar',
  'añade',
  'agrega',
  'pulsa',
  'presiona',
  'pégale',
  'revísalo',
  'revisa',
  'abrimos',
  'open',
  'write',
  'type',
  'click',
  'move',
  'copy',
  'paste',
  'save',
  'send',
  'search',
  'mark',
  'delete',
  'add',
  'press',
  'review',
  'check',
  'fill',
]);

export const ABSTRACT_VERBS: readonly string[] = Object.freeze([
  'organizar',
  'organiza',
  'organizando',
  'planificar',
  'planifica',
  'planificando',
  'gestionar',
  'gestiona',
  'trabajar',
  'trabaja',
  'avanzar',
  'avanza',
  'mejorar',
  'mejora',
  'optimizar',
  'optimiza',
  'definir',
  'define',
  'establecer',
  'establece',
  'preparar',
  'prepara',
  'empezar',
  'empieza',
  'arrancar',
  'arranca',
  'comenzar',
  'empiezo',
  'organize',
  'organizing',
  'plan',
  'planning',
  'planify',
  'manage',
  'working',
  'work',
  'progress',
  'improve',
  'optimize',
  'define',
  'establish',
  'prepare',
  'start',
]);

export interface AbstractRewrite {
  head: string;
  prep: string;
}

function rewrites(entries: readonly [readonly string[], AbstractRewrite][]): ReadonlyMap<string, AbstractRewrite> {
  return new Map(entries.flatMap(([verbs, rewrite]) => verbs.map((verb) => [verb, Object.freeze(rewrite)] as const)));
}

export const ABSTRACT_REWRITES: Readonly<Record<Lang, ReadonlyMap<string, AbstractRewrite>>> = Object.freeze({
  es: rewrites([
    [['organizar', 'organiza'], { head: 'Escribe una lista', prep: 'de' }],
    [['planificar', 'planifica'], { head: 'Escribe los pasos', prep: 'de' }],
    [
      ['preparar', 'prepara', 'empezar', 'empieza', 'arrancar', 'arranca', 'comenzar'],
      { head: 'Abre lo necesario', prep: 'para' },
    ],
    [['gestionar', 'gestiona'], { head: 'Abre lo que hace falta', prep: 'para' }],
  ]),
  en: rewrites([
    [['organize', 'organizing'], { head: 'Write a list', prep: 'of' }],
    [['plan', 'planning', 'planify'], { head: 'Write the steps', prep: 'for' }],
    [['prepare', 'start', 'establish', 'define', 'manage'], { head: 'Open what you need', prep: 'for' }],
  ]),
});

export const READING_WORDS: Readonly<Record<Lang, readonly string[]>> = Object.freeze({
  es: Object.freeze(['leer', 'lee', 'lectura', 'revisa', 'revisión', 'lectura', 'lee el', 'texto', 'correo', 'email']),
  en: Object.freeze(['read', 'review', 'reading', 'article', 'email', 'mail', 'text', 'proofread']),
});

const WS = '\\p{White_Space}';
// A separator that opens with whitespace starts only where a whitespace run starts: the same
// splits, without retrying at every character of a long run.
const RUN = `(?<!${WS})${WS}+`;

/** Applied in this order; each splits every piece the earlier ones left. */
export const STEP_SEPARATORS: readonly RegExp[] = Object.freeze([
  /(?:\r?\n)+/u,
  new RegExp(`;${WS}*`, 'u'),
  new RegExp(`${RUN}•${WS}+`, 'u'),
  new RegExp(`(?:\\r?\\n)?[-*·]${WS}+`, 'u'),
  new RegExp(`${RUN}\\.y${WS}+`, 'u'),
  new RegExp(`${RUN}y luego${WS}+`, 'iu'),
  new RegExp(`${RUN}y después${WS}+`, 'iu'),
  new RegExp(`${RUN}después${WS}*de${WS}+eso${WS}*`, 'iu'),
  new RegExp(`${RUN}and then${WS}+`, 'iu'),
  new RegExp(`${RUN}then${WS}+`, 'iu'),
]);

/**
 * First words with which a comma-parted piece goes on with the piece before it instead of naming
 * a task of its own ("Lavar la ropa, que ya huele" is one task).
 */
export const COMMA_CONTINUATIONS: readonly string[] = Object.freeze([
  'que',
  'porque',
  'pero',
  'aunque',
  'sino',
  'cuando',
  'donde',
  'si',
  'como',
  'para',
  'which',
  'that',
  'because',
  'but',
  'although',
  'though',
  'when',
  'where',
  'if',
  'so',
  'as',
  'for',
  'to',
]);

// A list comma is followed by whitespace: "1,5 kg" is a number, not two items.
const LIST_COMMA = new RegExp(`,(?:${WS}+|$)`, 'u');
const LIST_CONNECTIVE = new RegExp(`^(?:and|y|e)${WS}+`, 'iu');
const LIST_ITEM_END = /[….]+$/u;

const LEADING_BULLETS = /^[\p{White_Space}\-•*·]+/u;
const FIRST_WORD = /^[\p{L}\p{N}]+/u;
const TITLE_CUT_MARK = /[;.:]/u;
const SENTENCE_MARKS = /[.!?]+/u;

// Looked up once per step: sets answer at once where the lists would be walked.
const QUICK = new Set(QUICK_VERBS);
const CONTINUATIONS = new Set(COMMA_CONTINUATIONS);
const PHYSICAL = new Set(PHYSICAL_VERBS);

const MIN_PIECE_CHARS = 4;
const MAX_TITLE_CHARS = 70;

/** Energy on the task scale: a finite number rounded (halves up) into 1..5; anything else 3. */
export function clampEnergy(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 3;
  return Math.min(5, Math.max(1, roundHalfUp(value)));
}

export function budgetFor(energy: unknown): MinuteBudget {
  return clampEnergy(energy) <= 2 ? { minMinutes: 1, maxMinutes: 2 } : { minMinutes: 5, maxMinutes: 15 };
}

export function fallbackTitle(lang: Lang): string {
  return lang === 'es' ? 'Tu próxima tarea' : 'Your next task';
}

/** The leading run of letters and digits, lower case; "" when the text starts with anything else. */
export function firstWord(text: string): string {
  return FIRST_WORD.exec(trimWhitespace(text).toLowerCase())?.[0] ?? '';
}

export function estimateMinutes(action: string, energy: unknown): number {
  const { minMinutes, maxMinutes } = budgetFor(energy);
  if (QUICK.has(firstWord(action))) return minMinutes;
  return Math.min(maxMinutes, Math.max(minMinutes, 10));
}

function stripBullets(text: string): string {
  return trimWhitespace(text.replace(LEADING_BULLETS, ''));
}

export function extractTaskTitle(text: string, lang: Lang = 'es'): string {
  let title = collapseWhitespace(text);
  if (title === '') return fallbackTitle(lang);
  const lower = title.toLowerCase();
  const filler = FILLER_PHRASES.find((phrase) => lower.startsWith(phrase));
  if (filler !== undefined) title = trimWhitespace(title.slice(filler.length));
  const cut = title.search(TITLE_CUT_MARK);
  if (cut >= 3) title = title.slice(0, cut);
  title = stripBullets(title);
  if (title === '') return fallbackTitle(lang);
  return shortenTo(upperFirst(title), MAX_TITLE_CHARS);
}

function normalizeLineBreaks(text: string): string {
  return trimWhitespace(text.replace(/\r\n/g, '\n'));
}

// The pieces are kept in one text, parted by a character that no separator can match or span,
// so that each separator scans the text once instead of once per piece.
const PIECE_BREAK = '\u0000';

function splitAtSeparators(text: string): string[] {
  if (text.includes(PIECE_BREAK)) {
    let pieces = [text];
    for (const separator of STEP_SEPARATORS) pieces = pieces.flatMap((piece) => piece.split(separator));
    return pieces;
  }
  let parted = text;
  for (const separator of STEP_SEPARATORS) parted = parted.split(separator).join(PIECE_BREAK);
  return parted.split(PIECE_BREAK);
}

export function splitCandidates(text: string): string[] {
  const whole = normalizeLineBreaks(text);
  if (whole === '') return [];
  return splitAtSeparators(whole)
    .map(stripBullets)
    .filter((piece) => piece.length >= MIN_PIECE_CHARS);
}

export function splitSentences(text: string): string[] {
  const whole = normalizeLineBreaks(text);
  if (whole === '') return [];
  const collected: string[] = [];
  for (const sentence of whole.split(SENTENCE_MARKS)) {
    for (const piece of splitCandidates(sentence)) {
      if (!collected.includes(piece)) collected.push(piece);
    }
  }
  return collected.length > 0 ? collected : splitCandidates(whole);
}

/**
 * The items of a text written as a comma list ("finish the report, answer Ana, book the flight…"),
 * or the one piece when it is no list. It parts at every comma followed by whitespace; an item
 * loses a trailing run of "…" and "." and an opening "and", "y" or "e". A part shorter than 4
 * characters, one that opens with a word of `COMMA_CONTINUATIONS`, and the part after a short
 * first one go on with the item before, comma included: nothing the person wrote is left out.
 */
export function splitCommaList(text: string): string[] {
  const items: string[] = [];
  let previousShort = false;
  for (const part of normalizeLineBreaks(text).split(LIST_COMMA)) {
    const cleaned = stripBullets(part.replace(LIST_ITEM_END, ''));
    if (cleaned === '') continue;
    const unlinked = cleaned.replace(LIST_CONNECTIVE, '');
    const item = unlinked.length >= MIN_PIECE_CHARS ? unlinked : cleaned;
    const last = items.pop();
    if (last === undefined) items.push(item);
    else if (previousShort || item.length < MIN_PIECE_CHARS || CONTINUATIONS.has(firstWord(item))) {
      items.push(`${last}, ${cleaned}`);
    } else items.push(last, item);
    previousShort = (items.at(-1) ?? '').length < MIN_PIECE_CHARS;
  }
  return items;
}

export function prepStepFor(title: string, lang: Lang): Step {
  const prefix = lang === 'es' ? 'Abre lo necesario para ' : 'Open what you need for ';
  const action = prefix + lowerFirst(title);
  return { action, estimated_minutes: estimateMinutes(action, 3) };
}

export interface ConcreteAction {
  action: string;
  concrete: boolean;
}

/** Turns a vague first verb into a physical first action, in the language of the interface. */
export function concretize(text: string, lang: Lang = 'es'): ConcreteAction {
  const spaced = text.replace(/\p{White_Space}+/gu, ' ');
  const cleaned = trimWhitespace(trimEndWhere(spaced, (character) => character === '.' || character === ';'));
  if (cleaned === '') return { action: '', concrete: false };
  const verb = firstWord(cleaned);
  if (PHYSICAL.has(verb)) return { action: upperFirst(cleaned), concrete: true };
  const rewrite = ABSTRACT_REWRITES[lang === 'es' ? 'es' : 'en'].get(verb);
  if (rewrite === undefined) return { action: upperFirst(cleaned), concrete: false };
  const space = cleaned.indexOf(' ');
  const rest = space < 0 ? '' : cleaned.slice(space + 1);
  let joined = [rewrite.head, rewrite.prep, rest];
  if (lang === 'es' && rewrite.prep === 'de') {
    // "de el" and "de los" read as Spanish does: "del", "de los".
    if (/^el /iu.test(rest)) joined = [rewrite.head, 'del', rest.slice(3)];
    else if (/^los /iu.test(rest)) joined = [rewrite.head, 'de los', rest.slice(4)];
  }
  return { action: upperFirst(trimWhitespace(joined.join(' '))), concrete: true };
}

export function sensoryRecommendation(title: string, energy: unknown, lang: Lang = 'es'): SoundSuggestion {
  if (clampEnergy(energy) <= 2) return 'Pink Noise';
  const lower = title.toLowerCase();
  const reading = READING_WORDS[lang === 'es' ? 'es' : 'en'].some((word) => lower.includes(word));
  return reading ? 'Pink Noise' : 'Brown Noise';
}

function planOf(task_title: string, energy_level: number, lang: Lang, steps: Step[]): Plan {
  return {
    task_title,
    energy_level,
    sensory_recommendation: sensoryRecommendation(task_title, energy_level, lang),
    steps,
  };
}

/** A plan of at least two steps for any text; never fails. */
export function decompose(text: string, energy: unknown, lang: Lang = 'es'): PlanResult {
  const energyLevel = clampEnergy(energy);
  const title = extractTaskTitle(text, lang);
  let pieces = splitCandidates(text);
  if (pieces.length <= 1) pieces = splitSentences(text);
  // A comma list names several tasks: one step each, never a recipe for the first of them.
  if (pieces.length === 1) {
    const items = splitCommaList(pieces[0] ?? '');
    if (items.length >= 2) pieces = items;
  }
  if (pieces.length <= 1) {
    const recipe = recipeStepsFor(text, budgetFor(energyLevel), lang);
    if (recipe !== undefined && recipe.length > 1) {
      return { plan: planOf(title, energyLevel, lang, recipe), source: 'structure' };
    }
  }
  // A single piece is the task itself: the title stands in for it, after a preparation step.
  const raw = pieces.length >= 2 ? pieces : [prepStepFor(title, lang).action, title];
  const steps = raw.map((piece): Step => {
    // Cut so that the plan stays within the step schema even for a long list item.
    const action = shortenTo(concretize(piece, lang).action || title, MAX_ACTION_CHARS);
    return { action, estimated_minutes: estimateMinutes(action, energyLevel) };
  });
  return { plan: planOf(title, energyLevel, lang, steps), source: 'structure' };
}

/** The step an index points at, held within the plan. */
export function stepIndexIn(plan: Plan, index: number): number {
  return Math.min(Math.max(0, plan.steps.length - 1), Math.max(0, roundHalfUp(index)));
}

export function focusView(plan: Plan, index: number): FocusView {
  const at = Number.isFinite(index) ? stepIndexIn(plan, index) : 0;
  const step = plan.steps[at];
  const total = plan.steps.length;
  const stepNumber = step === undefined ? 0 : at + 1;
  return {
    task_title: plan.task_title,
    energy_level: plan.energy_level,
    sensory_recommendation: plan.sensory_recommendation,
    current_micro_step: {
      step_number: stepNumber,
      total_steps: total,
      action: step?.action ?? plan.task_title,
      estimated_minutes: step?.estimated_minutes ?? 1,
    },
    next_steps_hidden_count: total - stepNumber,
  };
}

export function rescheduleMessage(lang: Lang): string {
  // Said after "I couldn't", shorten and split alike: each of them restarts the current step's clock.
  return lang === 'es'
    ? 'Sin problema: el reloj de este paso vuelve a empezar.'
    : 'No problem: the clock for this step starts again.';
}
