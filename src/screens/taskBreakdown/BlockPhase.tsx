/*
 * Draws the current step of a running plan from its props and leaves every change to the parent's
 * handlers. `task.stepIndex` picks the step, and the countdown is worked out on each render from
 * `task` and `nowMs`, so the clock moves only when the parent passes a newer time. At zero an
 * extra card appears, but the step stays until a handler changes the task. The shorten and split
 * buttons are drawn only while `noticeShown` is true.
 */
import type { Lang } from '@nivora/engine';
import { Text, View } from 'react-native';
import { focusView, rescheduleMessage } from '../../agent/decomposer';
import { type Plan } from '../../shared/plan';
import { currentStepMinutes, remainingSeconds, type TaskState } from '../../agent/taskFlow';
import { blockLabel, blockOverMessage, cueLabel, isBlockDone } from '../../agent/timeline';
import { formatClock } from '../../lib/clockText';
import type { SoundBy } from '../../records';
import { Button, Card, Chip } from '../../ui/controls';
import type { Strings } from '../../ui/strings';
import { ChoiceRow, PhaseTitle, partStyles, useText } from './phaseParts';

/**
 * Equal widths for digits and bar characters keep the timeline from shifting sideways as it counts
 * down.
 */
const TIMELINE_FONT = 'monospace';

export interface BlockPhaseProps {
  s: Strings;
  lang: Lang;
  task: TaskState;
  plan: Plan;
  /**
   * The current time in milliseconds. A value older than the start of the step would make more
   * time seem left than the step has.
   */
  nowMs: number;
  /**
   * Decides whether the reschedule message appears, and with it the shorten and split buttons;
   * pressing "stuck" changes nothing here until the parent sets this.
   */
  noticeShown: boolean;
  /**
   * The parent owns the choice: a chip only reports the press, and turns active once the new value
   * comes back here.
   */
  soundBy: SoundBy;
  hintText: string;
  onSoundByChange: (soundBy: SoundBy) => void;
  onDone: () => void;
  onStuck: () => void;
  onReduce: () => void;
  onSplit: () => void;
  onBack: () => void;
}

/** The running block: the current step, its countdown, the sound choice and the ways out of a step. */
export function BlockPhase({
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
}: BlockPhaseProps) {
  const { theme, font, body, hint, label } = useText();
  // The view carries the single step to show and a count of those still to come, so the later
  // steps are hinted at by number and not listed.
  const view = focusView(plan, task.stepIndex);
  const step = view.current_micro_step;
  const remaining = remainingSeconds(task, nowMs);
  // Turned into seconds to match `remaining`, since the bar is drawn from the two together: a
  // 10-minute step gives 600, and with 599 left nine of the ten cells are still full.
  const total = currentStepMinutes(task) * 60;
  return (
    <>
      <Text style={label}>{s.agentFocusMode}</Text>
      <PhaseTitle>{view.task_title}</PhaseTitle>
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
          <View style={partStyles.row}>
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
