/*
 * Drives the data card through its buttons and dialogs, with fakes standing in for the browser's
 * storage permission, the share sheet, the file picker, the database and the key-value store. Rows
 * go in and come back through the record functions, so each result is checked twice: in the text
 * the person reads and in what is stored. A test renders first, because `renderScreen` hands out
 * the fakes, then stores rows, then sets up a file choice or a failure, and only then presses. The
 * order matters, since a failure set too early would hit the preparation instead of the step under
 * test.
 */
import type { Lang } from '@nivora/engine';
import { fireEvent, screen, waitFor } from '../../testing/library';
import { describe, expect, it, vi } from 'vitest';
import { FakePersistentStorage, FakeShareSheet } from '../../platform/testing';
import {
  listDiary as readDiaryRows,
  listSessions as readSessionRows,
  saveDiaryEntry,
  saveProfile,
} from '../../records';
import { insertSession } from '../../records/sessionDatabase';

/**
 * A failed read counts as no rows here, so a test that expects rows fails on it too.
 */
const listSessions = async () => {
  const read = await readSessionRows();
  return read.ok ? read.sessions : [];
};
const listDiary = async () => {
  const read = await readDiaryRows();
  return read.ok ? read.entries : [];
};
import { buildBackup, type BackupContents } from '../../records/rules/backupFormat';
import { ERASED_KEY } from '../../records/rules/storageKeys';
import { local, BASE_MS, sessionLog } from '../../records/testFixtures';
import { renderScreen } from '../../testing/renderScreen';
import { strings } from '../../ui/strings';
import { DataCard } from './DataCard';

const en = strings('en');

/**
 * Gives the element back unrendered, so that each test can pick its fakes first and still hold the
 * two spies.
 */
function card(lang: Lang = 'en') {
  const onRestored = vi.fn();
  const onDeletedEverything = vi.fn();
  const ui = (
    <DataCard lang={lang} appVersion="2.3.1" onRestored={onRestored} onDeletedEverything={onDeletedEverything} />
  );
  return { ui, onRestored, onDeletedEverything };
}

/**
 * `getByRole` throws unless exactly one button has this name, so every press also checks that the
 * button is on the screen.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Two sessions and two diary days: the counts in the restore dialog and in the report follow from
 * these.
 */
const CONTENTS: BackupContents = {
  profile: { profiles: ['GIFTED'], language: 'en', consent_llm_copy: true },
  settings: {
    sound_by: 'app',
    font_scale: 'large',
    motion_pref: 'system',
    dnd_mode: true,
    usage_consent: false,
    session_look: 'calm',
  },
  sessions: [sessionLog(local(2025, 3, 4, 9)), sessionLog(local(2025, 3, 5, 9))],
  diary: [
    { day: '2025-03-04', at: local(2025, 3, 4, 21), state: 3, energy: 'GREEN', note: '' },
    { day: '2025-03-05', at: local(2025, 3, 5, 21), state: 4, energy: 'RED', note: 'tired' },
  ],
};
/**
 * The file cases below alter this text. `replace` changes nothing without a match, so the "newer"
 * case needs the spelling `"version": 1`, space included.
 */
const BACKUP = buildBackup(CONTENTS, local(2025, 3, 6, 8), '2.3.1');

describe('persistent storage', () => {
  it.each([
    ['en', { granted: true }, en.dataPersistGranted],
    ['en', { granted: false }, en.dataPersistNotGranted],
    ['es', { available: false }, strings('es').dataPersistUnknown],
  ] as const)('in %s, %o reads', async (lang, state, text) => {
    // The case's fields are laid over the fake's own, so the Spanish case changes only
    // `available`.
    const persistentStorage = Object.assign(new FakePersistentStorage(), state);
    renderScreen(card(lang).ui, { fakes: { persistentStorage } });
    await screen.findByText(text);
  });
});

describe('export', () => {
  it.each([
    ['shared', 'shared', false, en.dataExportShared],
    ['downloaded where there is no share sheet', 'downloaded', false, en.dataExportDownloaded],
    ['not made when the database fails', 'shared', true, en.dataExportFailed],
  ] as const)('%s', async (_case, outcome, dbFails, line) => {
    const share = Object.assign(new FakeShareSheet(), { outcome });
    const { fakes } = renderScreen(card().ui, { fakes: { share } });
    // Stored before the failure is switched on, so that the insert itself cannot be what fails.
    await insertSession(sessionLog(BASE_MS + 1_000));
    fakes.sqlite.failWhen = dbFails ? (sql) => sql.startsWith('SELECT') : undefined;
    press(en.dataExport);
    // Read right after the press with no wait: the card must be busy before the export answers.
    expect(screen.getByRole('button', { name: en.dataExport }).getAttribute('aria-disabled')).toBe('true');
    const shown = await screen.findByText(line);
    // `closest` climbs from the line to an ancestor, which shows that the result is announced to
    // screen readers and not just drawn.
    expect(shown.closest('[aria-live="polite"]')).not.toBeNull();
    // One shared file with the one stored session, or no file at all when the reads fail.
    expect(share.files.map((file) => (JSON.parse(file.content) as { sessions: unknown[] }).sessions.length)).toEqual(
      dbFails ? [] : [1],
    );
  });
});

