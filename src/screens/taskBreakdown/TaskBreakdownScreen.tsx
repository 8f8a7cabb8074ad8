import type { Lang } from '@nivora/engine';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { decompose, type PlanResult } from '../../agent/decomposer';
import {
  INITIAL_TASK_STATE,
  TASK_DRAFT_ID,
  TaskStateSchema,
  advanceStep,
  applyPlanResult,
  backToWriting,
  editPlan,
  restartStep,
  retitleTask,
  shortenStep,
  shownPhase,
  splitCurrentStep,
  startBlock,
  startOver,
  type TaskState,
} from '../../agent/taskFlow';
import { trimWhitespace } from '../../agent/textRules';
import { headOf } from '../../lib/headOf';
import { soundHint } from '../../agent/timeline';
import { audioAvailable } from '../../device/focusSound';
import { useNow } from '../../device/useNow';
import { useRunningBlockDevices } from '../../device/useRunningBlockDevices';
import type { SoundBy } from '../../records';
import { planEndpoint, resolvePlan } from '../../services/planRefinement';
import { MAX_TASK_CHARS } from '../../shared/planExchange';
import { strings } from '../../ui/strings';
import { ThemeProvider, useTheme } from '../../ui/theme';
import { DEFAULT_THEME, lookTheme, type SessionLook } from '../../ui/themes';
import { useFormDraft } from '../common/useFormDraft';
import { BlockPhase } from './BlockPhase';
import { PlanDonePhase } from './PlanDonePhase';
import { PlanReviewPhase } from './PlanReviewPhase';
import { TaskInputPhase } from './TaskInputPhase';

// Taken once, when the application starts: where AI refinement would be sent in this build.
const BUILD_PLAN_ENDPOINT = planEndpoint();

const KEEP_AWAKE_TAG = 'nivora-agent-focus';

export interface AgentScreenProps {
  lang: Lang;
  soundBy: SoundBy;
  /** Called with the new choice; the root stores it and passes it back. */
  onSoundByChange: (soundBy: SoundBy) => void;
  /** Distraction-free setting; on when not given. */
  dndMode?: boolean;
  onBack: () => void;
  /** The AI proxy's plan route; empty hides the AI switch. The build's own when not given. */
  aiEndpoint?: string;
  /** Told true when a block starts and false when it ends or the screen closes (the root holds updates meanwhile). */
  onBlockRunningChange?: (running: boolean) => void;
  /** `calm` draws a running block in the low-stimulation look; `planned` when not given. */
  sessionLook?: SessionLook;
}

/** Write a task down, correct the plan made of it, then run it one timed step at a time. */
export function TaskBreakdownScreen(props: AgentScreenProps) {
  return (
    <ThemeProvider value={DEFAULT_THEME}>
      <TaskBreakdown {...props} />
    </ThemeProvider>
  );
}

