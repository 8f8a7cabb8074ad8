import type { Lang } from '@nivora/engine';
import { formatClock } from '../lib/clockText';
import { roundHalfUp } from '../lib/roundHalfUp';
import type { SoundBy } from '../records/rules/recordSchemas';
import type { StringKey } from '../ui/strings';

// What the running block shows: a ten-slot bar with a clock, the block-over test and the sound texts.

export const BLOCK_SLOTS = 10;
const FILLED = '█';
const EMPTY = '░';

export interface SoundHint {
  playInApp: boolean;
  hintKey: Extract<StringKey, 'agentSoundSelfHint' | 'agentSoundAppHint' | 'settingsSoundUnavailable'>;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function blockLabel(remaining: unknown, total: unknown): string {
  const usableTotal = isFiniteNumber(total) && total > 0 ? total : undefined;
  const given = typeof remaining === 'number' && !Number.isNaN(remaining) ? remaining : 0;
  const left = Math.max(0, usableTotal === undefined ? given : Math.min(given, usableTotal));
  // Slots from the exact time, the clock from the rounded one; integer arithmetic keeps 420 of 600 at 7.
  const filled =
    usableTotal === undefined ? BLOCK_SLOTS : Math.min(BLOCK_SLOTS, Math.floor((left * BLOCK_SLOTS) / usableTotal));
  const bar = FILLED.repeat(filled) + EMPTY.repeat(BLOCK_SLOTS - filled);
  return `[${bar}] ${formatClock(left)} min`;
}

export function isBlockDone(remaining: number): boolean {
  return roundHalfUp(remaining) <= 0;
}

/** Shown once the current step's countdown has reached zero; nothing else happens by itself. */
export function blockOverMessage(lang: Lang): string {
  return lang === 'es'
    ? 'Se acabó el bloque. ¿Seguís, cortás o lo achicamos?'
    : 'Block over. Continue, stop, or make it smaller?';
}

export function cueLabel(suggestion: string, lang: Lang): string {
  const brown = suggestion === 'Brown Noise';
  if (lang === 'es') return brown ? 'Ruido Marrón · foco intenso' : 'Ruido Rosa · lectura y calma';
  return brown ? 'Brown noise · deep focus' : 'Pink noise · reading & calm';
}

export function soundHint(soundBy: unknown, audioAvailable: boolean): SoundHint {
  if (soundBy !== 'app') return { playInApp: false, hintKey: 'agentSoundSelfHint' };
  return audioAvailable
    ? { playInApp: true, hintKey: 'agentSoundAppHint' }
    : { playInApp: false, hintKey: 'settingsSoundUnavailable' };
}

export function isSoundBy(value: unknown): value is SoundBy {
  return value === 'self' || value === 'app';
}
