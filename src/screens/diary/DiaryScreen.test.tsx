/*
 * Drives the diary screen through its visible controls, in English and Spanish, and checks both
 * what it shows and what ends up stored. The date is pinned to the evening of 31 March 2025, so
 * that day is today unless a test moves the clock. Each test prepares an in-memory database,
 * renders the screen on it through openDiary and waits for the first read before relying on the
 * form. Failures are injected by giving the database a failWhen test on the SQL text, and lifted
 * by setting it back to undefined.
 */
import type { Lang } from '@nivora/engine';
import { act, fireEvent, screen, waitFor, within } from '../../testing/library';
import { describe, expect, it, vi } from 'vitest';
import type { MemorySqliteAccess } from '../../platform/testing';
import { renderScreen } from '../../testing/renderScreen';
import { fontOf } from '../../testing/testStyles';
import { DiaryScreen } from './DiaryScreen';
import type { DiaryEntry } from '../../records/rules/diaryRules';
import { listDiary } from '../../records/index';
import { local, pinDate, storedDatabase } from '../../records/testFixtures';

const NOW = local(2025, 3, 31, 21, 0);
// Called at the top level so that its hooks cover each describe block below. Timers stay real,
// which the polling in findBy and waitFor depends on.
pinDate(NOW);

/**
 * Both languages use the same keys, so one test body can run for each. The wording is spelled out
 * here, so a changed text on the screen has to be changed here too.
 */
const TEXTS = {
  en: {
    okay: 'Okay',
    good: 'Good',
    yellow: 'Yellow',
    red: 'Red',
    note: 'Anything worth writing down (optional)',
    save: 'Save the day',
    saved: 'Saved.',
    saveFailed: 'Could not save it. Your text is still here — try again.',
    none: 'Nothing written yet. That is fine.',
    readFailed: 'Your diary could not be opened just now. Nothing in it was changed, and saving waits until it opens.',
    retry: 'Try again',
    privacy: 'Stays on this phone. Same as your sessions: no account, no server.',
    remove: (day: string) => `Remove ${day}`,
    removeTitle: (day: string) => `Remove the entry of ${day}?`,
    removeIt: 'Remove it',
    keep: 'Keep it',
    removeFailed: 'Could not remove it. The day is still here — try again whenever you want.',
    removed: 'That day was removed.',
    back: 'Back',
    skip: 'Not today',
  },
  es: {
    okay: 'Más o menos',
    good: 'Bien',
    yellow: 'Amarillo',
    red: 'Rojo',
    note: 'Algo que quieras anotar (opcional)',
    save: 'Guardar el día',
    saved: 'Guardado.',
    saveFailed: 'No se pudo guardar. Tu texto sigue acá: probá otra vez.',
    none: 'Todavía no hay nada escrito. Y está bien.',
    readFailed: 'Ahora no se pudo abrir tu registro. No se cambió nada, y guardar espera hasta que se abra.',
    retry: 'Reintentar',
    privacy: 'Queda en este teléfono. Igual que tus sesiones: sin cuenta y sin servidor.',
    remove: (day: string) => `Quitar ${day}`,
    removeTitle: (day: string) => `¿Quitar lo anotado el ${day}?`,
    removeIt: 'Quitarlo',
    keep: 'Dejarlo',
    removeFailed: 'No se pudo quitar. El día sigue acá: probá otra vez cuando quieras.',
    removed: 'Ese día se quitó.',
    back: 'Volver',
    skip: 'Hoy no',
  },
} as const;

/**
 * The time `at` is the same for each entry unless overridden, so it cannot decide the order among
 * them; the day key tells them apart.
 */
const day = (key: string, state: number, extra: Partial<DiaryEntry> = {}): DiaryEntry => ({
  day: key,
  at: local(2025, 3, 1),
  state,
  energy: 'GREEN',
  note: '',
  ...extra,
});

/**
 * The font scale is left out of the options altogether when not given, rather than passed as
 * undefined. The onBack mock is new for each call, so its count starts at zero.
 */
