/*
 * Fills the browser's database with made-up sessions and diary days, then mounts a page that
 * switches between an Open button and one screen, timing each press. The query is read once at
 * load, so its choices hold until the next load. The SQLite worker is started before seeding opens
 * the database, and React mounts only after seeding has finished. If seeding fails, `nivoraSeeded`
 * stays false and nothing is drawn.
 */
import type { Lang } from '@nivora/engine';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { runEffectsBeforeEvents } from '../../src/app/effectTiming';
import { Pressable, Text, View } from 'react-native';
import { platform, startSqliteWorker } from '../../src/platform';
import { DiaryScreen } from '../../src/screens/diary/DiaryScreen';
import { HistoryScreen } from '../../src/screens/history/HistoryScreen';
import { insertRowInto } from '../../src/records/databaseRows';
import { makeDiaryEntry, saveDiaryEntry, type SessionLog } from '../../src/records';
import { DB_NAME, initDb } from '../../src/records/sessionDatabase';
import { FontScaleProvider } from '../../src/ui/fontScale';
import { MotionProvider } from '../../src/ui/motion';
import { ThemeProvider } from '../../src/ui/theme';
import { DEFAULT_THEME } from '../../src/ui/themes';

// Hosts the history and diary screens on the browser's own database, before the root shows them.
// Query: screen=history|diary, lang=en|es, font=<font-scale id>, sessions=<n to store>,
// diary=<days to store>, open=1 to show the screen at once. "Open" shows it; its back control
// returns here. Each open's time from the press to the ready screen is kept in `nivoraOpenMs`.

declare global {
  interface Window {
    nivoraSeeded: boolean;
    nivoraOpenMs: number[];
  }
}

const query = new URLSearchParams(location.search);
const screenName = query.get('screen') === 'diary' ? 'diary' : 'history';
const lang: Lang = query.get('lang') === 'en' ? 'en' : 'es';
const fontScale = query.get('font') ?? 'normal';
/**
 * A missing count gives 0. Text that is not a number gives NaN, whose comparisons are all false,
 * so the seeding loops add nothing.
 */
const sessionCount = Number(query.get('sessions') ?? 0);
const diaryDays = Number(query.get('diary') ?? 0);
const DAY_MS = 86_400_000;
const ENERGIES = ['GREEN', 'YELLOW', 'RED'] as const;

window.nivoraOpenMs = [];
window.nivoraSeeded = false;
startSqliteWorker();

/**
 * Everything but the timestamp depends on `i` alone. For i = 4: 200 minutes before `now`,
 * 'ASD-01', 9 actual minutes, YELLOW, not completed. Actual minutes run from 5 to 15, so they
 * never exceed the planned 15.
 */
function seededSession(i: number, now: number): SessionLog {
  const timestamp = now - i * 3_000_000;
  return {
    id: `seed-${i}`,
    timestamp,
    protocol_id: ['ADHD-02', 'ASD-01', 'GIFTED-03'][i % 3] ?? 'ADHD-02',
    stimulus_pack: ['ADHD-02'],
    planned_minutes: 15,
    actual_minutes: 5 + (i % 11),
    energy_pre: ENERGIES[i % 3] ?? 'GREEN',
    energy_post: ENERGIES[(i * 7) % 3] ?? 'GREEN',
    sensory_state: 'OK',
    overwhelm_peak: 0.2,
    completed: i % 4 !== 0,
  };
}

/** Stores the asked-for records once; a reload finds them there and adds nothing. */
async function seed(): Promise<void> {
  await initDb();
  const db = await platform().sqlite.open(DB_NAME);
  const row = await db.getFirst('SELECT COUNT(*) AS n FROM sessions');
  const have = typeof row?.n === 'number' ? row.n : 0;
  const now = Date.now();
  // The stored count doubles as the next index: with 10 stored and 25 asked for, this adds
  // `seed-10` to `seed-24` and reuses no earlier id.
  if (have < sessionCount) {
    // One transaction around the loop spares a commit for each row.
    await db.execBatch('BEGIN');
    for (let i = have; i < sessionCount; i++) await insertRowInto(db, seededSession(i, now));
    await db.execBatch('COMMIT');
  }
  // Starts at 1, so the newest entry is dated 24 hours back. The second argument stays within 1 to
  // 5: day 4 gives 5, day 5 gives 1.
  for (let i = 1; i <= diaryDays; i++) {
    await saveDiaryEntry(makeDiaryEntry(now - i * DAY_MS, 1 + (i % 5), ENERGIES[i % 3] ?? 'GREEN', `day ${i}`));
  }
}

/** Notes the time from `pressedAt` until the screen stops loading. */
function timeUntilReady(container: HTMLElement, pressedAt: number): void {
  // Relies on the screens' markup and on the exact English text 'Loading…', so a change to either
  // there must be matched here.
  const ready = () =>
    screenName === 'history'
      ? container.querySelector('[role="progressbar"][aria-valuemin="0"]') !== null ||
        container.querySelector('h2') !== null
      : container.querySelector('[aria-checked]') !== null &&
        !Array.from(container.querySelectorAll('div')).some((element) => element.textContent === 'Loading…');
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    // Disconnecting first keeps it to one time per press, however much the screen changes later.
    observer.disconnect();
    window.nivoraOpenMs.push(performance.now() - pressedAt);
  });
  observer.observe(container, { childList: true, subtree: true, attributes: true });
}

function Page({ container }: { container: HTMLElement }) {
  // With open=1 there is no press, so that first showing adds no time.
  const [open, setOpen] = useState(query.get('open') === '1');
  const close = () => setOpen(false);
  const screen =
    screenName === 'history' ? (
      <HistoryScreen lang={lang} onBack={close} onDiary={close} />
    ) : (
      <DiaryScreen lang={lang} onBack={close} />
    );
  return (
    <FontScaleProvider value={fontScale}>
      <MotionProvider value={false}>
        <ThemeProvider value={DEFAULT_THEME}>
          <View style={{ flex: 1, backgroundColor: DEFAULT_THEME.bg }}>
            {open ? (
              screen
            ) : (
              <Pressable
                role="button"
                aria-label="Open"
                onPress={() => {
                  // Observe before changing state, so the measured time includes the screen's
                  // first render.
                  timeUntilReady(container, performance.now());
                  setOpen(true);
                }}
                style={{ padding: 24 }}
              >
                <Text style={{ color: DEFAULT_THEME.text, fontSize: 18 }}>Open</Text>
              </Pressable>
            )}
          </View>
        </ThemeProvider>
      </MotionProvider>
    </FontScaleProvider>
  );
}

// Presses meet the screen as the app's do.
runEffectsBeforeEvents();
const container = document.getElementById('root');
void seed().then(() => {
  // Set before the first render, so a test must still wait for the button or screen itself.
  window.nivoraSeeded = true;
  if (container) createRoot(container).render(<Page container={container} />);
});
