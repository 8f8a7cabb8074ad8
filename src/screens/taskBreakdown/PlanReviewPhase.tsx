/*
 * Lets a plan be corrected before it starts, while the parent holds the plan and the typed title.
 * Changes to steps travel through `onEdit` as functions from plan to plan, built on the helpers of
 * `planEditing`. The title goes its own way, as raw text through `onTitle`, and is drawn from
 * `task.titleText` instead of the plan. The step cards, the minute chips and the total are worked
 * out from `plan` on each render, so they follow an edit as soon as the parent passes the new
 * plan.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MAX_ACTION_CHARS, type Plan } from '../../shared/plan';
import {
  addStep,
  minuteChoices,
  planTotalMinutes,
  removeStep,
  updateStepAction,
  updateStepMinutes,
} from '../../agent/planEditing';
import type { TaskState } from '../../agent/taskFlow';
import { headOf } from '../../lib/headOf';
import { Button, Card, Chip } from '../../ui/controls';
import type { Strings } from '../../ui/strings';
import { ChoiceRow, PhaseTitle, partStyles, useText } from './phaseParts';

export interface PlanReviewPhaseProps {
  s: Strings;
  task: TaskState;
  plan: Plan;
  /**
   * Gets the text exactly as typed. The field shows what comes back in `task.titleText`, so
   * trimming that value would swallow the space in "Call " before the next word could be typed.
   */
  onTitle: (text: string) => void;
  /**
   * Takes a change instead of a finished plan, so the edit can be applied to the newest plan and
   * not to the one this render happened to draw.
   */
  onEdit: (change: (plan: Plan) => Plan) => void;
  /**
   * The button is not held back by a blank title or a blank step, so the code behind it has to
   * cope with both.
   */
  onStart: () => void;
  onBackToWriting: () => void;
}

/** Correcting the plan: its title, each step's action and minutes, steps added and removed. */
export function PlanReviewPhase({ s, task, plan, onTitle, onEdit, onStart, onBackToWriting }: PlanReviewPhaseProps) {
  const { theme, body, hint, label } = useText();
  return (
    <>
      <Text style={label}>{s.agentFocusMode}</Text>
      <PhaseTitle>{s.agentReviewTitle}</PhaseTitle>
      <Text style={hint}>{s.agentReviewHint}</Text>
      <Card>
        <Text style={label}>{s.agentReviewTaskLabel}</Text>
        <TextInput
          aria-label={s.agentReviewTaskLabel}
          placeholder={s.agentReviewPlaceholder}
          placeholderTextColor={theme.dim}
          value={task.titleText}
          onChangeText={onTitle}
          style={[body, partStyles.field, { borderColor: theme.cardBorder }]}
        />
        <Text style={hint}>{task.source === 'llm' ? s.agentLlmSource : s.agentReviewLocalSource}</Text>
      </Card>
      {plan.steps.map((step, index) => {
        // Counts from one for people, while the edits use the index from zero. The name labels the
        // action field and begins the label of the minutes row, so each card's controls can be
        // told apart when read aloud.
        const name = `${s.agentStepLabel} ${String(index + 1)}`;
        // The position serves as the key. The field's text comes from the plan, so after a removal
        // each card simply shows the step that moved into its place. The action is cut to
        // `MAX_ACTION_CHARS` in the handler as well, so the limit does not rest on the field's own
        // `maxLength`.
        return (
          <Card key={index}>
            <View style={styles.stepHead}>
              <Text style={[label, partStyles.grow]}>{name}</Text>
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
              style={[body, partStyles.field, { borderColor: theme.cardBorder }]}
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

/**
 * The remove button reaches 10 out of its place in the row and the gap is 12, so the touch target
 * ends 2 short of the step's label.
 */
const styles = StyleSheet.create({
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The web ignores a touch slop: the target itself reaches 10 beyond the 32-unit mark, and the
  // negative margin keeps the card's rows where the mark alone would put them.
  remove: { minWidth: 52, minHeight: 52, margin: -10, alignItems: 'center', justifyContent: 'center' },
});
