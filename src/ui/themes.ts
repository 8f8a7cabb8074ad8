import type { UiMode } from '@nivora/engine';
import { roundHalfUp } from '../lib/roundHalfUp';
import type { StringKey } from './strings';

/** The colours and movement switches a screen is drawn with. Colours are "#rrggbb". */
export interface Theme {
  readonly bg: string;
  readonly card: string;
  readonly cardBorder: string;
  readonly accent: string;
  readonly accentText: string;
  readonly text: string;
  readonly dim: string;
  readonly danger: string;
  readonly success: string;
  /** The remaining-time shape once the 5-minute point has passed; the 2-minute point takes `danger`. */
  readonly warm: string;
  /** The session clock pulses. */
  readonly pulse: boolean;
  /** Skeleton placeholders may shimmer. */
  readonly motion: boolean;
}

export const THEMES: Readonly<Record<UiMode, Theme>> = Object.freeze({
  high_stim: Object.freeze({
    bg: '#12151f',
    card: '#1e2433',
    cardBorder: '#3a4459',
    accent: '#ff8a3d',
    accentText: '#12151f',
    text: '#f4f5f7',
    dim: '#aeb6c4',
    danger: '#ff5c5c',
    success: '#3ddc97',
    warm: '#ffd166',
    pulse: true,
    motion: true,
  }),
  balanced: Object.freeze({
    bg: '#0f1115',
    card: '#171a21',
    cardBorder: '#262b34',
    accent: '#4f7cff',
    // Dark on the accent: white on this blue is below 4.5:1 for a 16 px label.
    accentText: '#0f1115',
    text: '#f4f5f7',
    dim: '#9aa3b2',
    danger: '#ff5c5c',
    success: '#3ddc97',
    warm: '#f2b441',
    pulse: false,
    motion: true,
  }),
  low_stim: Object.freeze({
    bg: '#0b0d10',
    card: '#131518',
    cardBorder: '#1e2126',
    accent: '#5b9c86',
    accentText: '#0b0d10',
    text: '#d9dde3',
    dim: '#7d8590',
    danger: '#c96a6a',
    success: '#5b9c86',
    warm: '#c2a15f',
    pulse: false,
    motion: false,
  }),
});

/** Every screen but the session screen draws with this one. */
export const DEFAULT_THEME: Theme = THEMES.balanced;

/** The order of the choices on the settings screen. */
export const FONT_SCALE_ORDER = Object.freeze(['small', 'normal', 'large', 'xlarge'] as const);

export type FontScaleId = (typeof FONT_SCALE_ORDER)[number];

export const FONT_SCALE_VALUES: Readonly<Record<FontScaleId, number>> = Object.freeze({
  small: 0.85,
  normal: 1,
  large: 1.15,
  xlarge: 1.3,
});

export const FONT_SCALE_LABEL_KEY = Object.freeze({
  small: 'fontSmall',
  normal: 'fontNormal',
  large: 'fontLarge',
  xlarge: 'fontXlarge',
} as const satisfies Record<FontScaleId, StringKey>);

/** `system` follows the phone's reduce-motion setting; `off` removes every animation. */
export type MotionPref = 'system' | 'off';

export function parseFontScaleId(value: unknown): FontScaleId {
  return FONT_SCALE_ORDER.find((id) => id === value) ?? 'normal';
}

/** A text size or line height under a scale factor, in whole units and never below 1. */
export function scaledSize(size: number, factor: number): number {
  if (!Number.isFinite(size) || size <= 0) return size;
  const usable = Number.isFinite(factor) && factor > 0 ? factor : 1;
  return Math.max(1, roundHalfUp(size * usable));
}

export function resolveReduceMotion(pref: MotionPref, systemReduce: boolean): boolean {
  return pref === 'off' || systemReduce;
}

/** `planned`: a session or task block takes the look its plan picks; `calm`: always the low-stimulation one. */
export type SessionLook = 'planned' | 'calm';

/** The look of a session or task block after the person's choice: the planned theme, or the calm one whatever the plan says. */
export function lookTheme(planned: Theme, look: SessionLook): Theme {
  return look === 'calm' ? THEMES.low_stim : planned;
}

/** The theme to draw with: under reduced motion, neither pulse nor shimmer. */
export function withMotion(theme: Theme, reduceMotion: boolean): Theme {
  if (!reduceMotion || (!theme.motion && !theme.pulse)) return theme;
  return { ...theme, motion: false, pulse: false };
}
