import type { Lang } from '@nivora/engine';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { enterDistractionFree, exitDistractionFree } from '../../device/distractionFree';
import { audioAvailable, useFocusSound } from '../../device/focusSound';
import { useKeepAwake } from '../../device/keepAwake';
import { useHiddenStatusBar, useStatusBarStyle } from '../../device/statusBar';
import { useNow } from '../../device/useNow';
import { Button, Card, Chip } from '../../ui/controls';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { useFont, type FontFn } from '../../ui/fontScale';
import { strings, type Strings } from '../../ui/strings';
import { ScreenTitle } from '../../ui/ScreenPage';
import { ThemeProvider, useTheme } from '../../ui/theme';
import { useFormDraft } from '../common/useFormDraft';
import { DEFAULT_THEME } from '../../ui/themes';
import { decompose, focusView, rescheduleMessage, type PlanResult } from '../../agent/decomposer';
import { MAX_ACTION_CHARS, type Plan } from '../../shared/plan';
import {
  addStep,
  minuteChoices,
  planTotalMinutes,
  removeStep,
  updateStepAction,
  updateStepMinutes,
} from '../../agent/planEditing';
import { planEndpoint, resolvePlan } from '../../services/planRefinement';
import { MAX_TASK_CHARS } from '../../shared/planExchange';
import {
  INITIAL_TASK_STATE,
  TASK_DRAFT_ID,
  TaskStateSchema,
  advanceStep,
  applyPlanResult,
  backToWriting,
  currentStepMinutes,
  editPlan,
  remainingSeconds,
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
import {
  blockLabel,
  blockOverMessage,
  cueLabel,
  formatClock,
  isBlockDone,
  soundHint,
  type SoundBy,
} from '../../agent/timeline';

// Taken once, when the application starts: where AI refinement would be sent in this build.
const BUILD_PLAN_ENDPOINT = planEndpoint();

const KEEP_AWAKE_TAG = 'nivora-agent-focus';
const TIMELINE_FONT = 'monospace';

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
  useKeepAwake(KEEP_AWAKE_TAG, inFocus);
  useFocusSound(task.plan?.sensory_recommendation ?? 'Brown Noise', hint.playInApp && inFocus);
  // Light content on the dark screen, the block included.
  useStatusBarStyle('light');
  useHiddenStatusBar(inFocus && dndMode);
  useEffect(() => {
    if (!inFocus || !dndMode) return;
    void enterDistractionFree();
    return () => void exitDistractionFree();
  }, [inFocus, dndMode]);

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
      <InputView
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
      <ReviewView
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
      <FocusBlock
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
    view = <DoneView s={s} plan={task.plan} onStartOver={again} onBack={onBack} />;
  }

  const theme = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.page}
      // A tap on a control while the keyboard is open acts on the control at once.
      keyboardShouldPersistTaps="handled"
    >
      {view}
    </ScrollView>
  );
}

function useText() {
  const theme = useTheme();
  const font = useFont();
  return { theme, font, ...textStyles(theme.text, theme.dim, font) };
}

function textStyles(text: string, dim: string, font: FontFn) {
  return {
    body: { color: text, fontSize: font(16), lineHeight: font(22) },
    hint: { color: dim, fontSize: font(14), lineHeight: font(20) },
    label: { color: dim, fontSize: font(13), lineHeight: font(18), fontWeight: '600' as const },
  };
}

function Heading({ children }: { children: string }) {
  return <ScreenTitle text={children} size={24} />;
}

function ChoiceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.row}>
      {children}
    </View>
  );
}

interface InputViewProps {
  s: Strings;
  task: TaskState;
  needsTask: boolean;
  building: boolean;
  aiOffered: boolean;
  consent: boolean;
  onConsent: (consent: boolean) => void;
  onText: (text: string) => void;
  onEnergy: (energy: number) => void;
  onBuild: () => void;
  onBack: () => void;
}