function openDiary(lang: Lang, sqlite: MemorySqliteAccess, fontScale?: 'xlarge') {
  const onBack = vi.fn();
  const view = renderScreen(<DiaryScreen lang={lang} onBack={onBack} />, {
    fakes: { sqlite },
    ...(fontScale ? { fontScale } : {}),
  });
  return { ...view, onBack };
}

const saveButton = (lang: Lang) => screen.getByRole('button', { name: TEXTS[lang].save });
/**
 * Reads the ARIA attribute, not the native disabled property, so a button can count as disabled
 * here and still receive a click event.
 */
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const noteField = (lang: Lang) => screen.getByRole('textbox', { name: TEXTS[lang].note }) as HTMLTextAreaElement;
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false' as strings.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
/** Waits until the stored diary has been read (the save button's rule then applies). */
const loaded = () => waitFor(() => expect(screen.queryByText(/^(Loading|Cargando)…$/)).toBeNull());
/**
 * A failed read also gives an empty list. A test that made diary reads fail must lift that before
 * calling this, or it cannot tell failure from an empty diary.
 */
const stored = async () => {
  const read = await listDiary();
  return read.ok ? read.entries : [];
};

describe('a first visit', () => {
  it.each(['en', 'es'] as const)(
    'in %s: the defaults can be saved, and saving again replaces the day',
    async (lang) => {
      const t = TEXTS[lang];
      const { onBack } = openDiary(lang, await storedDatabase({}));
      // This line appears once the read has found nothing, so the checks after it see the settled
      // form and not the loading one.
      expect(await screen.findByText(t.none)).toBeTruthy();
      expect([checked(t.okay), checked(t.yellow)]).toEqual(['true', 'true']);
      expect(noteField(lang).value).toBe('');
      expect(screen.getByText(`0/280 · ${t.privacy}`)).toBeTruthy();
      expect(isDisabled(saveButton(lang))).toBe(false);

      fireEvent.click(saveButton(lang));
      const savedLine = await screen.findByText(t.saved);
      expect(savedLine.getAttribute('aria-live')).toBe('polite');
      expect(isDisabled(saveButton(lang))).toBe(true);
      // The untouched defaults are stored as they stand: Okay is rating 3, and the time is the
      // pinned clock.
      expect(await stored()).toEqual([{ day: '2025-03-31', at: NOW, state: 3, energy: 'YELLOW', note: '' }]);
      expect(screen.getByRole('button', { name: t.remove('2025-03-31') })).toBeTruthy();

      fireEvent.click(screen.getByRole('radio', { name: t.good }));
      // The confirmation belongs to the saved state, so the first change after it hides the line
      // and enables saving again.
      expect(screen.queryByText(t.saved)).toBeNull();
      expect(isDisabled(saveButton(lang))).toBe(false);
      fireEvent.change(noteField(lang), { target: { value: 'slept well' } });
      fireEvent.click(screen.getByRole('radio', { name: t.red }));
      fireEvent.click(saveButton(lang));
      await screen.findByText(t.saved);
      expect(await stored()).toEqual([{ day: '2025-03-31', at: NOW, state: 4, energy: 'RED', note: 'slept well' }]);
      // One button naming the day means that the second save replaced the entry instead of adding
      // another.
      expect(screen.getAllByRole('button', { name: /2025-03-31/ })).toHaveLength(1);

      fireEvent.click(screen.getByRole('button', { name: t.skip }));
      for (const back of screen.getAllByRole('button', { name: t.back })) fireEvent.click(back);
      // One call comes from the skip button and two from the back buttons, so the screen must
      // offer exactly two of those.
      expect(onBack).toHaveBeenCalledTimes(3);
    },
  );
});

