/*
 * Renders the history screen over an in-memory SQLite database and checks what is shown and what a
 * screen reader is told, in English and Spanish. Tests fill the database with storedDatabase and
 * open the screen with openHistory; those that need the loaded screen then wait for ready, because
 * the queries answer asynchronously. The date is pinned for the whole file, so the expected days
 * and today's totals follow from NOW. The loading and failure tests steer the same database,
 * holding its reads back with slowSqlite or making a query fail through failWhen.
 */
import type { Lang } from '@nivora/engine';
import { act, fireEvent, screen, within } from '../../testing/library';
import { describe, expect, it, vi } from 'vitest';
import type { SqlParam, SqliteAccess, SqliteDatabase } from '../../platform';
import type { MemorySqliteAccess } from '../../platform/testing';
import { renderScreen } from '../../testing/renderScreen';
import { fontOf } from '../../testing/testStyles';
import { HistoryScreen } from './HistoryScreen';
import { DB_NAME } from '../../platform/sqlite/databaseName';
import type { SessionLog } from '../../records/rules/recordSchemas';
import { local, pinDate, sessionLog, storedDatabase } from '../../records/testFixtures';

// Monday 31 March 2025, the day after the change to summer time: the chart's window spans it.
const NOW = local(2025, 3, 31, 10, 0);
pinDate(NOW);

/**
 * Written out here instead of taken from the app's strings, so a changed wording fails a test.
 * Entries that end in a space are prefixes: the tests append the value, as in "Sessions: "
 * followed by 0.
 */
const TEXTS = {
  en: {
    totals: ['Sessions: ', 'Minutes today: ', 'Completed: '],
    empty: 'Your first session will show up here.',
    none: 'No sessions yet. Your history will appear here.',
    finished: 'Finished: ',
    chart: 'How your last two weeks went. Every bar is one day. ',
    days: 'days with sessions',
    back: 'Back',
    diary: 'Daily check-in',
    loading: 'Bringing your sessions…',
    errorTitle: 'We could not reach your saved history',
    retry: 'Try again',
  },
  es: {
    totals: ['Sesiones: ', 'Minutos hoy: ', 'Completada: '],
    empty: 'Tu primera sesión va a aparecer acá.',
    none: 'Todavía no hay sesiones. Tu historial va a aparecer acá.',
    finished: 'Terminadas: ',
    chart: 'Cómo fueron tus últimas dos semanas. Cada barra es un día. ',
    days: 'días con sesiones',
    back: 'Volver',
    diary: 'Registro del día',
    loading: 'Cargando tus sesiones…',
    errorTitle: 'No pudimos abrir tu historial guardado',
    retry: 'Reintentar',
  },
} as const;

/**
 * The cast lets slowSqlite's result through, since it has only the SqliteAccess methods plus its
 * own two. fontScale is spread in only when given, so the option is otherwise absent and not
 * undefined.
 */
async function openHistory(lang: Lang, sqlite: MemorySqliteAccess | SqliteAccess, fontScale?: 'xlarge') {
  const onBack = vi.fn();
  const onDiary = vi.fn();
  const view = renderScreen(<HistoryScreen lang={lang} onBack={onBack} onDiary={onDiary} />, {
    fakes: { sqlite: sqlite as MemorySqliteAccess },
    ...(fontScale ? { fontScale } : {}),
  });
  return { ...view, onBack, onDiary };
}

/** The ready screen has come: its completion bar is there. */
const ready = () => screen.findByRole('progressbar', { name: /^(Finished|Terminadas): \d+%$/ });
/**
 * The energy strip's blocks have the role img as well, so the chart is told apart by the start of
 * its label, in either language.
 */
const chart = () => screen.getByRole('img', { name: /^(How your|Cómo fueron)/ });
/**
 * Takes the bucket's key, a local day such as "2025-03-30", which MinutesChart puts into the bar's
 * testID.
 */
const bar = (day: string) => screen.getByTestId(`bar-${day}`).style;