function TaskBreakdown({
  lang,
  soundBy,
  onSoundByChange,
  dndMode = true,
  onBack,
  aiEndpoint = BUILD_PLAN_ENDPOINT,
  onBlockRunningChange,
  sessionLook = 'planned',
}: AgentScreenProps) {
  const s = strings(lang);
  const draft = useFormDraft(TASK_DRAFT_ID, TaskStateSchema, INITIAL_TASK_STATE);
  const task = draft.value;
  const { update } = draft;
  const [noticeShown, setNoticeShown] = useState(false);
  const [needsTask, setNeedsTask] = useState(false);
  const [consent, setConsent] = useState(false);
  const [building, setBuilding] = useState(false);
  const buildRunning = useRef(false);
  const open = useRef(true);
  const now = useNow(1000);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const phase = shownPhase(task);
  const inFocus = phase === 'focus';
  const hint = soundHint(soundBy, audioAvailable());

  const tellBlockRunning = useEffectEvent((running: boolean) => onBlockRunningChange?.(running));
  useEffect(() => {
    if (!inFocus) return;
    tellBlockRunning(true);
    return () => tellBlockRunning(false);
  }, [inFocus]);
  useRunningBlockDevices({
    keepAwakeTag: KEEP_AWAKE_TAG,
    running: inFocus,
    suggestion: task.plan?.sensory_recommendation ?? 'Brown Noise',
    soundPlaying: hint.playInApp,
    dndMode,
    // Light content on the dark screen, the block included.
    ownStatusBar: true,
  });

  const aiOffered = aiEndpoint.trim() !== '';

  const build = async () => {
    const text = trimWhitespace(task.text);
    if (text === '') {
      setNeedsTask(true);
      return;
    }
    if (buildRunning.current) return;
    buildRunning.current = true;
    setBuilding(true);
    let result: PlanResult;
    try {
      result = await resolvePlan({
        task: text,
        energyLevel: task.energy,
        lang,
        consent: aiOffered && consent,
        endpoint: aiEndpoint,
      });
    } catch {
      result = decompose(text, task.energy, lang);
    }
    buildRunning.current = false;
    if (!open.current) return;
    setBuilding(false);
    setNoticeShown(false);
    setNeedsTask(false);
    update((current) => applyPlanResult(current, result));
  };

  // Every countdown starts from the time of the press, not from the last tick.
  const press = (change: (current: TaskState, nowMs: number) => TaskState, notice: boolean) => () => {
    const nowMs = Date.now();
    setNoticeShown(notice);
    update((current) => change(current, nowMs));
  };

  const finishStep = () => {
    const finished = (task.plan?.steps.length ?? 0) <= task.stepIndex + 1;
    press(advanceStep, false)();
    // The plan is done: nothing is left to bring back.
    if (finished) void draft.commit();
  };

  const again = () => {
    setNoticeShown(false);
    setNeedsTask(false);
    update(startOver);
    void draft.commit();
  };

  let view: ReactNode;
  if (phase === 'input') {
    view = (
      <TaskInputPhase
        s={s}
        task={task}
        needsTask={needsTask}
        building={building}
        aiOffered={aiOffered}
        consent={consent}
        onConsent={setConsent}
        onText={(text) => update((current) => ({ ...current, text: headOf(text, MAX_TASK_CHARS) }))}
        onEnergy={(energy) => update((current) => ({ ...current, energy }))}
        onBuild={() => void build()}
        onBack={onBack}
      />
    );
  } else if (phase === 'review' && task.plan) {
    view = (
      <PlanReviewPhase
        s={s}
        task={task}
        plan={task.plan}
        onTitle={(text) => update((current) => retitleTask(current, text, lang))}
        onEdit={(change) => update((current) => editPlan(current, change))}
        onStart={press((current, nowMs) => startBlock(current, lang, nowMs), false)}
        onBackToWriting={() => update(backToWriting)}
      />
    );
  } else if (phase === 'focus' && task.plan) {
    view = (
      <BlockPhase
        s={s}
        lang={lang}
        task={task}
        plan={task.plan}
        nowMs={now}
        noticeShown={noticeShown}
        soundBy={soundBy}
        hintText={s[hint.hintKey]}
        onSoundByChange={onSoundByChange}
        onDone={finishStep}
        onStuck={press(restartStep, true)}
        onReduce={press(shortenStep, true)}
        onSplit={press((current, nowMs) => splitCurrentStep(current, lang, nowMs), true)}
        onBack={onBack}
      />
    );
  } else {
    view = <PlanDonePhase s={s} plan={task.plan} onStartOver={again} onBack={onBack} />;
  }

  // A running block takes the look chosen for sessions; writing and correcting the plan keep the balanced one.
  return (
    <ThemeProvider value={inFocus ? lookTheme(DEFAULT_THEME, sessionLook) : DEFAULT_THEME}>
      <PhasePage>{view}</PhasePage>
    </ThemeProvider>
  );
}

function PhasePage({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.page}
      // A tap on a control while the keyboard is open acts on the control at once.
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, gap: 16, padding: 20, paddingBottom: 40, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