describe('a day already written', () => {
  it('shows that entry and waits for a change before saving; edits made before the read are replaced', async () => {
    const sqlite = await storedDatabase({ diary: [day('2025-03-31', 4, { energy: 'RED', note: 'kept' })] });
    openDiary('en', sqlite);
    // Chosen before the stored entry has arrived.
    fireEvent.click(screen.getByRole('radio', { name: 'Very low' }));
    await loaded();
    // Waits for the stored rating 4, shown as Good, to take the place of the early choice.
    await waitFor(() => expect(checked('Good')).toBe('true'));
    expect([checked('Very low'), checked('Red'), noteField('en').value]).toEqual(['false', 'true', 'kept']);
    // The form now equals the stored entry, so there is nothing to save until a field differs.
    expect(isDisabled(saveButton('en'))).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Yellow' }));
    expect(isDisabled(saveButton('en'))).toBe(false);
  });
});

describe('failures', () => {
  it('a failed save keeps the text and says so; the next edit hides the line, and a retry saves', async () => {
    const sqlite = await storedDatabase({});
    openDiary('en', sqlite);
    await screen.findByText(TEXTS.en.none);
    fireEvent.change(noteField('en'), { target: { value: 'noisy office' } });
    // Matches only the insert, so reads go on working while the save fails.
    sqlite.failWhen = (sql) => sql.startsWith('INSERT INTO diary');
    fireEvent.click(saveButton('en'));
    const failedLine = await screen.findByText(TEXTS.en.saveFailed);
    expect(failedLine.getAttribute('aria-live')).toBe('assertive');
    // The button has to stay enabled after a failure, since the same button is the way to retry.
    expect([noteField('en').value, isDisabled(saveButton('en'))]).toEqual(['noisy office', false]);

    fireEvent.click(screen.getByRole('radio', { name: 'Low' }));
    expect(screen.queryByText(TEXTS.en.saveFailed)).toBeNull();
    sqlite.failWhen = undefined;
    fireEvent.click(saveButton('en'));
    await screen.findByText(TEXTS.en.saved);
    expect(await stored()).toMatchObject([{ day: '2025-03-31', state: 2, note: 'noisy office' }]);
  });

  it.each(['en', 'es'] as const)(
    'in %s: a diary that cannot be read is not an empty one, and nothing can be saved over it until a retry reads it',
    async (lang) => {
      const t = TEXTS[lang];
      const sqlite = await storedDatabase({ diary: [day('2025-03-31', 5, { note: 'the real day' })] });
      // Set after the database was filled, so the entry is in place and the screen's first read is
      // what fails.
      sqlite.failWhen = (sql) => sql.includes('FROM diary');
      openDiary(lang, sqlite);
      const line = await screen.findByText(t.readFailed);
      expect(line.getAttribute('aria-live')).toBe('polite');
      expect(screen.queryByText(t.none)).toBeNull();
      fireEvent.click(screen.getByRole('radio', { name: t.good }));
      expect(isDisabled(saveButton(lang))).toBe(true);
      // Clicks the disabled button on purpose. The failure rule matches 'FROM diary', which an
      // insert need not contain, so a press that got through could replace rating 5 with 4; the
      // last check of this test would show it.
      fireEvent.click(saveButton(lang));

      sqlite.failWhen = undefined;
      fireEvent.click(screen.getByRole('button', { name: t.retry }));
      // The retry's read also replaces the Good chosen while the diary was closed.
      await waitFor(() => expect(noteField(lang).value).toBe('the real day'));
      expect(screen.queryByText(t.readFailed)).toBeNull();
      expect(await stored()).toMatchObject([{ day: '2025-03-31', state: 5, note: 'the real day' }]);
    },
  );
});

