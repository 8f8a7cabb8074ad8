import type { Lang } from '@nivora/engine';
import type { StorageTrouble } from '../records';
import { CalmMessage } from '../ui/CalmMessage';
import { Button } from '../ui/controls';
import { strings, type StringKey } from '../ui/strings';

export interface RecordsUnavailableScreenProps {
  lang: Lang;
  trouble: StorageTrouble;
  onRetry: () => void;
}

const WORDING: Readonly<Record<StorageTrouble, { title: StringKey; body: StringKey }>> = {
  // The other window is the most common cause by far; an unknown failure is worded as it too.
  inUse: { title: 'recordsUnavailableTitle', body: 'recordsUnavailableBody' },
  unknown: { title: 'recordsUnavailableTitle', body: 'recordsUnavailableBody' },
  unavailable: { title: 'storageUnavailableTitle', body: 'storageUnavailableBody' },
  damaged: { title: 'recordsDamagedTitle', body: 'recordsDamagedBody' },
};

/** The database could not be opened while a profile is stored: said calmly, nothing is written. */
export function RecordsUnavailableScreen({ lang, trouble, onRetry }: RecordsUnavailableScreenProps) {
  const t = strings(lang);
  const wording = WORDING[trouble];
  return (
    <CalmMessage
      title={t[wording.title]}
      body={t[wording.body]}
      actions={<Button label={t.retry} onPress={onRetry} />}
    />
  );
}
