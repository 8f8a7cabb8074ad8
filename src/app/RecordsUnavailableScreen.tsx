import type { Lang } from '@nivora/engine';
import { CalmMessage } from '../ui/CalmMessage';
import { Button } from '../ui/controls';
import { strings } from '../ui/strings';

export interface RecordsUnavailableScreenProps {
  lang: Lang;
  onRetry: () => void;
}

/** The database could not be opened while a profile is stored: said calmly, nothing is written. */
export function RecordsUnavailableScreen({ lang, onRetry }: RecordsUnavailableScreenProps) {
  const t = strings(lang);
  return (
    <CalmMessage
      title={t.recordsUnavailableTitle}
      body={t.recordsUnavailableBody}
      actions={<Button label={t.retry} onPress={onRetry} />}
    />
  );
}