function InputView({
  s,
  task,
  needsTask,
  building,
  aiOffered,
  consent,
  onConsent,
  onText,
  onEnergy,
  onBuild,
  onBack,
}: InputViewProps) {
  const { theme, font, body, hint, label } = useText();
  return (
    <>
      <Heading>{s.agentTitle}</Heading>
      <Text style={hint}>{s.agentSubtitle}</Text>
      <Card>
        <TextInput
          multiline
          aria-label={s.agentTitle}
          placeholder={s.agentPlaceholder}
          placeholderTextColor={theme.dim}
          maxLength={MAX_TASK_CHARS}
          value={task.text}
          onChangeText={onText}
          style={[body, styles.field, styles.multiline, { borderColor: theme.cardBorder, minHeight: font(120) }]}
        />
        {needsTask ? (
          <Text aria-live="polite" style={[body, { color: theme.danger }]}>
            {s.agentNeedsTask}
          </Text>
        ) : null}
      </Card>
      <Card>
        <Text style={label}>{s.energy}</Text>
        <ChoiceRow label={s.energy}>
          {[1, 2, 3, 4, 5].map((energy) => (
            <Chip
              key={energy}
              label={String(energy)}
              active={task.energy === energy}
              onPress={() => onEnergy(energy)}
            />
          ))}
        </ChoiceRow>
      </Card>
      {aiOffered ? (
        <Card>
          <SwitchRow
            label={s.agentConsentLabel}
            value={consent}
            onChange={onConsent}
            text={s.agentConsentLabel}
            textFirst
          />
          <Text style={hint}>{s.agentConsentHint}</Text>
          <Text style={hint}>{`${String(task.text.length)}/${String(MAX_TASK_CHARS)}`}</Text>
        </Card>
      ) : null}
      <Button label={building ? s.agentBuilding : s.agentBuild} onPress={onBuild} disabled={building} />
      <Button variant="ghost" label={s.back} onPress={onBack} />
    </>
  );
}

interface ReviewViewProps {
  s: Strings;
  task: TaskState;
  plan: Plan;
  onTitle: (text: string) => void;
  onEdit: (change: (plan: Plan) => Plan) => void;
  onStart: () => void;
  onBackToWriting: () => void;
}

function ReviewView({ s, task, plan, onTitle, onEdit, onStart, onBackToWriting }: ReviewViewProps) {
  const { theme, body, hint, label } = useText();
  return (
    <>
      <Text style={label}>{s.agentFocusMode}</Text>
      <Heading>{s.agentReviewTitle}</Heading>
      <Text style={hint}>{s.agentReviewHint}</Text>
      <Card>
        <Text style={label}>{s.agentReviewTaskLabel}</Text>
        <TextInput
          aria-label={s.agentReviewTaskLabel}
          placeholder={s.agentReviewPlaceholder}
          placeholderTextColor={theme.dim}
          value={task.titleText}
          onChangeText={onTitle}
          style={[body, styles.field, { borderColor: theme.cardBorder }]}
        />
        <Text style={hint}>{task.source === 'llm' ? s.agentLlmSource : s.agentReviewLocalSource}</Text>
      </Card>
      {plan.steps.map((step, index) => {
        const name = `${s.agentStepLabel} ${String(index + 1)}`;
        return (
          <Card key={index}>
            <View style={styles.stepHead}>
              <Text style={[label, styles.grow]}>{name}</Text>
              <Pressable
                role="button"
                aria-label={`${s.agentReviewRemove} (${String(index + 1)})`}
                onPress={() => onEdit((current) => removeStep(current, index))}
                style={styles.remove}
              >
                <Text aria-hidden style={[body, { color: theme.danger }]}>
                  ✕
                </Text>
              </Pressable>
            </View>
            <TextInput
              aria-label={name}
              placeholder={s.agentReviewPlaceholder}
              placeholderTextColor={theme.dim}
              maxLength={MAX_ACTION_CHARS}
              value={step.action}
              onChangeText={(text) =>
                onEdit((current) => updateStepAction(current, index, headOf(text, MAX_ACTION_CHARS)))
              }
              style={[body, styles.field, { borderColor: theme.cardBorder }]}
            />
            <Text style={label}>{s.agentReviewMinutes}</Text>
            <ChoiceRow label={`${name} · ${s.agentReviewMinutes}`}>
              {minuteChoices(step.estimated_minutes).map((minutes) => (
                <Chip
                  key={minutes}
                  label={`${String(minutes)} ${s.agentReviewLiteralMin}`}
                  active={minutes === step.estimated_minutes}
                  onPress={() => onEdit((current) => updateStepMinutes(current, index, minutes))}
                />
              ))}
            </ChoiceRow>
          </Card>
        );
      })}
      <Button variant="ghost" label={s.agentReviewAdd} onPress={() => onEdit((current) => addStep(current))} />
      <Card>
        <Text style={label}>{s.agentReviewTotal}</Text>
        <Text style={body}>{`${String(planTotalMinutes(plan))} ${s.agentReviewLiteralMin}`}</Text>
      </Card>
      <Button label={s.agentReviewStart} onPress={onStart} />
      <Button variant="ghost" label={s.agentReviewBack} onPress={onBackToWriting} />
    </>
  );
}

