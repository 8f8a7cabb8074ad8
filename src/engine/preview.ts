/*
 * Turns a choice of profiles, energy, sensory state and language into the few texts that describe
 * the plan it would start. `sessionPreview` has the engine build a plan, then looks up a title, a
 * reason and strategy names from the plan's `protocol_id` and `stimulus_pack`. Headline and
 * strategy list share one title lookup, but for an unknown card the headline uses a generic name
 * while the list leaves the card out. The frozen option lists pair engine values with text keys
 * and take no part in building a preview.
 */
import { getCard } from './cards';
import { explain_session } from './generation';
import type { Energy, Lang, ProfileId, Sensory, SessionConfig } from './vocabulary';

export interface EnergyOption {
  readonly id: Energy;
  readonly key: 'energyGreen' | 'energyYellow' | 'energyRed';
}

export interface SensoryOption {
  readonly id: Sensory;
  readonly key: 'sensoryOk' | 'sensoryTense' | 'sensoryOverloaded';
}

export const ENERGY_OPTIONS: readonly EnergyOption[] = Object.freeze([
  { id: 'GREEN', key: 'energyGreen' },
  { id: 'YELLOW', key: 'energyYellow' },
  { id: 'RED', key: 'energyRed' },
]);

export const SENSORY_OPTIONS: readonly SensoryOption[] = Object.freeze([
  { id: 'OK', key: 'sensoryOk' },
  { id: 'TENSE', key: 'sensoryTense' },
  { id: 'OVERLOADED', key: 'sensoryOverloaded' },
]);

/**
 * Keyed by the same card ids that a plan carries in `protocol_id`; a card without a row here has
 * an empty reason in the preview.
 */
const PLAN_WHY: Readonly<Record<string, { readonly en: string; readonly es: string }>> = {
  'ADHD-02': {
    en: 'Short session with an immediate start: the goal is to begin, not to finish everything.',
    es: 'Sesión corta y con arranque inmediato: el objetivo es empezar, no terminar todo.',
  },
  'ASD-01': {
    en: 'Order and predictability: you know what comes next at every point.',
    es: 'Orden y previsibilidad: sabés qué viene en cada momento del bloque.',
  },
  'AAC-01': {
    en: 'Depth over quantity: if it feels too easy, you raise the stakes.',
    es: 'Profundidad antes que cantidad: si te queda fácil, subís la apuesta.',
  },
  '2E-01': {
    en: 'An interesting challenge with an immediate start and a visible win.',
    es: 'Reto interesante con arranque inmediato y una victoria visible.',
  },
  'ASD-06': {
    en: 'Sensory recovery: we lower the demand before going back to focus.',
    es: 'Recuperación sensorial: bajamos la demanda antes de volver al foco.',
  },
};

export interface SessionPreview {
  headline: string;
  /** The plan's `duration_minutes`, which the headline also writes out. */
  minutes: number;
  why: string;
  strategies: string[];
}

/** The card's title in the language, if the library has the card. */
function cardTitle(cardId: string, lang: Lang): string | undefined {
  // A throw from `getCard` counts as "no such card", so each caller can choose its own fallback.
  try {
    const card = getCard(cardId);
    return lang === 'es' ? card.title_es : card.title_en;
  } catch {
    return undefined;
  }
}

export function sessionName(cardId: string, lang: Lang): string {
  return cardTitle(cardId, lang) ?? (lang === 'es' ? 'Sesión de foco' : 'Focus session');
}

export function sessionHeadline(cardId: string, minutes: number, lang: Lang): string {
  return `${sessionName(cardId, lang)} · ${String(minutes)} min`;
}

export function planWhy(cardId: string, lang: Lang): string {
  // The own-property check keeps an id such as "constructor" from matching a member inherited from
  // `Object.prototype`.
  const row = Object.hasOwn(PLAN_WHY, cardId) ? PLAN_WHY[cardId] : undefined;
  if (row === undefined) return '';
  return lang === 'es' ? row.es : row.en;
}

/** Distinct titles of a pack's cards in order, unknown cards skipped, at most `limit` of them. */
export function strategyNames(cardIds: readonly string[], lang: Lang, limit = 4): string[] {
  const names: string[] = [];
  for (const id of cardIds) {
    // Checked before the lookup, so a limit of 0 gives an empty list; unknown and repeated titles
    // do not use up the limit.
    if (names.length >= limit) break;
    const title = cardTitle(id, lang);
    if (title !== undefined && !names.includes(title)) names.push(title);
  }
  return names;
}

/** What the home screen shows of the plan a choice would start; null when no plan can be built. */
export function sessionPreview(
  profiles: readonly ProfileId[],
  energy: Energy,
  sensory: Sensory,
  lang: Lang,
): SessionPreview | null {
  // Order matters: the first profile becomes the primary one and the rest are secondary. An empty
  // list has no primary and gives null.
  const [primary, ...secondary] = profiles;
  if (primary === undefined) return null;
  let config: SessionConfig;
  // Only the engine call is guarded; the lookups below have their own fallbacks.
  try {
    config = explain_session({
      primary_profile: primary,
      secondary_profiles: secondary,
      energy_level: energy,
      sensory_state: sensory,
      language: lang,
    }).output.session_config;
  } catch {
    return null;
  }
  return {
    headline: sessionHeadline(config.protocol_id, config.duration_minutes, lang),
    minutes: config.duration_minutes,
    why: planWhy(config.protocol_id, lang),
    strategies: strategyNames(config.stimulus_pack, lang, 2),
  };
}