describe('history with nothing stored', () => {
  it.each(['en', 'es'] as const)('in %s: zero totals, both charts empty, none finished, no sessions', async (lang) => {
    const t = TEXTS[lang];
    const { onBack, onDiary } = await openHistory(lang, await storedDatabase({}));
    await ready();
    expect(screen.getByText(`${t.totals[0]}0`)).toBeTruthy();
    expect(screen.getByText(`${t.totals[1]}0`)).toBeTruthy();
    expect(screen.getByText(`${t.totals[2]}0/0`)).toBeTruthy();
    // With no sessions the share would be 0 divided by 0, which is NaN in JavaScript; the screen
    // has to say 0%.
    expect(screen.getByRole('heading', { name: `${t.finished}0%` })).toBeTruthy();
    expect(screen.getAllByText(t.empty)).toHaveLength(2);
    expect(screen.getByText(t.none)).toBeTruthy();
    const finished = screen.getByRole('progressbar', { name: `${t.finished}0%` });
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => finished.getAttribute(a))).toEqual([
      '0',
      '100',
      '0',
    ]);
    expect(
      screen.getByRole('heading', { level: 1, name: lang === 'en' ? 'Your sessions' : 'Tus sesiones' }),
    ).toBeTruthy();

    // Both Back buttons are clicked, hence two calls of onBack against one of onDiary below.
    const backs = screen.getAllByRole('button', { name: t.back });
    expect(backs).toHaveLength(2);
    for (const back of backs) fireEvent.click(back);
    fireEvent.click(screen.getByRole('button', { name: t.diary }));
    expect([onBack.mock.calls.length, onDiary.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('history over stored sessions', () => {
  it('shows only-old sessions in the strip and the list, while the chart has 14 empty days', async () => {
    // Both days lie before 18 March, the first day of the chart's window, so they add nothing to
    // its total. The strip and the list are not bound to that window.
    const old = [
      sessionLog(local(2025, 3, 1, 9), { energy_post: 'RED', completed: false }),
      sessionLog(local(2025, 3, 2, 9), { energy_post: 'GREEN' }),
    ];
    await openHistory('en', await storedDatabase({ sessions: old }));
    await ready();
    expect(chart().getAttribute('aria-label')).toBe(`${TEXTS.en.chart}0 min · 0 ${TEXTS.en.days}`);
    const days = within(chart())
      .getAllByText(/^\d+$/)
      .map((day) => day.textContent);
    // Fourteen calendar days ending today, across the change to summer time on the 30th.
    expect(days).toEqual(['18', '19', '20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '30', '31']);
    // No day has any minutes here, so the bar must be exactly 0%: neither NaN% nor the 8% that a
    // small non-zero day gets.
    expect(bar('2025-03-30').height).toBe('0%');

    const blocks = screen.getAllByRole('img', { name: /→/ }).map((block) => block.getAttribute('aria-label'));
    // Oldest first; the ending is said in words, not only by the block's outline.
    expect(blocks).toEqual([
      expect.stringMatching(/ · YELLOW → RED · Ended early$/),
      expect.stringMatching(/ · YELLOW → GREEN · Completed$/),
    ]);
    // Both sessions start at YELLOW, so the one ending RED counts as lower and the one ending
    // GREEN as better.
    expect(screen.getByText('↓ Lower: 1')).toBeTruthy();
    expect(screen.getByText('↑ Better: 1')).toBeTruthy();
    expect(screen.getAllByText('12/15 min')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Finished: 50%' })).toBeTruthy();
  });

  it('draws a mixed day outlined and pale, a fully finished day filled, and 3 beside 100 minutes at 8%', async () => {
    const sessions: SessionLog[] = [
      // A mixed day: one finished, one ended early.
      sessionLog(local(2025, 3, 29, 9), { actual_minutes: 3 }),
      sessionLog(local(2025, 3, 29, 18), { actual_minutes: 0, completed: false }),
      // Every session finished, 100 minutes in all.
      sessionLog(local(2025, 3, 30, 9), { actual_minutes: 60 }),
      sessionLog(local(2025, 3, 30, 23, 30), { actual_minutes: 40 }),
    ];
    await openHistory('en', await storedDatabase({ sessions }));
    await ready();
    expect(chart().getAttribute('aria-label')).toBe(`${TEXTS.en.chart}103 min · 2 ${TEXTS.en.days}`);
    expect(screen.getByText(`103 min · 2 ${TEXTS.en.days}`)).toBeTruthy();
    // This day has 3 + 0 minutes and one of two sessions finished, so everyoneFinished is false
    // and the bar gets the 2px outline. Against a maximum of 100, 3 minutes would be 3%, but the
    // bar is raised to 8% to stay visible.
    const mixed = bar('2025-03-29');
    const full = bar('2025-03-30');
    expect([mixed.height, mixed.opacity, mixed.backgroundColor, mixed.borderTopWidth]).toEqual([
      '8%',
      '0.65',
      'rgba(0, 0, 0, 0)',
      '2px',
    ]);
    expect([full.height, full.opacity, full.borderTopWidth]).toEqual(['100%', '1', '0px']);
    // The session late on the 30th counts on the day it started, and none of them is today's.
    expect(screen.getByText('Sessions: 0')).toBeTruthy();
    // Unlike the sessions count above, this one covers all stored sessions: three of the four were
    // finished, though none was today.
    expect(screen.getByText('Completed: 3/4')).toBeTruthy();
  });

  it('gives the day of a single 3-minute session the full height, and counts today from local midnight', async () => {
    // These two start six minutes apart on either side of local midnight, so only the first
    // belongs to today.
    const sessions = [
      sessionLog(local(2025, 3, 31, 0, 5), { actual_minutes: 3 }),
      sessionLog(local(2025, 3, 30, 23, 59), { actual_minutes: 2 }),
    ];
    await openHistory('en', await storedDatabase({ sessions }));
    await ready();
    expect(screen.getByText('Sessions: 1')).toBeTruthy();
    expect(screen.getByText('Minutes today: 3')).toBeTruthy();
    // Heights are relative to the busiest day, however short it was: 3 of 3 minutes is 100%, and 2
    // of 3 is 66.7, rounded to 67%.
    expect(bar('2025-03-31').height).toBe('100%');
    expect(bar('2025-03-30').height).toBe('67%');
    // Newest first, each with its local start time (23:59 here is 21:59 in UTC).
    const cards = screen.getAllByText(/^\d+\/15 min$/).map((text) => text.textContent);
    expect(cards).toEqual(['3/15 min', '2/15 min']);
    // The regional format decides between a 12-hour and a 24-hour clock, so both pass; \s accepts
    // whichever kind of space stands before PM.
    expect(screen.getByText(/(11:59\sPM|23:59)/)).toBeTruthy();
  });
});

describe('rows that cannot be drawn', () => {
  it('leaves out rows stored with a time beyond any date or a card id of 100,000 characters, and shows the rest', async () => {
    const kept = sessionLog(local(2025, 3, 31, 8), { actual_minutes: 7 });
    const sqlite = await storedDatabase({ sessions: [kept] });
    const db = await sqlite.open(DB_NAME);
    // Inserts raw SQL so that values a normal save might not produce still reach the table. The
    // values go in by position and must follow the table's column order.
    const row = (id: string, timestamp: number, protocol = 'ADHD-02') =>
      db.run(`INSERT INTO sessions VALUES (?, ?, ?, '["ADHD-02"]', 15, 12, 'GREEN', 'GREEN', 'OK', 0, 1)`, [
        id,
        timestamp,
        protocol,
      ]);
    // A JavaScript date reaches only 8.64e15 milliseconds either side of 1970. Formatting 1e16
    // throws a RangeError, so a single such row could take the whole screen down.
    await row('far', 1e16);
    await row('before', -1e16);
    // Dated today, unlike the other two, so if it were let through the count below would be 2
    // sessions and not 1.
    await row('long', local(2025, 3, 31, 9), 'A'.repeat(100_000));
    // React reports rendering errors through console.error, so the spy also catches trouble that
    // leaves the visible texts intact.
    const errors = vi.spyOn(console, 'error');
    await openHistory('en', sqlite);
    await ready();
    expect(screen.getAllByText(/^\d+\/15 min$/).map((text) => text.textContent)).toEqual(['7/15 min']);
    expect(screen.getByText('Sessions: 1')).toBeTruthy();
    expect(screen.getByText('Minutes today: 7')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});

/** Holds every answer of the database until `release`, as a slow phone would. */
function slowSqlite(inner: MemorySqliteAccess): SqliteAccess & { release: () => void; asked: () => number } {
  let open!: () => void;
  // The Promise constructor runs its callback at once, so open is assigned before release can be
  // called. Once resolved, the gate stays open and later reads pass without waiting.
  const gate = new Promise<void>((resolve) => (open = resolve));
  let asked = 0;
  const held =
    <T,>(run: () => Promise<T>) =>
    async (): Promise<T> => {
      // Counted before the wait, so asked() rises while the answer is still held.
      asked++;
      await gate;
      return run();
    };
  return {
    release: () => open(),
    asked: () => asked,
    async open(name: string): Promise<SqliteDatabase> {
      const db = await inner.open(name);
      return {
        // Only getFirst and getAll wait at the gate; batches, writes and transactions go straight
        // to the inner database.
        getFirst: (sql: string, params?: readonly SqlParam[]) => held(() => db.getFirst(sql, params))(),
        getAll: (sql: string, params?: readonly SqlParam[]) => held(() => db.getAll(sql, params))(),
        execBatch: (sql: string) => db.execBatch(sql),
        run: (sql: string, params?: readonly SqlParam[]) => db.run(sql, params),
        transaction: (steps) => db.transaction(steps),
      };
    },
    setAside: (name: string) => inner.setAside(name),
    removeSetAside: () => inner.removeSetAside(),
  };
}

describe('loading and failures', () => {
  it('shows the skeletons, says it is loading, and ignores the answer when closed before it comes', async () => {
    const sqlite = slowSqlite(await storedDatabase({ sessions: [sessionLog(local(2025, 3, 31, 8))] }));
    const errors = vi.spyOn(console, 'error');
    const { unmount, onBack } = await openHistory('es', sqlite);
    expect(screen.getByRole('progressbar', { name: TEXTS.es.loading })).toBeTruthy();
    expect(screen.getByText(TEXTS.es.loading).getAttribute('aria-live')).toBe('polite');
    // Unmounting before a read has reached the gate would prove nothing, so the test first waits
    // until one is being held.
    await vi.waitFor(() => expect(sqlite.asked()).toBeGreaterThan(0));
    unmount();
    await act(async () => {
      sqlite.release();
      // The short pause gives the released answer time to travel through its promises; an update
      // or error it caused would then show up before the checks.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(errors).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each(['en', 'es'] as const)(
    'in %s: a failed query shows the error card, and "Try again" loads it',
    async (lang) => {
      const t = TEXTS[lang];
      const sqlite = await storedDatabase({ sessions: [sessionLog(local(2025, 3, 31, 8), { actual_minutes: 25 })] });
      // Fails only statements that read from the sessions table, so other statements still work.
      sqlite.failWhen = (sql) => sql.includes('FROM sessions');
      const { onBack } = await openHistory(lang, sqlite);
      expect(await screen.findByRole('heading', { name: t.errorTitle })).toBeTruthy();
      // Index 1 picks the second Back button in document order, so this one is shown to work in
      // the error state too.
      fireEvent.click(screen.getAllByRole('button', { name: t.back })[1] as HTMLElement);
      expect(onBack).toHaveBeenCalledTimes(1);

      // The fault has to be lifted before the retry is pressed, or the second read would fail as
      // well.
      sqlite.failWhen = undefined;
      fireEvent.click(screen.getByRole('button', { name: t.retry }));
      // Looked up without waiting: the press itself must bring the loading state back, before the
      // answer arrives.
      expect(screen.getByRole('progressbar', { name: t.loading })).toBeTruthy();
      await ready();
      expect(screen.getByText(`${t.totals[1]}25`)).toBeTruthy();
      expect(screen.queryByRole('heading', { name: t.errorTitle })).toBeNull();
    },
  );
});

describe('at the largest font size', () => {
  it.each(['en', 'es'] as const)('in %s every text scales and rows of values wrap', async (lang) => {
    const t = TEXTS[lang];
    await openHistory(lang, await storedDatabase({ sessions: [sessionLog(local(2025, 3, 31, 8))] }), 'xlarge');
    await ready();
    expect(fontOf(screen.getByRole('heading', { level: 1 })).size).toBe('23px');
    expect(fontOf(screen.getByRole('heading', { name: `${t.finished}100%` })).size).toBe('22px');
    const today = screen.getByText(`${t.totals[1]}12`);
    expect(fontOf(today).size).toBe('20px');
    // MinutesChart asks for size 13 for this total, so 17px shows that the scale reaches it.
    expect(fontOf(screen.getByText(`12 min · 1 ${t.days}`)).size).toBe('17px');
    for (const value of [today, screen.getByText('12/15 min'), screen.getByText(/^↑ /)]) {
      // Looks at the direct parent of each value, so a wrapper added between a value and its row
      // would fail this even if the row still wrapped.
      expect(getComputedStyle(value.parentElement as HTMLElement).flexWrap).toBe('wrap');
    }
  });
});