describe('recent days', () => {
  // Listed newest first, with no entry for 27 March or for today. The only RED day and the only
  // rating of 2 sit at different places, so a wrong order shows in the lists checked below.
  const FOUR_DAYS = [
    day('2025-03-30', 4),
    day('2025-03-29', 4),
    day('2025-03-28', 4, { energy: 'RED' }),
    day('2025-03-26', 2),
  ];

  it('shows the average and trend, each day with its rating in dots and words, newest first', async () => {
    openDiary('en', await storedDatabase({ diary: FOUR_DAYS }));
    await loaded();
    // (4 + 4 + 4 + 2) / 4 = 3.5.
    expect(await screen.findByText('Average (1–5): 3.5')).toBeTruthy();
    expect(screen.getByText('Trending up')).toBeTruthy();
    // The dots of a day form one image whose label carries the word and the number, so there is
    // one label for each entry, in the order of the page.
    const ratings = screen.getAllByRole('img').map((dots) => dots.getAttribute('aria-label'));
    expect(ratings).toEqual(['Good · 4/5', 'Good · 4/5', 'Good · 4/5', 'Low · 2/5']);
    expect(screen.getAllByText(/^Energy: /).map((text) => text.textContent)).toEqual([
      'Energy: GREEN',
      'Energy: GREEN',
      'Energy: RED',
      'Energy: GREEN',
    ]);
  });

  it.each(['en', 'es'] as const)('in %s: a day is removed only after a calm confirmation', async (lang) => {
    const t = TEXTS[lang];
    openDiary(lang, await storedDatabase({ diary: FOUR_DAYS }));
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: t.remove('2025-03-26') }));
    let dialog = await screen.findByRole('dialog', { name: t.removeTitle('2025-03-26') });
    // Searches inside the dialog, so a button of the page behind it cannot be pressed by mistake.
    fireEvent.click(within(dialog).getByRole('button', { name: t.keep }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Choosing to keep the day must leave all four entries stored, not just close the dialog.
    expect(await stored()).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: t.remove('2025-03-26') }));
    // The dialog has to be looked up again: the first one was closed, and its element is no longer
    // on the page.
    dialog = await screen.findByRole('dialog', { name: t.removeTitle('2025-03-26') });
    fireEvent.click(within(dialog).getByRole('button', { name: t.removeIt }));
    expect(await screen.findByText(t.removed)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: t.remove('2025-03-26') })).toBeNull();
    expect((await stored()).map((entry) => entry.day)).toEqual(['2025-03-30', '2025-03-29', '2025-03-28']);
    // Three entries are too few for a trend.
    expect(
      screen.getByText(lang === 'en' ? 'Not enough days to tell' : 'Todavía no hay días suficientes para saberlo'),
    ).toBeTruthy();
  });

  it('keeps the day and the dialog, with a calm line, when the removal fails', async () => {
    const sqlite = await storedDatabase({ diary: FOUR_DAYS });
    openDiary('en', sqlite);
    await loaded();
    // Only deletions fail, so the stored entries can still be read back while the rule is in
    // force.
    sqlite.failWhen = (sql) => sql.startsWith('DELETE');
    fireEvent.click(await screen.findByRole('button', { name: TEXTS.en.remove('2025-03-30') }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: TEXTS.en.removeIt }));
    // The message is looked for inside the dialog, which proves that the dialog stayed open after
    // the failure.
    expect(await within(dialog).findByText(TEXTS.en.removeFailed)).toBeTruthy();
    expect(await stored()).toHaveLength(4);
    fireEvent.click(within(dialog).getByRole('button', { name: TEXTS.en.keep }));
    expect(screen.getByRole('button', { name: TEXTS.en.remove('2025-03-30') })).toBeTruthy();
  });
});

describe('the note', () => {
  // Lengths count UTF-16 units, and this emoji takes two. After 279 letters it would end at 281,
  // so it is dropped whole and 279 units remain. After 278 it ends exactly at 280 and stays, while
  // the b behind it is cut. Cutting plainly at 280 would leave half an emoji in the second case.
  it.each([
    ['300 plain units', 'a'.repeat(300), 'a'.repeat(280)],
    ['an emoji across the limit', `${'a'.repeat(279)}😀`, 'a'.repeat(279)],
    ['an emoji that fits', `${'a'.repeat(278)}😀b`, `${'a'.repeat(278)}😀`],
  ])('pasted as %s keeps what fits whole', async (_case, pasted, kept) => {
    openDiary('en', await storedDatabase({}));
    await screen.findByText(TEXTS.en.none);
    fireEvent.change(noteField('en'), { target: { value: pasted } });
    expect(noteField('en').value).toBe(kept);
    // The counter shows the length after the cut, so the second case reads 279/280 although the
    // field accepts no more of the pasted text.
    expect(screen.getByText(`${kept.length}/280 · ${TEXTS.en.privacy}`)).toBeTruthy();
    fireEvent.click(saveButton('en'));
    await screen.findByText(TEXTS.en.saved);
    expect((await stored())[0]?.note).toBe(kept);
  });
});

