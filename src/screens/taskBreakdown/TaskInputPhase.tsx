/*
 * Draws the form for writing a task down and holds no state of its own. The text, energy, consent
 * and both flags come in as props, and each change goes out through a callback, so a typed letter
 * shows only once the parent passes the new text back. The build button hands over to the parent,
 * which reads the task it already holds.
 */
import { StyleSheet, Text, TextInput } from 'react-native';
import type { TaskState } from '../../agent/taskFlow';
import { MAX_TASK_CHARS } from '../../shared/planExchange';
import { Button, Card, Chip } from '../../ui/controls';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import type { Strings } from '../../ui/strings';
import { ChoiceRow, PhaseTitle, partStyles, useText } from './phaseParts';

export interface TaskInputPhaseProps {
  s: Strings;
  task: TaskState;
  /**
   * Set by the parent when a build is asked for with blank text. Typing does not clear it; a
   * finished build or starting over does.
   */
  needsTask: boolean;
  building: boolean;
  /**
   * False when the endpoint is blank after trimming. The card with the switch is then left out,
   * character count included, and the parent sends consent as false.
   */
  aiOffered: boolean;
  consent: boolean;
  onConsent: (consent: boolean) => void;
  /**
   * Gets the field's whole text, not the change. The parent cuts it to MAX_TASK_CHARS again, so
   * the limit does not rest on maxLength alone.
   */
  onText: (text: string) => void;
  onEnergy: (energy: number) => void;
  onBuild: () => void;
  onBack: () => void;
}

/** Writing the task down: the text, the energy, the AI switch where a plan endpoint is built in. */
export function TaskInputPhase({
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
}: TaskInputPhaseProps) {
  const { theme, font, body, hint, label } = useText();
  return (
    <>
      <PhaseTitle>{s.agentTitle}</PhaseTitle>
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
          style={[body, partStyles.field, styles.multiline, { borderColor: theme.cardBorder, minHeight: font(120) }]}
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

/**
 * Android centres the text of a tall multiline field unless told to start at the top.
 */
const styles = StyleSheet.create({
  multiline: { textAlignVertical: 'top' },
});
