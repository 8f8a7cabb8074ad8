import {
  ENERGY_OPTIONS,
  SENSORY_OPTIONS,
  sessionPreview,
  type Energy,
  type Lang,
  type ProfileId,
  type Sensory,
  type SessionPreview,
} from '@nivora/engine';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tapHaptic } from '../../device/tapFeedback';
import { PRECHECK_DRAFT_ID, PrecheckDraftSchema, type PrecheckDraft, type UserProfile } from '../../records';
import { useFormDraft } from '../common/useFormDraft';
import { usePinnedAction } from './usePinnedAction';
import { Banner, Button, Card } from '../../ui/controls';
import { useFont } from '../../ui/fontScale';
import { OptionChips, type OptionChipsProps } from '../../ui/controls/OptionChips';
import { ScreenPage, ScreenTitle } from '../../ui/ScreenPage';
import { PROFILE_LABELS, strings, type Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import { TimeDisc } from '../../ui/controls/TimeDisc';
import { hourDialFraction } from '../../lib/timeShape';

// Shown only once the update check, after the start, has found a newer version.
const UpdateCard = lazy(() => import('./UpdateCard').then((m) => ({ default: m.UpdateCard })));

export interface HomeScreenProps {
  profile: UserProfile;
  lang: Lang;
  /** A recovery block must be done before the next focus session. */
  pendingRecovery: boolean;
  /** The root's transient notice. */
  notice?: string | null;
  /** Version text of a newer version, exactly as the update check found it. */
  updateVersion?: string | null;
  onStart: (energy: Energy, sensory: Sensory) => void;
  onStartRecovery: () => void;
  onEditProfile: () => void;
  onHistory: () => void;
  onAgent: () => void;
  onSettings: () => void;
  onDiary: () => void;
  onUpdateOpen: () => void;
  onUpdateDismiss: () => void;
}

const INITIAL_CHOICE: PrecheckDraft = Object.freeze({ energy: 'GREEN', sensory: 'OK' });
const LATEST_WINS = { latestWins: true } as const;
const JOIN = ' · ';

/**
 * Where every session begins. The check-in card holds the choice, so a chip press redraws that
 * card alone, not the whole screen.
 */
export function HomeScreen({
  profile,
  lang,
  pendingRecovery,
  notice,
  updateVersion,
  onStart,
  onStartRecovery,
  onEditProfile,
  onHistory,
  onAgent,
  onSettings,
  onDiary,
  onUpdateOpen,
  onUpdateDismiss,
}: HomeScreenProps) {
  const theme = useTheme();
  const font = useFont();
  const s = strings(lang);
  const action = usePinnedAction();
  // The start button keeps one action, so a chip press does not redraw it; the card keeps the choice.
  const choiceRef = useRef<PrecheckDraft>(INITIAL_CHOICE);
  const start = useCallback(() => onStart(choiceRef.current.energy, choiceRef.current.sensory), [onStart]);
  const recoveryButton = <Button label={s.startRecovery} onPress={onStartRecovery} />;
  return (
    <View style={[styles.frame, { backgroundColor: theme.bg }]} onLayout={action.onFrame}>
      <ScreenPage>
        <View onLayout={action.onColumn}>
          <HomeHeader profiles={profile.profiles} lang={lang} onSettings={onSettings} />
          {/* Always in the page, so the notice is announced when it appears. */}
          <View aria-live="polite" style={notice ? styles.block : undefined}>
            {notice ? <Banner text={notice} /> : null}
          </View>
          {updateVersion ? (
            <Suspense fallback={null}>
              <UpdateCard version={updateVersion} s={s} onOpen={onUpdateOpen} onDismiss={onUpdateDismiss} />
            </Suspense>
          ) : null}
          {pendingRecovery ? (
            <View style={[styles.block, styles.stack]}>
              <Banner text={s.recoveryPending} />
              {action.pinned ? null : recoveryButton}
            </View>
          ) : null}
          <CheckInCard
            profiles={profile.profiles}
            lang={lang}
            pendingRecovery={pendingRecovery}
            choiceRef={choiceRef}
            startInCard={!action.pinned || pendingRecovery}
            onStart={start}
          />
          <View style={[styles.block, styles.row]}>
            <Button variant="ghost" label={s.history} onPress={onHistory} style={styles.navButton} />
            <Button variant="ghost" label={s.openDiary} onPress={onDiary} style={styles.navButton} />
            <Button variant="ghost" label={s.editProfile} onPress={onEditProfile} style={styles.navButton} />
            <Button variant="ghost" label={s.agentTitle} onPress={onAgent} style={styles.navButton} />
          </View>
          <Text style={[styles.block, styles.centred, { color: theme.dim, fontSize: font(12), lineHeight: font(17) }]}>
            {s.disclaimer}
          </Text>
        </View>
      </ScreenPage>
      {/* The column is taller than the screen: the way to start waits at its bottom edge. */}
      {action.pinned ? (
        <View style={[styles.bar, { borderTopColor: theme.cardBorder }]} onLayout={action.onBar}>
          <View style={styles.barInner}>
            {pendingRecovery ? recoveryButton : <StartButton label={s.newSession} onPress={start} />}
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface HomeHeaderProps {
  profiles: readonly ProfileId[];
  lang: Lang;
  onSettings: () => void;
}

const HomeHeader = memo(function HomeHeader({ profiles, lang, onSettings }: HomeHeaderProps) {
  const theme = useTheme();
  const font = useFont();
  const s = strings(lang);
  const labels = profiles.map((id) => PROFILE_LABELS[lang][id]).join(JOIN);
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <ScreenTitle text={s.appName} size={26} />
        <Text style={{ color: theme.dim, fontSize: font(14), lineHeight: font(20) }}>{s.tagline}</Text>
        <Text style={[styles.semiBold, { color: theme.accent, fontSize: font(13), lineHeight: font(18) }]}>
          {labels}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={s.settingsOpen}
        onPress={() => {
          tapHaptic('medium');
          onSettings();
        }}
        style={({ pressed }) => [styles.gear, { borderColor: theme.cardBorder, opacity: pressed ? 0.75 : 1 }]}
      >
        <Text aria-hidden style={{ color: theme.text, fontSize: font(22), lineHeight: font(26) }}>
          ⚙
        </Text>
      </Pressable>
    </View>
  );
});

interface CheckInCardProps {
  profiles: readonly ProfileId[];
  lang: Lang;
  pendingRecovery: boolean;
  /** Where the card keeps the current choice for the start button, wherever that is drawn. */
  choiceRef: RefObject<PrecheckDraft>;
  /** The start button is drawn in the card, not in the bar at the screen's bottom. */
  startInCard: boolean;
  onStart: () => void;
}

const CheckInCard = memo(function CheckInCard({
  profiles,
  lang,
  pendingRecovery,
  choiceRef,
  startInCard,
  onStart,
}: CheckInCardProps) {
  const s = strings(lang);
  // The last check-in comes back from its draft, across screens and restarts.
  // Green and OK chosen again replace an earlier Red: the next opening shows what was said last.
  const { value, update } = useFormDraft(PRECHECK_DRAFT_ID, PrecheckDraftSchema, INITIAL_CHOICE, LATEST_WINS);
  const { energy, sensory } = value;
  const chooseEnergy = useCallback((id: Energy) => update((current) => ({ ...current, energy: id })), [update]);
  const chooseSensory = useCallback((id: Sensory) => update((current) => ({ ...current, sensory: id })), [update]);
  useLayoutEffect(() => {
    choiceRef.current = value;
  });
  // Runs the real engine: what the preview shows is the plan a start would build. The pressed chip
  // is drawn first and the preview in the frame after, so a press answers at once.
  const shown = useDeferredValue(value);
  const preview = useMemo(
    () => sessionPreview(profiles, shown.energy, shown.sensory, lang),
    [profiles, shown.energy, shown.sensory, lang],
  );
  return (
    <Card style={styles.block}>
      <ChoiceGroup label={s.energy} options={ENERGY_OPTIONS} chosen={energy} s={s} onChoose={chooseEnergy} />
      <ChoiceGroup label={s.sensory} options={SENSORY_OPTIONS} chosen={sensory} s={s} onChoose={chooseSensory} />
      <PreviewSection preview={preview} s={s} />
      {startInCard ? (
        <StartButton
          label={pendingRecovery ? s.recoveryPending : s.newSession}
          disabled={pendingRecovery}
          onPress={onStart}
        />
      ) : null}
    </Card>
  );
});

const StartButton = memo(Button);

/** A visible label over its chips; the chips redraw only when their own choice changes. */
function ChoiceGroup<Id extends string>(props: OptionChipsProps<Id>) {
  const theme = useTheme();
  const font = useFont();
  return (
    <View style={styles.stack}>
      <Text style={[styles.semiBold, { color: theme.text, fontSize: font(14), lineHeight: font(20) }]}>
        {props.label}
      </Text>
      <OptionChips {...props} />
    </View>
  );
}

const PreviewSection = memo(function PreviewSection({ preview, s }: { preview: SessionPreview | null; s: Strings }) {
  const theme = useTheme();
  const font = useFont();
  const body = { color: theme.text, fontSize: font(14), lineHeight: font(20) };
  // The region stays in the page while the choice changes, so its new content is announced.
  return (
    <View aria-live="polite" style={styles.stack}>
      {preview ? (
        <>
          <Text style={[styles.semiBold, { color: theme.accent, fontSize: font(12), lineHeight: font(16) }]}>
            {s.previewTitle}
          </Text>
          <View style={styles.headlineRow}>
            <TimeDisc fraction={hourDialFraction(preview.minutes)} stage="calm" size={font(28)} />
            <Text style={[styles.bold, styles.grow, { color: theme.text, fontSize: font(16), lineHeight: font(22) }]}>
              {preview.headline}
            </Text>
          </View>
          {preview.why ? (
            <Text style={body}>
              <Text style={styles.bold}>{`${s.previewGoal}: `}</Text>
              {preview.why}
            </Text>
          ) : null}
          {preview.strategies.length > 0 ? (
            <Text style={[body, { color: theme.dim }]}>{preview.strategies.join(JOIN)}</Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  stack: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  gear: {
    minWidth: 48,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    outlineOffset: 2,
  },
  navButton: { flexGrow: 1, flexBasis: 140 },
  frame: { flex: 1 },
  bar: { borderTopWidth: 1, paddingVertical: 12, paddingHorizontal: 20 },
  barInner: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  headlineRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
});
