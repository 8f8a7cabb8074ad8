import { cardsCopy, sessionName, type Lang, type SessionCopy } from '@nivora/engine';
import { useCallback, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ActiveSession, SoundBy } from '../../records';
import { Banner, Button, Card, Chip } from '../../ui/controls';
import { Dialog, type Focusable } from '../../ui/controls/Dialog';
import { Skeleton } from '../../ui/controls/Skeleton';
import { useFont } from '../../ui/fontScale';
import { useReduceMotion } from '../../ui/motion';
import { strings, warningLabel, type Strings } from '../../ui/strings';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import { ScreenTitle } from '../../ui/ScreenPage';
import { ThemeProvider, useTheme } from '../../ui/theme';
import { THEMES, withMotion, type Theme } from '../../ui/themes';
import { ClockFace } from './ClockFace';
import { formatClock, useSessionClock, type SessionResult } from './useSessionClock';
import { useRunningBlockDevices } from '../../device/useRunningBlockDevices';

const KEEP_AWAKE_TAG = 'session';

export interface SessionScreenProps {
  session: ActiveSession;
  lang: Lang;
  soundBy: SoundBy;
  dndMode?: boolean;
  copyRefining?: boolean;
  onPauseChange: (pausedAtMs: number | null, pausedTotalMs: number) => void;
  onFinish: (result: SessionResult) => void;
}

/** Runs one focus session or recovery block, drawn with the theme of its plan's interface mode. */
export function SessionScreen(props: SessionScreenProps) {
  const reduceMotion = useReduceMotion();
  const theme = withMotion(THEMES[props.session.output.session_config.ui_mode], reduceMotion);
  return (
    <ThemeProvider value={theme}>
      <SessionPage {...props} />
    </ThemeProvider>
  );
}

function SessionPage({
  session,
  lang,
  soundBy,
  dndMode = false,
  copyRefining = false,
  onPauseChange,
  onFinish,
}: SessionScreenProps) {
  const theme = useTheme();
  const font = useFont();
  const s = strings(lang);
  const { output } = session;
  const config = output.session_config;
  const copy = session.copy ?? cardsCopy(output);

  const clock = useSessionClock({ session, lang, onPauseChange, onFinish });
  const { run } = clock;
  const paused = run.pausedAtMs !== null;
  const onFirstTap = useRunningBlockDevices({
    keepAwakeTag: KEEP_AWAKE_TAG,
    running: true,
    suggestion: config.ui_mode === 'high_stim' ? 'Brown Noise' : 'Pink Noise',
    soundPlaying: soundBy === 'app' && !paused && !run.finished,
    dndMode,
    // The root gives the session screen its status bar.
    ownStatusBar: false,
  });
  const { holdChipBox, returnFocus } = usePauseChipFocus();

  const dim = { color: theme.dim, fontSize: font(15), lineHeight: font(21) };
  const body = { color: theme.text, fontSize: font(16), lineHeight: font(23) };

  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} onPointerUp={onFirstTap} onKeyUp={onFirstTap}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <ScreenTitle
            text={`${sessionName(config.protocol_id, lang)} · ${s.focus}`}
            size={15}
            tone="dim"
            style={[styles.center, styles.semibold]}
          />
          <ClockFace text={formatClock(clock.remainingSec)} label={clockLabel(clock.remainingSec, s)} />
          <Text style={[styles.center, dim]}>{`${s.remaining} · ${String(config.duration_minutes)} min`}</Text>
          {/* Present from the start, so the banner is announced the moment it appears. */}
          <View accessibilityLiveRegion="polite">
            {run.banner === null ? null : (
              <View style={styles.spaced}>
                <Banner text={warningLabel(run.banner, s)} />
              </View>
            )}
          </View>
          <View style={styles.spaced}>
            <CopyCard copy={copy} lang={lang} refining={copyRefining} s={s} />
          </View>
          {session.isRecovery ? <Text style={[styles.center, styles.spaced, body]}>{s.breathingHint}</Text> : null}
        </View>
        <View style={styles.bottom}>
          <View ref={holdChipBox} style={styles.chipRow}>
            <Chip
              label={`${s.pauseButton} (${String(run.pauseCount)})`}
              selection="multiple"
              active={paused}
              disabled={paused}
              onPress={clock.pause}
            />
          </View>
          <Button label={s.endEarly} variant="ghost" onPress={clock.endByUser} />
        </View>
      </ScrollView>
      {run.dialog === 'pause' ? (
        <Dialog title={s.pauseButton} onRequestClose={clock.resume} returnFocusTo={returnFocus}>
          <Text style={body}>{s.breathingHint}</Text>
          <Button label={s.keepGoing} onPress={clock.resume} />
          <Button label={s.endEarly} variant="ghost" onPress={clock.endByUser} />
        </Dialog>
      ) : null}
      {run.dialog === 'overload' ? (
        <DangerDialog title={s.overwhelmTitle} onRequestClose={clock.resume} returnFocusTo={returnFocus}>
          <Text style={body}>{s.overwhelmMsg}</Text>
          <Button label={s.endAndRecover} onPress={clock.endByUser} />
          <Button label={s.keepGoing} variant="ghost" onPress={clock.resume} />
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
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 24, gap: 24 },
  top: { gap: 4 },
  spaced: { marginTop: 16 },
  bottom: { gap: 12 },
  center: { textAlign: 'center' },
  semibold: { fontWeight: '600' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  refining: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
});
