import type { Lang } from '@nivora/engine';
import { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { plannedEndMs, shapeOfRemaining, type ShapeStage } from '../../lib/timeShape';
import { TimeDisc } from '../../ui/controls/TimeDisc';
import { useFont } from '../../ui/fontScale';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import type { Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';

export interface RemainingShapeProps {
  /** The clock's remaining seconds, exactly as its digits show them. */
  remainingSec: number;
  /** The session's clock record, field by field, so a tick that changes nothing draws nothing. */
  startedAtMs: number;
  durationSec: number;
  pausedAtMs: number | null;
  pausedTotalMs: number;
  lang: Lang;
  s: Strings;
}

// The phone's own 12- or 24-hour habit, read from its locale; the words stay in the app's language.
const PHONE_HOUR_CYCLE = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
const END_FORMATS: Partial<Record<Lang, Intl.DateTimeFormat>> = {};

function endTimeText(ms: number, lang: Lang): string {
  const format = (END_FORMATS[lang] ??= new Intl.DateTimeFormat(lang, {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: PHONE_HOUR_CYCLE,
  }));
  // One clock time never breaks across lines ("7:55 a. m." would leave "m." alone at large text).
  return format.format(ms).replace(/\s/gu, '\u00a0');
}

function stageLine(stage: ShapeStage, s: Strings): string | null {
  if (stage === 'warm') return s.final5m;
  if (stage === 'strong') return s.final2m;
  return null;
}

// The disc is drawn to whole degrees, rounded up so a sliver stays until the very end: most ticks
// of a long session then leave it as it was, and it is not drawn again.
const DIAL_STEPS = 360;

/**
 * Under the clock: the remaining time as a disc that empties, the planned length, the end as a
 * clock time (or that the session is paused), and, once a warning point has passed, which one.
 */
export const RemainingShape = memo(function RemainingShape({ remainingSec, lang, s, ...clock }: RemainingShapeProps) {
  const window = useWindowDimensions();
  const shape = shapeOfRemaining(remainingSec, clock.durationSec);
  // Large on a tall screen, smaller on a short one, where the pinned controls and the hints need room.
  const size = Math.round(Math.max(56, Math.min(150, window.width * 0.36, window.height * 0.2 - 40)));
  return (
    <View style={styles.row}>
      <TimeDisc
        fraction={Math.ceil(shape.fraction * DIAL_STEPS) / DIAL_STEPS}
        stage={shape.stage}
        size={size}
        testID="remaining-shape"
      />
      <TimeLines minutes={clock.durationSec / 60} endMs={plannedEndMs(clock)} stage={shape.stage} lang={lang} s={s} />
    </View>
  );
});

interface TimeLinesProps {
  minutes: number;
  endMs: number | null;
  stage: ShapeStage;
  lang: Lang;
  s: Strings;
}

/** The words beside the disc; they change only with a pause, a resume or a warning point. */
const TimeLines = memo(function TimeLines({ minutes, endMs, stage, lang, s }: TimeLinesProps) {
  const theme = useTheme();
  const font = useFont();
  const line = { color: theme.dim, fontSize: font(15), lineHeight: font(21) };
  return (
    <View style={styles.lines}>
      <Text style={line}>{`${s.remaining} · ${String(minutes)} min`}</Text>
      <Text style={[line, { color: theme.text }]}>
        {endMs === null ? s.pausedNow : fillPlaceholders(s.endsAt, { time: endTimeText(endMs, lang) })}
      </Text>
      {/* Its room is kept from the start, so the hints below do not jump when a warning point passes. */}
      <Text style={[line, styles.strong, { color: theme.text, minHeight: line.lineHeight }]}>
        {stageLine(stage, s) ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  lines: { flexShrink: 1, gap: 2 },
  strong: { fontWeight: '700' },
});