describe('days and closing', () => {
  // Only half an hour separates each moment from the day before, so a rule based on elapsed hours
  // would take yesterday's entry for today's. The local calendar date has to decide.
  it.each([
    ['after the change to summer time', local(2025, 3, 30, 0, 30), '2025-03-29', '2025-03-30'],
    ['after the change back', local(2025, 10, 26, 0, 30), '2025-10-25', '2025-10-26'],
  ])('half an hour past midnight %s, yesterday is not today', async (_case, now, yesterday, today) => {
    // Replaces the time pinned before the test, and must come before the screen opens, because the
    // screen needs this date to look for today's entry.
    vi.setSystemTime(now);
    openDiary('en', await storedDatabase({ diary: [day(yesterday, 5, { note: 'yesterday' })] }));
    await loaded();
    // The defaults with an empty note show that yesterday's rating of 5 and its text were not
    // loaded into today's form.
    expect([checked('Okay'), noteField('en').value, isDisabled(saveButton('en'))]).toEqual(['true', '', false]);
    fireEvent.click(saveButton('en'));
    await screen.findByText(TEXTS.en.saved);
    // Both days are stored, newest first: saving today added an entry and left yesterday's alone.
    expect((await stored()).map((entry) => entry.day)).toEqual([today, yesterday]);
  });

  it('a save under way when the screen closes still completes', async () => {
    const { unmount } = openDiary('en', await storedDatabase({}));
    await loaded();
    // A press on a button that is still disabled would save nothing, and the wait further down
    // would then run out.
    await waitFor(() => expect(isDisabled(saveButton('en'))).toBe(false));
    // Installed just before the press, so it records errors from the save and the closing, not
    // from opening the screen.
    const errors = vi.spyOn(console, 'error');
    fireEvent.click(saveButton('en'));
    // Follows the click with no await between them, so the screen is gone before the write can
    // report back to it.
    unmount();
    // Waits on the write itself, not on a guess of how long a loaded machine takes.
    await act(() => vi.waitFor(async () => expect(await stored()).toHaveLength(1), { timeout: 5000 }));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('at the largest font size', () => {
  it.each(['en', 'es'] as const)('in %s every text scales and chip rows wrap', async (lang) => {
    const t = TEXTS[lang];
    // One stored day is enough to give the list a row whose wrapping can be checked.
    openDiary(lang, await storedDatabase({ diary: [day('2025-03-30', 4)] }), 'xlarge');
    await loaded();
    expect(fontOf(screen.getByRole('heading', { level: 1 })).size).toBe('23px');
    // A partial match is needed because the privacy text shares its line with the character
    // counter.
    expect(fontOf(screen.getByText(t.privacy, { exact: false })).size).toBe('17px');
    // Measures the label inside the button, since that is the element that carries the font size.
    expect(fontOf(within(saveButton(lang)).getByText(t.save)).size).toBe('21px');
    expect(noteField(lang).style.fontSize).toBe('20px');
    // Wrapping lets enlarged chips move to a new line instead of running past the edge.
    for (const group of screen.getAllByRole('radiogroup')) expect(getComputedStyle(group).flexWrap).toBe('wrap');
    // Takes the direct parent of the date text as the row, so wrapping the date in another element
    // would break this lookup.
    const row = screen.getByText('2025-03-30').parentElement as HTMLElement;
    expect(getComputedStyle(row).flexWrap).toBe('wrap');
  });
});
