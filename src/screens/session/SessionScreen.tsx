import { cardsCopy, sessionName, type Lang, type SessionCopy } from '@nivora/engine';
import { useCallback, useMemo, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SoundBy } from '../../records';
import { Banner, Button, Card, Chip } from '../../ui/controls';
import { Dialog, type Focusable } from '../../ui/controls/Dialog';
import { Skeleton } from '../../ui/controls/Skeleton';
import { useFont } from '../../ui/fontScale';
import { useReduceMotion } from '../../ui/motion';
import { strings, warningLabel, type Strings } from '../../ui/strings';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import { ScreenTitle } from '../../ui/ScreenPage';
import { ThemeProvider, useTheme } from '../../ui/theme';
import { lookTheme, THEMES, withMotion, type SessionLook, type Theme } from '../../ui/themes';
import { ClockFace } from './ClockFace';
import { RemainingShape } from './RemainingShape';
import { formatClock } from '../../lib/clockText';
import { useSessionControl, type SessionControl, type SessionRunView } from './sessionControl';
import { useRunningBlockDevices } from '../../device/useRunningBlockDevices';
import { useEndChime } from '../../device/endChime';

const KEEP_AWAKE_TAG = 'session';

export interface SessionScreenProps {
  /** The running session's owner: the screen draws its snapshot and sends it the presses. */
  control: SessionControl;
  lang: Lang;
  soundBy: SoundBy;
  dndMode?: boolean;
  /** `calm` draws every session in the low-stimulation look, whatever its plan picks; `planned` when not given. */
  look?: SessionLook;
}

/** Runs one focus session or recovery block, drawn with the theme of its plan's interface mode. */
export function SessionScreen(props: SessionScreenProps) {
  const reduceMotion = useReduceMotion();
  const { running, copyRefining } = useSyncExternalStore(props.control.subscribe, props.control.getSnapshot);
  // Only before a start: the root shows this screen for a running session.
  if (!running) return null;
  const planned = THEMES[running.session.output.session_config.ui_mode];
  const theme = withMotion(lookTheme(planned, props.look ?? 'planned'), reduceMotion);
  return (
    <ThemeProvider value={theme}>
      <SessionPage {...props} run={running} copyRefining={copyRefining} />
    </ThemeProvider>
  );
}

interface SessionPageProps extends SessionScreenProps {
  run: SessionRunView;
  copyRefining: boolean;
}

function SessionPage({ control, run, lang, soundBy, dndMode = false, copyRefining }: SessionPageProps) {
  const theme = useTheme();
  const font = useFont();
  const s = strings(lang);
  const { session } = run;
  const { output } = session;
  const config = output.session_config;
  const copy = session.copy ?? cardsCopy(output);

  // Time up is heard, then the summary opens; an ending the person chose needs no chime.
  const ringEnd = useEndChime(config.notification_tone);
  useSessionControl(control, lang, ringEnd);
  const paused = session.pausedAtMs !== null;
  const onFirstTap = useRunningBlockDevices({
    keepAwakeTag: KEEP_AWAKE_TAG,
    running: true,
    suggestion: config.ui_mode === 'high_stim' ? 'Brown Noise' : 'Pink Noise',
    soundPlaying: soundBy === 'app' && !paused && !run.ended,
    dndMode,
    // The root gives the session screen its status bar.
    ownStatusBar: false,
  });
  const { holdChipBox, returnFocus } = usePauseChipFocus();

  const body = { color: theme.text, fontSize: font(16), lineHeight: font(23) };

  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} onPointerUp={onFirstTap} onKeyUp={onFirstTap}>
      {/* The clock with its shape stays at the top and the controls at the bottom; the hints scroll between. */}
      <View style={styles.top}>
        <ScreenTitle
          text={`${sessionName(config.protocol_id, lang)} · ${s.focus}`}
          size={15}
          tone="dim"
          style={[styles.center, styles.semibold]}
        />
        <ClockFace text={formatClock(run.remainingSec)} label={clockLabel(run.remainingSec, s)} />
        <RemainingShape
          remainingSec={run.remainingSec}
          startedAtMs={session.startedAtMs}
          durationSec={config.duration_minutes * 60}
          pausedAtMs={session.pausedAtMs}
          pausedTotalMs={session.pausedTotalMs}
          lang={lang}
          s={s}
        />
      </View>
      {/* Focusable, so a keyboard can scroll the hints when they do not fit. */}
      <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.middle}>
        {/* Present from the start, so the banner is announced the moment it appears. */}
        <View accessibilityLiveRegion="polite">
          {run.banner === null ? null : <Banner text={warningLabel(run.banner, s)} />}
        </View>
        <CopyCard copy={copy} lang={lang} refining={copyRefining} s={s} />
        {session.isRecovery ? <Text style={[styles.center, body]}>{s.breathingHint}</Text> : null}
      </ScrollView>
      <View style={[styles.bottom, { borderTopColor: theme.cardBorder }]}>
        <View ref={holdChipBox} style={styles.chipRow}>
          <Chip
            label={`${s.pauseButton} (${String(run.pauseCount)})`}
            selection="multiple"
            active={paused}
            disabled={paused}
            onPress={control.pause}
          />
        </View>
        <Button label={s.endEarly} variant="ghost" onPress={control.finish} />
      </View>
      {run.dialog === 'pause' ? (
        <Dialog title={s.pauseButton} onRequestClose={control.resume} returnFocusTo={returnFocus}>
          <Text style={body}>{s.breathingHint}</Text>
          <Button label={s.keepGoing} onPress={control.resume} />
          <Button label={s.endEarly} variant="ghost" onPress={control.finish} />
        </Dialog>
      ) : null}
      {run.dialog === 'overload' ? (
        <DangerDialog title={s.overwhelmTitle} onRequestClose={control.resume} returnFocusTo={returnFocus}>
          <Text style={body}>{s.overwhelmMsg}</Text>
          <Button label={s.endAndRecover} onPress={control.finishToRecover} />
          <Button label={s.keepGoing} variant="ghost" onPress={control.resume} />
        </DangerDialog>
      ) : null}
    </View>
  );
}

