/*
 * Shows the state of the stored data and lets the person export, restore or delete it. One step
 * value decides which dialog is open and whether the buttons are disabled, while a separate list
 * of lines holds the latest message, so a result stays readable after the step is idle again.
 * Export, the confirmed restore and the deletion pass through one helper that marks the card busy,
 * waits for the answer and returns to idle before showing it. Choosing a backup file goes its own
 * way, because it may never answer. The owner hears only of a successful restore or a complete
 * deletion.
 */
import type { Lang } from '@nivora/engine';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePersistentStorage, type PersistenceState } from '../../device/persistentStorage';
import {
  chooseBackupFile,
  deleteEverything,
  exportBackup,
  restoreBackup,
  type Backup,
  type BackupChoice,
  type ExportResult,
  type RestoreReport,
} from '../../records';
import { Button, Card } from '../../ui/controls';
import { Dialog } from '../../ui/controls/Dialog';
import { strings, type StringKey, type Strings } from '../../ui/strings';
import { CardText, CardTitle, LiveLines } from './settingsParts';

export interface DataCardProps {
  lang: Lang;
  appVersion: string;
  /**
   * Called after a restore that succeeded, not after one that failed or was cancelled.
   */
  onRestored: () => void;
  /**
   * Called only when the deletion answers true; otherwise the card stays and shows the failure
   * line.
   */
  onDeletedEverything: () => void;
}

/**
 * One step at a time, so two dialogs cannot be open together and none stays open while work runs.
 * The chosen backup travels inside its step, so a confirmation cannot exist without one.
 */
type Step =
  | { name: 'idle' }
  | { name: 'working' }
  | { name: 'confirmRestore'; backup: Backup }
  | { name: 'confirmDelete' }
  | { name: 'confirmDeleteAgain' };

/**
 * A `Record` over the whole union, so a new state does not compile until it has a text.
 */
const PERSISTENCE_TEXT: Readonly<Record<PersistenceState, StringKey>> = {
  granted: 'dataPersistGranted',
  notGranted: 'dataPersistNotGranted',
  unavailable: 'dataPersistUnknown',
};

/**
 * `Extract` takes the problem names from the `problem` answers of `BackupChoice`, so a new problem
 * needs a text here before this compiles.
 */
const PROBLEM_TEXT: Readonly<Record<Extract<BackupChoice, { kind: 'problem' }>['problem'], StringKey>> = {
  notBackup: 'dataNotBackup',
  newerVersion: 'dataNewerVersion',
  damaged: 'dataDamaged',
  tooLarge: 'dataTooLarge',
  unreadable: 'dataUnreadable',
};

/**
 * A dismissed share sheet gives an empty list, which removes the working line and reports neither
 * success nor failure.
 */
function exportLines(result: ExportResult, s: Strings): string[] {
  if (!result.ok) return [s.dataExportFailed];
  if (result.outcome === 'dismissed') return [];
  return [result.outcome === 'downloaded' ? s.dataExportDownloaded : s.dataExportShared];
}

const counted = (label: string, count: number) => `${label}: ${count}`;

/**
 * The two added counts are shown even at 0; the other lines appear only when they have something
 * to tell. With 2 sessions in the backup and 1 already stored, the report reads 1 added and 1
 * kept.
 */
function reportLines(report: RestoreReport, s: Strings): string[] {
  const lines = [
    s.dataRestoreDone,
    counted(s.dataAddedSessions, report.addedSessions),
    counted(s.dataAddedDays, report.addedDays),
  ];
  if (report.keptSessions > 0) lines.push(counted(s.dataKeptSessions, report.keptSessions));
  if (report.keptDays > 0) lines.push(counted(s.dataKeptDays, report.keptDays));
  if (report.skipped > 0) lines.push(counted(s.dataSkipped, report.skipped));
  if (report.settingsFailed) lines.push(s.dataSettingsFailed);
  return lines;
}

/**
 * No line at all when the backup carries no date. Otherwise the day is written in the app's
 * language and the device's time zone, as in "March 6, 2025".
 */
function madeOn(backup: Backup, lang: Lang, s: Strings): string[] {
  if (backup.exportedAtMs === null) return [];
  return [`${s.dataRestoreMade} ${new Date(backup.exportedAtMs).toLocaleDateString(lang, { dateStyle: 'long' })}`];
}

/**
 * "Your data": whether the browser keeps the storage, and the backup of everything — export,
 * restore after a confirmation, and deleting everything behind two.
 */
