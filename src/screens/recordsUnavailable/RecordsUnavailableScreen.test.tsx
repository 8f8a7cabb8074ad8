/*
 * Renders the screen for records that cannot be opened and checks it in English and Spanish: its
 * heading, its retry button and the offer to set a damaged file aside. The show helper mounts it
 * with spies and hands them back, so a test presses a button by its visible name and then reads
 * the spy. The second test holds the set-aside promise open, which lets it look at the dialog
 * while the work runs and again after it fails.
 */
import type { Lang } from '@nivora/engine';
import { act, fireEvent, screen } from '../../testing/library';
import { describe, expect, it, vi } from 'vitest';
import type { Result, StorageTrouble } from '../../records';
import { renderScreen } from '../../testing/renderScreen';
import { strings } from '../../ui/strings';
import { RecordsUnavailableScreen } from './RecordsUnavailableScreen';

function show(
  trouble: StorageTrouble,
  lang: Lang = 'en',
  onSetAside = vi.fn(async (): Promise<Result> => ({ ok: true })),
) {
  const onRetry = vi.fn();
  renderScreen(<RecordsUnavailableScreen lang={lang} trouble={trouble} onRetry={onRetry} onSetAside={onSetAside} />);
  return { onRetry, onSetAside };
}
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('RecordsUnavailableScreen', () => {
  it.each<[StorageTrouble, Lang, string, boolean]>([
    ['inUse', 'en', 'Your records are open somewhere else', false],
    ['unknown', 'es', 'Tus registros están abiertos en otro lugar', false],
    ['unavailable', 'en', 'This browser is not keeping your records', false],
    ['unavailable', 'es', 'Este navegador no está guardando tus registros', false],
    ['damaged', 'en', 'Your records file could not be read', true],
    ['damaged', 'es', 'No se pudo leer tu archivo de registros', true],
  ])(
    '%s in %s: says why, offers to try again, and the set-aside only for a damaged file',
    (trouble, lang, title, aside) => {
      const t = strings(lang);
      const { onRetry } = show(trouble, lang);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      press(t.retry);
      expect(onRetry).toHaveBeenCalledOnce();
      expect(screen.queryByRole('button', { name: t.recordsSetAside }) !== null).toBe(aside);
    },
  );

  it('asks before setting the file aside, says when that failed, and keeping it closes the question', async () => {
    const t = strings('en');
    // Assigned when the mock runs, so it can be called only after the confirm press.
    let answer!: (outcome: Result) => void;
    const onSetAside = vi.fn(() => new Promise<Result>((resolve) => (answer = resolve)));
    show('damaged', 'en', onSetAside);
    press(t.recordsSetAside);
    // The dialog's code is loaded lazily, so it is awaited; a plain get would look before the
    // import has finished.
    const dialog = await screen.findByRole('dialog', { name: 'Set the damaged file aside?' });
    expect(dialog.textContent).toContain(t.recordsSetAsideBody);
    // Opening the question must not touch the file yet.
    expect(onSetAside).not.toHaveBeenCalled();

    press(t.recordsSetAsideConfirm);
    expect(onSetAside).toHaveBeenCalledOnce();
    // One press at a time while the first is under way.
    expect(screen.getByRole('button', { name: t.recordsSetAsideConfirm }).getAttribute('aria-disabled')).toBe('true');
    // Resolving inside an awaited act lets the dialog's then handler run and draw the failed state
    // before the next check.
    await act(async () => answer({ ok: false, kind: 'unknown', cause: new Error('held') }));
    expect(screen.getByText('The file could not be set aside. Nothing has been changed — try again.')).toBeTruthy();

    press(t.recordsSetAsideKeep);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: t.recordsDamagedTitle })).toBeTruthy();
  });
});
