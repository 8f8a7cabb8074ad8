// The history screen's pictures. Each says what it shows in words to a screen reader, and in shape
// as well as colour to the eye: a day or session that ended early is drawn outlined, not only paler,
// and a session's energy afterwards sets its block's height as well as its colour.
import type { Energy } from '@nivora/engine';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFont } from '../../ui/fontScale';
import type { Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import type { Theme } from '../../ui/themes';
import { activeDays, barHeight, maxMinutes, totalMinutes, type DayBucket, type SessionLog } from '../../records/index';
import { BodyText } from '../../ui/screenText';

const TRACK_HEIGHT = 96;
const OUTLINE = 2;
const COLUMN_GAP = 2;
// Room a two-digit day number needs, in units of its font size.
const DAY_NUMBER_WIDTH = 1.4;

/** "42 min · 3 days with sessions": the chart's total, read the same under the bars and by a screen reader. */
export function chartTotals(buckets: readonly DayBucket[], s: Strings): string {
  return `${totalMinutes(buckets)} min · ${activeDays(buckets)} ${s.chartsDaysActive.toLowerCase()}`;
}

function everyoneFinished(bucket: DayBucket): boolean {
  return bucket.completed > 0 && bucket.completed === bucket.sessions;
}

export function MinutesChart({ buckets, s }: { buckets: readonly DayBucket[]; s: Strings }) {
  const theme = useTheme();
  const font = useFont();
  const max = maxMinutes(buckets);
  const totals = chartTotals(buckets, s);
  // On a narrow screen with large text, every other day is numbered (always today), so the numbers never touch.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const columnWidth = rowWidth === null ? null : (rowWidth - COLUMN_GAP * (buckets.length - 1)) / buckets.length;
  const alternate = columnWidth !== null && columnWidth < font(11) * DAY_NUMBER_WIDTH;
  return (
    <View style={styles.chartBlock}>
      <View
        accessible
        role="img"
        aria-label={`${s.chartsTitle}. ${s.chartsLegend}. ${totals}`}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        style={styles.columns}
      >
        {buckets.map((bucket, index) => {
          const colour = bucket.minutes > 0 ? theme.accent : theme.cardBorder;
          const filled = everyoneFinished(bucket);
          // An empty day draws no bar at all, so no outline either.
          const outline = bucket.minutes > 0 && !filled ? OUTLINE : 0;
          return (
            <View key={bucket.key} style={styles.column}>
              <View style={[styles.track, { height: TRACK_HEIGHT }]}>
                <View
                  testID={`bar-${bucket.key}`}
                  style={[
                    styles.bar,
                    {
                      height: `${barHeight(bucket.minutes, max)}%`,
                      opacity: filled ? 1 : 0.65,
                      borderColor: colour,
                      borderWidth: outline,
                      backgroundColor: outline > 0 ? 'transparent' : colour,
                    },
                  ]}
                />
              </View>
              <Text style={[styles.dayNumber, { color: theme.dim, fontSize: font(11), lineHeight: font(15) }]}>
                {alternate && (buckets.length - 1 - index) % 2 === 1 ? '' : bucket.day}
              </Text>
            </View>
          );
        })}
      </View>
      <View style={styles.legendRow}>
        <BodyText tone="dim" size={13}>
          {s.chartsLegend}
        </BodyText>
        <BodyText size={13} bold>
          {totals}
        </BodyText>
      </View>
      <BodyText tone="dim" size={13}>
        {s.chartsBarsLegend}
      </BodyText>
    </View>
  );
}

const ENERGY_SHARE: Readonly<Record<Energy, number>> = { RED: 0.4, YELLOW: 0.7, GREEN: 1 };

function energyColour(energy: Energy, theme: Theme): string {
  switch (energy) {
    case 'GREEN':
      return theme.success;
    case 'YELLOW':
      return '#f5b544';
    case 'RED':
      return theme.danger;
  }
}

const STRIP_HEIGHT = 28;
// The phone's regional date format, made once.
const START_DATE = new Intl.DateTimeFormat();

/** One block per session, oldest at the left. */
export function EnergyStrip({ sessions, s }: { sessions: readonly SessionLog[]; s: Strings }) {
  const theme = useTheme();
  return (
    <View style={styles.chartBlock}>
      <View style={[styles.strip, { height: STRIP_HEIGHT }]}>
        {sessions.map((session) => {
          const colour = energyColour(session.energy_post, theme);
          const when = START_DATE.format(session.timestamp);
          const ending = session.completed ? s.completed : s.earlyEnd;
          return (
            <View
              key={session.id}
              accessible
              role="img"
              aria-label={`${when} · ${session.energy_pre} → ${session.energy_post} · ${ending}`}
              style={[
                styles.block,
                {
                  height: Math.round(STRIP_HEIGHT * ENERGY_SHARE[session.energy_post]),
                  opacity: session.completed ? 1 : 0.6,
                  borderColor: colour,
                  borderWidth: session.completed ? 0 : OUTLINE,
                  backgroundColor: session.completed ? colour : 'transparent',
                },
              ]}
            />
          );
        })}
      </View>
      <BodyText tone="dim" size={13}>
        {s.energyStripLegend}
      </BodyText>
    </View>
  );
}

/** The share of finished sessions as a bar from 0 to 100. */
export function CompletionBar({ pct, label }: { pct: number; label: string }) {
  const theme = useTheme();
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      style={[styles.completionTrack, { backgroundColor: theme.cardBorder }]}
    >
      <View style={[styles.completionFill, { width: `${pct}%`, backgroundColor: theme.accent }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  chartBlock: { gap: 8 },
  columns: { flexDirection: 'row', alignItems: 'flex-end', gap: COLUMN_GAP },
  column: { flex: 1, alignItems: 'center', gap: 4, minWidth: 0 },
  track: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  bar: { alignSelf: 'stretch', borderRadius: 4 },
  dayNumber: { textAlign: 'center' },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 4 },
  strip: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  block: { flex: 1, borderRadius: 4, maxWidth: 24 },
  completionTrack: { height: 8, borderRadius: 4, overflow: 'hidden' },
  completionFill: { height: '100%', borderRadius: 4 },
});