export function DataCard({ lang, appVersion, onRestored, onDeletedEverything }: DataCardProps) {
  const s = strings(lang);
  const persistence = usePersistentStorage();
  const [step, setStep] = useState<Step>({ name: 'idle' });
  const [lines, setLines] = useState<string[]>([]);
  // Answers that arrive after the screen closed are dropped.
  const open = useRef(true);
  // Set to true again in the effect, not just as the initial value: React's strict mode runs the
  // cleanup and then the effect once more in development, and the ref would stay false.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Going to `working` disables the three buttons and closes any open dialog. Failures must come
  // back as values, as `ok: false` or `false` do, because only an answer leads back to idle. The
  // comma in `<T,>` keeps a .tsx file from reading it as a JSX tag.
  const run = <T,>(work: () => Promise<T>, done: (answer: T) => void) => {
    setStep({ name: 'working' });
    setLines([s.dataWorking]);
    void work().then((answer) => {
      if (!open.current) return;
      // Idle comes first, so `done` has the last word on the step and the lines.
      setStep({ name: 'idle' });
      done(answer);
    });
  };

  const startExport = () =>
    run(
      () => exportBackup(appVersion),
      (result) => setLines(exportLines(result, s)),
    );

  // Choosing a file sets no busy state: a chooser dismissed in some browsers never answers.
  const startRestore = () => {
    // Clears the message of an earlier action, which would otherwise stand beside the new choice.
    setLines([]);
    void chooseBackupFile().then((choice) => {
      if (!open.current) return;
      // An answer that is neither `ready` nor `problem` changes nothing, and the card stays as it
      // was.
      if (choice.kind === 'ready') setStep({ name: 'confirmRestore', backup: choice.backup });
      else if (choice.kind === 'problem') setLines([s[PROBLEM_TEXT[choice.problem]]]);
    });
  };

  const confirmRestore = (backup: Backup) =>
    run(
      () => restoreBackup(backup),
      (result) => {
        // Leaves before `onRestored`, so the owner is not told of a restore that did not happen.
        if (!result.ok) {
          setLines([s.dataRestoreFailed]);
          return;
        }
        setLines(reportLines(result.report, s));
        onRestored();
      },
    );

  const confirmDelete = () =>
    run(deleteEverything, (deleted) => {
      if (deleted) onDeletedEverything();
      else setLines([s.dataDeleteFailed]);
    });

  // Closes whichever dialog is open and leaves the lines alone; it serves the cancel buttons and
  // the dialogs' own close request.
  const idle = () => setStep({ name: 'idle' });
  const working = step.name === 'working';
  return (
    <Card>
      <CardTitle>{s.dataTitle}</CardTitle>
      {persistence ? <CardText>{s[PERSISTENCE_TEXT[persistence]]}</CardText> : null}
      <CardText dim>{s.dataHint}</CardText>
      <View style={styles.actions}>
        <Button variant="ghost" label={s.dataExport} onPress={startExport} disabled={working} />
        <Button variant="ghost" label={s.dataRestore} onPress={startRestore} disabled={working} />
        <Button
          variant="ghost"
          label={s.dataDelete}
          onPress={() => setStep({ name: 'confirmDelete' })}
          disabled={working}
        />
      </View>
      <LiveLines lines={lines} />

      {step.name === 'confirmRestore' ? (
        <Dialog title={s.dataRestoreTitle} onRequestClose={idle}>
          {[
            ...madeOn(step.backup, lang, s),
            counted(s.dataSessions, step.backup.sessions.length),
            counted(s.dataDiaryDays, step.backup.diary.length),
          ].map((line) => (
            <CardText key={line}>{line}</CardText>
          ))}
          <CardText dim>{s.dataRestoreMerge}</CardText>
          <Button label={s.dataRestoreConfirm} onPress={() => confirmRestore(step.backup)} />
          <Button variant="ghost" label={s.dataCancel} onPress={idle} />
        </Dialog>
      ) : null}
      {step.name === 'confirmDelete' ? (
        <Dialog key="delete" title={s.dataDeleteTitle} onRequestClose={idle}>
          <CardText>{s.dataDeleteBody}</CardText>
          <Button
            variant="danger"
            label={s.dataDeleteContinue}
            onPress={() => setStep({ name: 'confirmDeleteAgain' })}
          />
          <Button variant="ghost" label={s.dataCancel} onPress={idle} />
        </Dialog>
      ) : null}
      {step.name === 'confirmDeleteAgain' ? (
        <Dialog key="deleteAgain" title={s.dataDeleteConfirmTitle} onRequestClose={idle}>
          <CardText>{s.dataDeleteConfirmBody}</CardText>
          <Button variant="danger" label={s.dataDeleteConfirm} onPress={confirmDelete} />
          <Button variant="ghost" label={s.dataDeleteKeep} onPress={idle} />
        </Dialog>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
});