function clockLabel(remainingSec: number, s: Strings): string {
  const seconds = Math.max(0, remainingSec);
  return fillPlaceholders(s.clockLabel, { minutes: Math.floor(seconds / 60), seconds: seconds % 60 });
}

function CopyCard({ copy, lang, refining, s }: { copy: SessionCopy; lang: Lang; refining: boolean; s: Strings }) {
  const theme = useTheme();
  const font = useFont();
  const reworded = copy.source === 'llm';
  const small = { color: theme.dim, fontSize: font(13), lineHeight: font(18) };
  return (
    <Card>
      <Text style={{ color: theme.text, fontSize: font(17), lineHeight: font(24), fontWeight: '600' }}>
        {lang === 'en' ? copy.pre_en : copy.pre_es}
      </Text>
      <Text style={{ color: theme.dim, fontSize: font(15), lineHeight: font(21) }}>
        {lang === 'en' ? copy.hints_en : copy.hints_es}
      </Text>
      {refining && !reworded ? (
        <View style={styles.refining}>
          <Skeleton width={90} height={10} radius={5} />
          <Text style={[small, styles.shrink]}>{s.copyRefining}</Text>
        </View>
      ) : null}
      {reworded ? <Text style={[small, { color: theme.accent }]}>{s.aiCopyOn}</Text> : null}
    </Card>
  );
}

interface DangerDialogProps {
  title: string;
  children: ReactNode;
  onRequestClose: () => void;
  returnFocusTo: RefObject<Focusable | null>;
}

/** A dialog whose border and title take the danger colour; its content keeps the screen's theme. */
function DangerDialog({ children, ...dialog }: DangerDialogProps) {
  const theme = useTheme();
  const frame: Theme = useMemo(() => ({ ...theme, cardBorder: theme.danger, text: theme.danger }), [theme]);
  return (
    <ThemeProvider value={frame}>
      <Dialog {...dialog}>
        <ThemeProvider value={theme}>{children}</ThemeProvider>
      </Dialog>
    </ThemeProvider>
  );
}

/**
 * Where focus goes when a dialog closes: the pause chip. The chip takes no ref of its own, so this
 * finds the control inside the box that holds it (on the web, react-native-web's host element).
 */
function usePauseChipFocus() {
  const chipBox = useRef<unknown>(null);
  const holdChipBox = useCallback((node: unknown) => {
    chipBox.current = node;
  }, []);
  const returnFocus = useMemo<RefObject<Focusable | null>>(
    () => ({
      current: {
        focus: () => {
          const box = chipBox.current as { querySelector?: (selector: string) => Focusable | null } | null;
          box?.querySelector?.('[role]')?.focus?.();
        },
      },
    }),
    [],
  );
  return { holdChipBox, returnFocus };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { gap: 4, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  scroll: { flex: 1 },
  middle: { flexGrow: 1, justifyContent: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 8 },
  // A hairline above the controls shows where the hints scroll under them.
  bottom: { gap: 12, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, borderTopWidth: 1 },
  center: { textAlign: 'center' },
  semibold: { fontWeight: '600' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  refining: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
});
