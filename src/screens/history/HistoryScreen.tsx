/*
 * Shows past sessions with the totals, charts and cards drawn from them. One read of the records
 * fills a state that is loading, ready or error, and the screen draws one of three bodies by its
 * status, under a back bar that stays in place throughout. The ready body works out its figures
 * from the loaded sessions on each render, except today's totals, which come with the read. A
 * retry from the error body goes back to loading and reads again.
 */
import { sessionName, type Lang } from '@nivora/engine';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNow } from '../../device/useNow';
import { Button, Card } from '../../ui/controls';
import { Skeleton, SkeletonBlock } from '../../ui/controls/Skeleton';
import { friendlyError } from '../../ui/errorClassification';
import { strings, type Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import {
  completionStats,
  dailySeries,
  energyFlow,
  readHistory,
  recentChronological,
  type SessionLog,
  type TodayTotals,
} from '../../records/index';
import { BackBar } from '../../ui/controls/BackBar';
import { CompletionBar, EnergyStrip, MinutesChart } from './HistoryCharts';
import { BodyText, Heading } from '../../ui/screenText';

export interface HistoryScreenProps {
  lang: Lang;
  onBack: () => void;
  onDiary: () => void;
}

const LIST_LIMIT = 50;
const CHART_DAYS = 14;
const STRIP_COUNT = 12;
// The chart's days follow the clock: a screen left open past midnight moves on by itself.
const CLOCK_REFRESH_MS = 60_000;

/**
 * The status decides which other fields exist, so sessions can't be used before they are loaded
 * and a failure can't appear beside old sessions.
 */
type HistoryState =
  | { status: 'loading' }
  | { status: 'ready'; sessions: SessionLog[]; today: TodayTotals }
  | { status: 'error'; failure: unknown };

/** A session whose start makes no date cannot be drawn: it is left out rather than fail the screen. */
function canDraw(session: SessionLog): boolean {
  // An unusable time gives NaN from getTime. Letting one through would make the formatter in
  // SessionCard throw a RangeError during render.
  return Number.isFinite(new Date(session.timestamp).getTime());
}

/** Loads once on opening and again on each retry; answers that come after the screen closed are dropped. */
function useHistory(): { state: HistoryState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<HistoryState>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer from attempt 0 can't overwrite the
    // result of attempt 1.
    let open = true;
    void readHistory(LIST_LIMIT).then((read) => {
      if (!open) return;
      // The filter runs before anything is counted, so a dropped session is missing from the
      // completion rate and energy counts too, while today's totals are kept as the read gave
      // them.
      setState(
        read.ok
          ? { status: 'ready', sessions: read.sessions.filter(canDraw), today: read.today }
          : { status: 'error', failure: read.cause },
      );
    });
    return () => {
      open = false;
    };
  }, [attempt]);
  const retry = () => {
    // Loading is set here because the effect doesn't reset the state: with the attempt alone
    // raised, the error card would stay up until the new answer came.
    setState({ status: 'loading' });
    // Only the change of number matters: going from 0 to 1 makes the effect run again. The updater
    // form counts from the latest value, so quick repeated presses each add one.
    setAttempt((n) => n + 1);
  };
  return { state, retry };
}

export function HistoryScreen({ lang, onBack, onDiary }: HistoryScreenProps) {
  const theme = useTheme();
  const s = strings(lang);
  const { state, retry } = useHistory();
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page}>
      <BackBar backLabel={s.back} title={s.historyTitle} onBack={onBack} />
      {state.status === 'loading' ? <HistoryLoading s={s} /> : null}
      {state.status === 'error' ? (
        <HistoryError failure={state.failure} lang={lang} onRetry={retry} onBack={onBack} />
      ) : null}
      {state.status === 'ready' ? (
        <HistoryReady sessions={state.sessions} today={state.today} lang={lang} onBack={onBack} onDiary={onDiary} />
      ) : null}
    </ScrollView>
  );
}

function HistoryLoading({ s }: { s: Strings }) {
  return (
    <>
      <Card>
        <SkeletonBlock lines={2} label={s.loadingHistory} />
      </Card>
      {[0, 1, 2].map((i) => (
        <Card key={i}>
          <Skeleton width={120} />
          <SkeletonBlock lines={2} />
        </Card>
      ))}
      <BodyText tone="dim" live="polite">
        {s.loadingHistory}
      </BodyText>
    </>
  );
}

interface HistoryErrorProps {
  failure: unknown;
  lang: Lang;
  onRetry: () => void;
  onBack: () => void;
}

function HistoryError({ failure, lang, onRetry, onBack }: HistoryErrorProps) {
  // Whatever kind of trouble the records had, the person meets a storage message; the code names the cause.
  const info = friendlyError(failure, lang, 'storage');
  return (
    <>
      <Card>
        <Heading text={info.title} />
        <BodyText tone="dim">{info.body}</BodyText>
        <Button label={info.primaryLabel} onPress={onRetry} />
      </Card>
      <Button label={strings(lang).back} variant="ghost" onPress={onBack} />
    </>
  );
}