interface FocusBlockProps {
  s: Strings;
  lang: Lang;
  task: TaskState;
  plan: Plan;
  nowMs: number;
  noticeShown: boolean;
  soundBy: SoundBy;
  hintText: string;
  onSoundByChange: (soundBy: SoundBy) => void;
  onDone: () => void;
  onStuck: () => void;
  onReduce: () => void;
  onSplit: () => void;
  onBack: () => void;
}

function FocusBlock({
  s,
  lang,
  task,
  plan,
  nowMs,
  noticeShown,
  soundBy,
  hintText,
  onSoundByChange,
  onDone,
  onStuck,
  onReduce,
  onSplit,
  onBack,
}: FocusBlockProps) {
  const { theme, font, body, hint, label } = useText();
  const view = focusView(plan, task.stepIndex);
  const step = view.current_micro_step;
  const remaining = remainingSeconds(task, nowMs);
  const total = currentStepMinutes(task) * 60;
  return (
    <>
      <Text style={label}>{s.agentFocusMode}</Text>
      <Heading>{view.task_title}</Heading>
      {task.source === 'llm' ? <Text style={hint}>{s.agentLlmSource}</Text> : null}
      <Card>
        <Text style={label}>{`${s.agentStepLabel} ${String(step.step_number)}/${String(step.total_steps)}`}</Text>
        <Text
          aria-live="polite"
          style={{ color: theme.text, fontSize: font(22), lineHeight: font(30), fontWeight: '700' }}
        >
          {step.action}
        </Text>
        {/* Read as the clock alone: the bar's block characters mean nothing spoken. */}
        <Text aria-label={`${formatClock(remaining)} min`} style={[body, { fontFamily: TIMELINE_FONT }]}>
          {blockLabel(remaining, total)}
        </Text>
        <Text style={hint}>
          {`${String(step.estimated_minutes)} min · ${String(view.next_steps_hidden_count)} ${s.agentHidden}`}
        </Text>
        <Text style={body}>{`${s.agentCueLabel}: ${cueLabel(view.sensory_recommendation, lang)}`}</Text>
        <Text style={label}>{s.agentSoundAsk}</Text>
        <ChoiceRow label={s.agentSoundAsk}>
          <Chip label={s.agentSoundSelfChip} active={soundBy === 'self'} onPress={() => onSoundByChange('self')} />
          <Chip label={s.agentSoundAppChip} active={soundBy === 'app'} onPress={() => onSoundByChange('app')} />
        </ChoiceRow>
        <Text style={hint}>{hintText}</Text>
      </Card>
      {isBlockDone(remaining) ? (
        <Card>
          <Text style={body}>{blockOverMessage(lang)}</Text>
        </Card>
      ) : null}
      {noticeShown ? (
        <Card>
          <Text aria-live="polite" style={body}>
            {rescheduleMessage(lang)}
          </Text>
          <Text style={hint}>{s.agentOfferSplit}</Text>
          <View style={styles.row}>
            <Button variant="ghost" label={s.agentReduce} onPress={onReduce} />
            <Button variant="ghost" label={s.agentSplit} onPress={onSplit} />
          </View>
        </Card>
      ) : null}
      <Button label={s.agentDone} onPress={onDone} />
      <Button variant="ghost" label={s.agentStuck} onPress={onStuck} />
      <Button variant="ghost" label={s.back} onPress={onBack} />
    </>
  );
}

function DoneView({
  s,
  plan,
  onStartOver,
  onBack,
}: {
  s: Strings;
  plan: Plan | null;
  onStartOver: () => void;
  onBack: () => void;
}) {
  const { body, hint } = useText();
  return (
    <>
      <Heading>{s.agentPlanDone}</Heading>
      {plan ? (
        <Card>
          <Text style={body}>{plan.task_title}</Text>
          <Text style={hint}>{`${String(plan.steps.length)} · ${plan.sensory_recommendation}`}</Text>
        </Card>
      ) : null}
      <Button label={s.agentStartOver} onPress={onStartOver} />
      <Button variant="ghost" label={s.back} onPress={onBack} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, gap: 16, padding: 20, paddingBottom: 40, width: '100%', maxWidth: 560, alignSelf: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  multiline: { textAlignVertical: 'top' },
  // The web ignores a touch slop: the target itself reaches 10 beyond the 32-unit mark, and the
  // negative margin keeps the card's rows where the mark alone would put them.
  remove: { minWidth: 52, minHeight: 52, margin: -10, alignItems: 'center', justifyContent: 'center' },
});
