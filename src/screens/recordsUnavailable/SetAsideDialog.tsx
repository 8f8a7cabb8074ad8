import { useState } from 'react';
import type { Result } from '../../records';
import { Button } from '../../ui/controls';
import { Dialog } from '../../ui/controls/Dialog';
import { BodyText } from '../../ui/screenText';
import type { Strings } from '../../ui/strings';

export interface SetAsideDialogProps {
  t: Strings;
  onSetAside: () => Promise<Result>;
  onKeep: () => void;
}

/** Asks before a damaged records file is taken out of use, and says so when that fails. */
export function SetAsideDialog({ t, onSetAside, onKeep }: SetAsideDialogProps) {
  const [state, setState] = useState<'asking' | 'working' | 'failed'>('asking');
  const confirm = () => {
    setState('working');
    // On success the root starts again and this screen goes away.
    void onSetAside().then((done) => {
      if (!done.ok) setState('failed');
    });
  };
  return (
    <Dialog title={t.recordsSetAsideTitle} onRequestClose={onKeep}>
      <BodyText>{t.recordsSetAsideBody}</BodyText>
      {state === 'failed' ? (
        <BodyText tone="danger" live="assertive">
          {t.recordsSetAsideFailed}
        </BodyText>
      ) : null}
      <Button label={t.recordsSetAsideConfirm} variant="danger" disabled={state === 'working'} onPress={confirm} />
      <Button label={t.recordsSetAsideKeep} variant="ghost" onPress={onKeep} />
    </Dialog>
  );
}