interface HistoryReadyProps {
  sessions: SessionLog[];
  today: TodayTotals;
  lang: Lang;
  onBack: () => void;
  onDiary: () => void;
}

/**
 * Mounted only in the ready state, so the clock below starts once the sessions are loaded. A tick
 * redraws with a new time but doesn't read the records again.
 */
function HistoryReady({ sessions, today, lang, onBack, onDiary }: HistoryReadyProps) {
  const s = strings(lang);
  const now = useNow(CLOCK_REFRESH_MS);
  const completion = completionStats(sessions);
  // Counted over the whole loaded list, while the strip is asked for 12 sessions. With 50 loaded,
  // the up, same and down figures can add up to more than the strip shows.
  const flow = energyFlow(sessions);
  const recent = recentChronological(sessions, STRIP_COUNT);
  // Built once and used as both the card's heading and the bar's label, so the two can't state
  // different percentages.
  const finishedLabel = `${s.completionTitle}: ${completion.pct}%`;
  return (
    <>
      {/* The screen's title is already its main heading, in the bar above. */}
      <View aria-hidden>
        <BodyText bold size={22}>
          {s.historyTitle}
        </BodyText>
      </View>

      <Card>
        <View style={styles.wrapRow}>
          <BodyText>{`${s.totalSessions}: ${today.count}`}</BodyText>
          <BodyText>{`${s.minutesToday}: ${today.minutes}`}</BodyText>
          <BodyText>{`${s.completed}: ${completion.completed}/${completion.total}`}</BodyText>
        </View>
      </Card>

      <Card>
        <Heading text={s.chartsTitle} />
        <BodyText tone="dim" size={13}>
          {s.chartsSub}
        </BodyText>
        {sessions.length === 0 ? (
          <BodyText tone="dim">{s.chartsEmpty}</BodyText>
        ) : (
          <MinutesChart buckets={dailySeries(sessions, CHART_DAYS, now)} s={s} />
        )}
      </Card>

      <Card>
        <Heading text={s.energyFlowTitle} />
        {recent.length === 0 ? (
          <BodyText tone="dim">{s.chartsEmpty}</BodyText>
        ) : (
          <>
            <EnergyStrip sessions={recent} s={s} />
            <View style={styles.wrapRow}>
              <BodyText tone="success">{`↑ ${s.energyFlowUp}: ${flow.up}`}</BodyText>
              <BodyText>{`= ${s.energyFlowSame}: ${flow.same}`}</BodyText>
              <BodyText tone="danger">{`↓ ${s.energyFlowDown}: ${flow.down}`}</BodyText>
            </View>
            <BodyText tone="dim" size={13}>
              {s.energyFlowHint}
            </BodyText>
          </>
        )}
      </Card>

      <Card>
        <Heading text={finishedLabel} />
        <CompletionBar pct={completion.pct} label={finishedLabel} />
        <BodyText tone="dim" size={13}>
          {s.completionHint}
        </BodyText>
      </Card>

      <Button label={s.openDiary} variant="ghost" onPress={onDiary} />

      <Heading text={s.historyTitle} />
      {sessions.length === 0 ? (
        <BodyText tone="dim">{s.noSessions}</BodyText>
      ) : (
        sessions.map((session) => <SessionCard key={session.id} session={session} lang={lang} s={s} />)
      )}

      <Button label={s.back} variant="ghost" onPress={onBack} />
    </>
  );
}

// In the phone's own regional format; made once, as each formatter costs far more than its use.
const START_TIME = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Relies on canDraw having removed sessions with no valid start. A session that ran 12 of its 20
 * planned minutes shows "12/20 min", and completed alone decides between the success text and the
 * early-end text, not a comparison of the minutes.
 */
function SessionCard({ session, lang, s }: { session: SessionLog; lang: Lang; s: Strings }) {
  const started = START_TIME.format(session.timestamp);
  return (
    <Card>
      <BodyText bold>{sessionName(session.protocol_id, lang)}</BodyText>
      <BodyText tone="dim" size={13}>
        {started}
      </BodyText>
      <View style={styles.wrapRow}>
        <BodyText>{`${session.actual_minutes}/${session.planned_minutes} min`}</BodyText>
        <BodyText>{`${session.energy_pre} → ${session.energy_post}`}</BodyText>
        {session.completed ? (
          <BodyText tone="success">{s.completed}</BodyText>
        ) : (
          <BodyText tone="dim">{s.earlyEnd}</BodyText>
        )}
      </View>
    </Card>
  );
}

/**
 * The loading, error and ready bodies return fragments, which add no view of their own, so their
 * cards are direct children of the page container and its gap of 12 spaces them.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
});