describe('restore', () => {
  it('shows what the backup holds, and restores it only once confirmed, then reports what was added and kept', async () => {
    const { ui, onRestored } = card();
    const { fakes } = renderScreen(ui);
    // Puts the backup's first session in the database beforehand, so the restore meets one it
    // already has. The fallback only satisfies the type of an indexed read.
    await insertSession(CONTENTS.sessions[0] ?? sessionLog(BASE_MS + 0));

    fakes.filePicker.choose('backup.json', BACKUP);
    press(en.dataRestore);
    const dialog = await screen.findByRole('dialog', { name: en.dataRestoreTitle });
    expect(dialog.textContent).toContain('Made on March 6, 2025');
    expect(dialog.textContent).toContain('Sessions: 2');
    expect(dialog.textContent).toContain('Diary days: 2');
    // Still the one session stored above: opening the dialog has written nothing.
    expect(await listSessions()).toHaveLength(1);

    press(en.dataRestoreConfirm);
    await screen.findByText(en.dataRestoreDone);
    // The backup holds 2 sessions, 1 of them already stored, which gives 1 added and 1 kept.
    // Neither of its 2 diary days was there, so both are added.
    for (const line of ['Sessions added: 1', 'Diary days added: 2', `${en.dataKeptSessions}: 1`]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The skipped line is drawn only for a count above 0, so its label must be absent altogether.
    expect(screen.queryByText(new RegExp(en.dataSkipped))).toBeNull();
    expect(onRestored).toHaveBeenCalledTimes(1);
    // 2 sessions and 2 diary days: the session found in both places was not doubled.
    expect((await listSessions()).length + (await listDiary()).length).toBe(4);
  });

  it('cancelled in the dialog, adds nothing', async () => {
    const { ui, onRestored } = card();
    const { fakes } = renderScreen(ui);
    fakes.filePicker.choose('backup.json', BACKUP);
    press(en.dataRestore);
    await screen.findByRole('dialog', { name: en.dataRestoreTitle });
    press(en.dataCancel);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await listSessions()).toEqual([]);
    expect(onRestored).not.toHaveBeenCalled();
  });

  // Each case reaches a different message: plain text, a higher version number, a backup cut after
  // 300 characters, and 20,971,521 spaces, one more than 20 MiB.
  it.each([
    ['not a backup', 'shopping list', en.dataNotBackup],
    ['newer', BACKUP.replace('"version": 1', '"version": 7'), en.dataNewerVersion],
    ['cut short', BACKUP.slice(0, 300), en.dataDamaged],
    ['too large', ' '.repeat(20 * 1024 * 1024 + 1), en.dataTooLarge],
    ['unreadable', 'unreadable', en.dataUnreadable],
  ])('a file %s says so and opens no dialog', async (_case, text, message) => {
    const { fakes } = renderScreen(card().ui);
    // Here the word is a marker and not file content: the picker answers that the file could not
    // be read.
    if (text === 'unreadable') fakes.filePicker.choices.push('unreadable');
    else fakes.filePicker.choose('file.json', text);
    press(en.dataRestore);
    await screen.findByText(message);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so calmly when the database refuses the restore', async () => {
    const { ui, onRestored } = card();
    const { fakes } = renderScreen(ui);
    fakes.filePicker.choose('backup.json', BACKUP);
    press(en.dataRestore);
    await screen.findByRole('dialog', { name: en.dataRestoreTitle });
    // Set only once the dialog is open, so the file has been read and checked and the failure
    // falls on the restore's writes.
    fakes.sqlite.failWhen = (sql) => sql.startsWith('INSERT');
    press(en.dataRestoreConfirm);
    await screen.findByText(en.dataRestoreFailed);
    expect(onRestored).not.toHaveBeenCalled();
  });
});

describe('deleting everything', () => {
  // Fills both stores: the session and the diary day go to the database, the profile to the
  // key-value store.
  async function storeSomething() {
    await insertSession(sessionLog(BASE_MS + 1_000));
    await saveDiaryEntry({ day: '2025-03-05', at: local(2025, 3, 5, 21), state: 3, energy: 'GREEN', note: 'mine' });
    await saveProfile({ profiles: ['ASD'], language: 'en' });
  }

  it('asks twice; either step can keep the data; the second yes deletes everything and leads to the intro', async () => {
    const { ui, onDeletedEverything } = card();
    const { fakes } = renderScreen(ui);
    await storeSomething();

    // The first round backs out at the first dialog, the second at the second one; the session
    // must survive both.
    press(en.dataDelete);
    await screen.findByRole('dialog', { name: en.dataDeleteTitle });
    press(en.dataCancel);
    press(en.dataDelete);
    press(en.dataDeleteContinue);
    await screen.findByRole('dialog', { name: en.dataDeleteConfirmTitle });
    press(en.dataDeleteKeep);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await listSessions()).toHaveLength(1);

    press(en.dataDelete);
    press(en.dataDeleteContinue);
    press(en.dataDeleteConfirm);
    await waitFor(() => expect(onDeletedEverything).toHaveBeenCalledTimes(1));
    // The store keeps only the erase mark, which holds nothing of the person's.
    expect([await listSessions(), await listDiary(), [...fakes.kv.data.keys()]]).toEqual([[], [], [ERASED_KEY]]);
  });

  it('says when not everything could be deleted, and stays', async () => {
    const { ui, onDeletedEverything } = card();
    const { fakes } = renderScreen(ui);
    await storeSomething();
    // The key-value store now refuses removals, so the deletion cannot finish and must answer that
    // it failed.
    fakes.kv.failing.add('removeItem');
    press(en.dataDelete);
    press(en.dataDeleteContinue);
    press(en.dataDeleteConfirm);
    await screen.findByText(en.dataDeleteFailed);
    expect(onDeletedEverything).not.toHaveBeenCalled();
  });
});
