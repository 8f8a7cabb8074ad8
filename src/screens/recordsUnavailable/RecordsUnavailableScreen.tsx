import type { Lang } from '@nivora/engine';
import { lazy, Suspense, useState } from 'react';
import type { Result, StorageTrouble } from '../../records';
import { CalmMessage } from '../../ui/controls/CalmMessage';
import { Button } from '../../ui/controls';
import { strings, type StringKey } from '../../ui/strings';

// Rarely needed, so it stays out of what the first start loads.
const SetAsideDialog = lazy(() => import('./SetAsideDialog').then((m) => ({ default: m.SetAsideDialog })));

export interface RecordsUnavailableScreenProps {
  lang: Lang;
  trouble: StorageTrouble;
  onRetry: () => void;
  /** Only for a damaged file: takes it out of use, kept on the device. */
  onSetAside: () => Promise<Result>;
}

const WORDING: Readonly<Record<StorageTrouble, { title: StringKey; body: StringKey }>> = {
  // The other window is the most common cause by far; an unknown failure is worded as it too.
  inUse: { title: 'recordsUnavailableTitle', body: 'recordsUnavailableBody' },
  unknown: { title: 'recordsUnavailableTitle', body: 'recordsUnavailableBody' },
  unavailable: { title: 'storageUnavailableTitle', body: 'storageUnavailableBody' },
  damaged: { title: 'recordsDamagedTitle', body: 'recordsDamagedBody' },
};

/** The database could not be opened while a profile is stored: said calmly, nothing is written. */
export function RecordsUnavailableScreen({ lang, trouble, onRetry, onSetAside }: RecordsUnavailableScreenProps) {
  const t = strings(lang);
  const wording = WORDING[trouble];
  const [asking, setAsking] = useState(false);
  return (
    <>
      <CalmMessage
        title={t[wording.title]}
        body={t[wording.body]}
        actions={
          <>
            <Button label={t.retry} onPress={onRetry} />
            {trouble === 'damaged' ? (
              <Button label={t.recordsSetAside} variant="ghost" onPress={() => setAsking(true)} />
            ) : null}
          </>
        }
      />
      {asking ? (
        <Suspense fallback={null}>
          <SetAsideDialog t={t} onSetAside={onSetAside} onKeep={() => setAsking(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
