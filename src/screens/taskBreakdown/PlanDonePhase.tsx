/*
 * Closes a plan by showing its title, step count and suggested sound, and leaves starting over or
 * going back to the parent's handlers.
 */
import { Text } from 'react-native';
import type { Plan } from '../../shared/plan';
import { Button, Card } from '../../ui/controls';
import type { Strings } from '../../ui/strings';
import { PhaseTitle, useText } from './phaseParts';

/** The plan is done: what it was, and a fresh start. */
export function PlanDonePhase({
  s,
  plan,
  onStartOver,
  onBack,
}: {
  s: Strings;
  /**
   * With null the summary card is left out, while the heading and both buttons remain, so there is
   * still a way on.
   */
  plan: Plan | null;
  onStartOver: () => void;
  onBack: () => void;
}) {
  const { body, hint } = useText();
  return (
    <>
      <PhaseTitle>{s.agentPlanDone}</PhaseTitle>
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
