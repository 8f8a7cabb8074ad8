/*
 * Drives the whole session screen against fake time and fake phone services, and checks what a
 * person sees, what the controller is told and what the services were asked to do. Sessions come
 * from the real engine, so durations, modes and protocols follow its rules. A test builds a
 * session, opens it through a helper that also settles the notification permission, then moves
 * time with advance and lets promises finish with settle. The two are separate steps: a service
 * call made during a tick may still be under way until settle has run.
 */
import { act, fireEvent, screen, within } from '../../testing/library';
import {
  cardsCopy,
  explain_session,
  type Energy,
  type Lang,
  type NotificationTone,
  type ProfileId,
  type Sensory,
  type SessionCopy,
} from '@nivora/engine';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestNotificationPermission } from '../../device/sessionNotifications';
import { FakeAudio, FakeHaptics, FakeKeepAwake, FakeNavigationBar, FakeNotifications } from '../../platform/testing';
import type { ActiveSession, SoundBy } from '../../records';
import type { FakePlatform } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/renderScreen';
import { sessionControlFor } from '../../testing/sessionControl';
import { fontOf, rgb } from '../../testing/testStyles';
import { THEMES } from '../../ui/themes';
import { SessionScreen } from './SessionScreen';

const START = new Date(2025, 2, 10, 10, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Runs the engine rather than using a hand-written plan, so the expected times below hold only
 * while the engine gives these inputs the same protocols and lengths.
 */
function planFor(profile: ProfileId, energy: Energy = 'GREEN', sensory: Sensory = 'OK') {
  return explain_session({
    primary_profile: profile,
    secondary_profiles: [],
    energy_level: energy,
    sensory_state: sensory,
    language: 'en',
  }).output;
}

interface SessionShape {
  energy?: Energy;
  sensory?: Sensory;
  tone?: NotificationTone;
  pausedAtMs?: number | null;
  pausedTotalMs?: number;
  startedAtMs?: number;
}

/** A session as the root starts it: ADHD at GREEN is a 13-minute MICRO_SPRINT, urgent, high_stim. */
function sessionOf({ energy = 'GREEN', sensory = 'OK', tone, ...rest }: SessionShape = {}): ActiveSession {
  const plan = planFor('ADHD', energy, sensory);
  // The tone is swapped in on copies of the plan and its config, so the rest stays what the engine
  // chose; without a tone the plan passes through as it is.
  const output = tone ? { ...plan, session_config: { ...plan.session_config, notification_tone: tone } } : plan;
  // The copy is made from the output after the tone change, and isRecovery follows the protocol,
  // so an energy of RED yields a recovery block without the test setting it. The start falls back
  // to START, the time at which the fake clock also begins.
  return {
    output,
    copy: cardsCopy(output),
    energyPre: energy,
    sensoryPre: sensory,
    isRecovery: output.session_config.protocol_id === 'ASD-06',
    startedAtMs: rest.startedAtMs ?? START,
    pausedAtMs: rest.pausedAtMs ?? null,
    pausedTotalMs: rest.pausedTotalMs ?? 0,
  };
}

interface OpenOptions {
  lang?: Lang;
  /** The permission is asked at the start press and answered only once the screen shows, as for a first session. */
  answeredLate?: boolean;
  soundBy?: SoundBy;
  dndMode?: boolean;
  copyRefining?: boolean;
  fakes?: Partial<FakePlatform>;
}

/** What the root may change while the screen shows. */
type Change = Partial<Pick<OpenOptions, 'lang' | 'soundBy' | 'dndMode'>>;

// Lets the asynchronous device calls (notifications, sound) settle.
const settle = () => act(async () => {});
// The focus sound's players; the end chime is loaded beside them from the start.
const noisePlayers = (audio: FakeAudio) => audio.players.filter((player) => !/end-chime\.wav$/.test(player.source));
const liveNoise = (audio: FakeAudio) => noisePlayers(audio).filter((player) => !player.released);

/**
 * Fires the timers that fall due within ms and draws the result. It does not wait for promises, so
 * tests about notifications or sound call settle afterwards.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Opens the session in the order of a real start: fakes in place, permission requested, screen
 * drawn, answer awaited. By default the answer is in before the screen mounts; with answeredLate
 * the screen mounts first. It resolves after the device calls have settled, with the spies and the
 * actions a test may take on the open screen.
 */
async function openSession(session: ActiveSession, options: OpenOptions = {}) {
  // What the controller stores is what the root would have been told: each pause change, the end.
  const { controller, onPauseChange, onFinish } = sessionControlFor(session, {
    refining: options.copyRefining ?? false,
  });
  // Each change is merged over the opening options, not over the previous change, so a later
  // update that leaves a field out puts that field back to its opening value.
  const ui = (props: Change = {}) => {
    const merged = { ...options, ...props };
    return (
      <SessionScreen
        control={controller}
        lang={merged.lang ?? 'en'}
        soundBy={merged.soundBy ?? 'self'}
        dndMode={merged.dndMode ?? false}
      />
    );
  };
  // The fakes go in first, so that notifications are set up (as at start-up) before the screen opens.
  const view = renderScreen(<View />, { fontScale: 'xlarge', ...(options.fakes ? { fakes: options.fakes } : {}) });
  const asking = requestNotificationPermission();
  if (!options.answeredLate) await asking;
  act(() => view.rerenderScreen(ui()));
  await asking;
  await settle();
  return {
    ...view,
    onPauseChange,
    onFinish,
    update: (props: Change) => act(() => view.rerenderScreen(ui(props))),
    reword: (copy: SessionCopy) => act(() => controller.reworded(session.startedAtMs, copy)),
    close: () => act(() => view.rerenderScreen(<View />)),
  };
}

// Behind an open dialog the page is hidden from assistive technology, so its parts are found hidden.
const clock = () => screen.getByRole('timer', { hidden: true });
/**
 * The count is part of the accessible name, so finding the chip already proves how many pauses it
 * shows.
 */
const pauseChip = (count: number, lang: Lang = 'en') =>
  screen.getByRole('checkbox', {
    hidden: true,
    name: `${lang === 'en' ? 'I need a pause' : 'Necesito una pausa'} (${String(count)})`,
  });
/**
 * Looks among accessible buttons, so while a dialog hides the page this reaches the dialog's own
 * button and not one behind it.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const dialog = (name: string) => screen.getByRole('dialog', { name });

beforeEach(() => {
  // The clock stands at START when a test opens, so a default session has its full plan ahead and
  // the expected times need no allowance for real time.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SessionScreen: what it shows', () => {
  it.each([
    {
      lang: 'en' as const,
      heading: 'Micro-Sprint · Focus',
      label: '13 min 0 s remaining',
      under: 'remaining · 13 min',
      pre: 'Commit to 10 minutes, not the whole project.',
      end: 'End session',
    },
    {
      lang: 'es' as const,
      heading: 'Micro-Sprint · Foco',
      label: 'Quedan 13 min 0 s',
      under: 'restante · 13 min',
      pre: 'Comprométete con 10 minutos, no con todo el proyecto.',
      end: 'Terminar sesión',
    },
  ])('draws the session in $lang at the largest text size', async ({ lang, heading, label, under, pre, end }) => {
    await openSession(sessionOf(), { lang });
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeTruthy();
    // The clock is read on demand by its label and never announced by itself.
    const timer = screen.getByRole('timer', { name: label });
    expect(timer.textContent).toBe('13:00');
    // closest looks at the timer's ancestors as well, since a live region around it could have the
    // changing digits read aloud.
    expect(timer.closest('[aria-live="polite"], [aria-live="assertive"]')).toBeNull();
    // The clock asks for a size of 64; 83px shows that the enlarged text setting reaches it.
    expect(fontOf(timer).size).toBe('83px');
    expect(screen.getByText(under)).toBeTruthy();
    expect(screen.getByText(pre)).toBeTruthy();
    expect(pauseChip(0, lang).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: end })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the refining placeholder until the messages are reworded, then says they were', async () => {
    const session = sessionOf();
    const { reword } = await openSession(session, { copyRefining: true });
    expect(screen.getByText('Refining your messages…')).toBeTruthy();
    expect(screen.queryByText('Messages refined with AI')).toBeNull();

    // The controller replaces the copy of the running session when the reworded messages arrive.
    reword({ ...cardsCopy(session.output), pre_en: 'Start with one clear step.', source: 'llm' });
    expect(screen.getByText('Start with one clear step.')).toBeTruthy();
    expect(screen.getByText('Messages refined with AI')).toBeTruthy();
    expect(screen.queryByText('Refining your messages…')).toBeNull();
  });

  it.each([
    ['en' as const, 'Sensory Reserve · Focus', 'Breathe in for 4, out for 6. Nothing else matters right now.'],
    ['es' as const, 'Reserva Sensorial · Foco', 'Inhalá en 4, exhalá en 6. Ahora no importa nada más.'],
  ])('gives a recovery block its breathing hint in %s', async (lang, heading, hint) => {
    await openSession(sessionOf({ energy: 'RED' }), { lang });
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(clock().textContent).toBe('05:00');
  });
});

/**
 * Wording is written out here instead of being read from the app's strings, so a changed text
 * fails a test rather than changing the expectation with it.
 */
const TEXT = {
  en: {
    pause: 'I need a pause',
    breathing: 'Breathe in for 4, out for 6. Nothing else matters right now.',
    keepGoing: 'Keep going',
    end: 'End session',
    overload: 'Overload alert',
    overloadMsg: 'Your system is asking for less. We recommend ending and recovering.',
    endAndRecover: 'End and recover',
    five: '5 minutes left',
    two: '2 minutes left',
    timeUp: 'Time complete',
  },
  es: {
    pause: 'Necesito una pausa',
    breathing: 'Inhalá en 4, exhalá en 6. Ahora no importa nada más.',
    keepGoing: 'Seguir',
    end: 'Terminar sesión',
    overload: 'Alerta de sobrecarga',
    overloadMsg: 'Tu sistema está pidiendo menos. Te recomendamos terminar y recuperarte.',
    endAndRecover: 'Terminar y recuperarme',
    five: 'Quedan 5 minutos',
    two: 'Quedan 2 minutos',
    timeUp: 'Tiempo cumplido',
  },
} as const;

const notificationHaptics = (fakes: FakePlatform) => fakes.haptics.calls.filter((call) => call.type === 'notification');

describe('SessionScreen: pausing', () => {
  it.each(['en', 'es'] as const)('pauses and resumes in %s with the paused time left out', async (lang) => {
    const t = TEXT[lang];
    const { onPauseChange, fakes } = await openSession(sessionOf(), { lang, soundBy: 'app' });
    // Ticks come every whole second after opening; the pause and the resume fall between them.
    advance(MINUTE + 200);
    expect(clock().textContent).toBe('12:00');

    fireEvent.click(pauseChip(0, lang));
    expect(onPauseChange).toHaveBeenLastCalledWith(START + MINUTE + 200, 0);
    expect(within(dialog(t.pause)).getByText(t.breathing)).toBeTruthy();
    expect(pauseChip(1, lang).getAttribute('aria-checked')).toBe('true');
    expect(pauseChip(1, lang).getAttribute('aria-disabled')).toBe('true');
    advance(5 * MINUTE + 700);
    await settle();
    expect(clock().textContent).toBe('12:00');
    expect(noisePlayers(fakes.audio).map((player) => player.playing)).toEqual([false]);

    press(t.keepGoing);
    // The pause lasted 300.7 s. That sum goes into the paused total, and null marks the session as
    // running again.
    expect(onPauseChange).toHaveBeenLastCalledWith(null, 5 * MINUTE + 700);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog hands the focus back to the chip that opened it, so a keyboard or screen
    // reader user keeps their place.
    expect(document.activeElement).toBe(pauseChip(1, lang));
    // Not drawn with the tick from before the resume, which would step the clock back a second.
    expect(clock().textContent).toBe('12:00');
    // Brings the focus time to 60.2 + 1.1 = 61.3 s. Of 780 s, 718.7 are left, and a started second
    // counts as whole, giving 719 s or 11:59.
    advance(1100);
    await settle();
    expect(clock().textContent).toBe('11:59');
    // The same player picks up again.
    expect(noisePlayers(fakes.audio).map((player) => player.playing)).toEqual([true]);
  });

  it('after a resume, a clock set back an hour is drawn from the next tick: the whole plan left', async () => {
    await openSession(sessionOf());
    advance(MINUTE + 200);
    fireEvent.click(pauseChip(0));
    advance(10 * SECOND);
    press(TEXT.en.keepGoing);
    advance(SECOND);
    expect(clock().textContent).toBe('11:59');
    // An hour back lies before the session's start. Elapsed time would come out negative, and the
    // clock must then show the full plan and not more than 13 minutes.
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    advance(SECOND);
    expect(clock().textContent).toBe('13:00');
  });

  // These rows are built when the tests are collected, before the fake clock is set. That works
  // because sessionOf counts from the fixed START and not from the current time.
  it.each([
    { what: 'a GREEN session', session: sessionOf(), lang: 'en' as const, nth: 3, minutes: 1 },
    { what: 'a YELLOW session', session: sessionOf({ energy: 'YELLOW' }), lang: 'es' as const, nth: 2, minutes: 0 },
    { what: 'a recovery block', session: sessionOf({ energy: 'RED' }), lang: 'en' as const, nth: 2, minutes: 0 },
  ])('turns pause $nth of $what into the overload alert', async ({ session, lang, nth, minutes }) => {
    const t = TEXT[lang];
    const { onFinish } = await openSession(session, { lang });
    // Takes the pauses that are still allowed. No time passes between opening and closing one, so
    // they add nothing to the paused total.
    for (let taken = 0; taken < nth - 1; taken++) {
      advance(10 * SECOND);
      fireEvent.click(pauseChip(taken, lang));
      expect(dialog(t.pause)).toBeTruthy();
      press(t.keepGoing);
    }
    advance(10 * SECOND);
    fireEvent.click(pauseChip(nth - 1, lang));
    const alert = dialog(t.overload);
    expect(within(alert).getByText(t.overloadMsg)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: t.pause })).toBeNull();
    // The three plans need not share a display mode, so the expected colour is looked up by the
    // mode of the plan under test.
    expect(getComputedStyle(within(alert).getByRole('heading')).color).toBe(
      rgb(THEMES[session.output.session_config.ui_mode].danger),
    );

    // Keeping going closes it; the next pause is still too many.
    press(t.keepGoing);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The press that raised the alert was counted too: for nth = 3 the chip now reads 3, and this
    // press is the fourth pause.
    fireEvent.click(pauseChip(nth, lang));
    fireEvent.click(within(dialog(t.overload)).getByRole('button', { name: t.endAndRecover }));
    // Elapsed focus is 10 s per pause taken before the alert: 30 s rounds up to 1 minute, 20 s down to 0.
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith({ completed: false, actualMinutes: minutes, overwhelmPeak: 1 });
  });

  it.each(['en', 'es'] as const)('opens a session restored paused with its pause dialog in %s', async (lang) => {
    const t = TEXT[lang];
    // Started 10 minutes ago, paused 4 minutes ago after one earlier pause of a minute: 8 minutes left.
    const session = sessionOf({
      startedAtMs: START - 10 * MINUTE,
      pausedAtMs: START - 4 * MINUTE,
      pausedTotalMs: MINUTE,
    });
    const { onPauseChange, fakes } = await openSession(session, { lang });
    expect(dialog(t.pause)).toBeTruthy();
    expect(clock().textContent).toBe('08:00');
    // The record holds how long earlier pauses lasted but not how many there were, so the chip
    // starts again from 0 and reads as checked because the session is paused.
    expect(pauseChip(0, lang).getAttribute('aria-checked')).toBe('true');
    // While paused the end keeps moving, so nothing may be scheduled yet.
    expect(fakes.notifications.pending()).toEqual([]);

    advance(MINUTE);
    press(t.keepGoing);
    // One minute from the earlier pause, four before the screen opened and one since: 6 minutes.
    expect(onPauseChange).toHaveBeenLastCalledWith(null, 6 * MINUTE);
    expect(document.activeElement).toBe(pauseChip(0, lang));
    await settle();
    // With 480 s left, the points fall at 480 - 300 = 180 s and 480 - 120 = 360 s, and the end at
    // 480 s.
    expect(fakes.notifications.pending().map((entry) => [entry.inSec, entry.body])).toEqual([
      [180, t.five],
      [360, t.two],
      [480, t.timeUp],
    ]);
  });
});

describe('SessionScreen: warnings', () => {
  it.each(['en', 'es'] as const)('shows the 5- and 2-minute banners in %s for 6 s each, announced', async (lang) => {
    const t = TEXT[lang];
    await openSession(sessionOf(), { lang });
    // The 5-minute point of a 13-minute plan comes after 8 minutes; this stops one second short of
    // it.
    advance(8 * MINUTE - SECOND);
    expect(screen.queryByText(t.five)).toBeNull();
    advance(SECOND);
    expect(screen.getByText(t.five).closest('[aria-live="polite"]')).not.toBeNull();
    advance(6000 - 1);
    expect(screen.getByText(t.five)).toBeTruthy();
    advance(1);
    expect(screen.queryByText(t.five)).toBeNull();

    advance(3 * MINUTE - 6000);
    expect(clock().textContent).toBe('02:00');
    expect(screen.getByText(t.two).closest('[aria-live="polite"]')).not.toBeNull();
    advance(6000);
    expect(screen.queryByText(t.two)).toBeNull();
  });

  // Two ways to have both points behind: in the first row both pass while the app is away; in the
  // second 250 s are left at opening, so the 5-minute point is already past, and 130 s later 120 s
  // are left.
  it.each([
    {
      what: 'left in the background from minute 3 to minute 12',
      session: sessionOf(),
      reach: (fakes: FakePlatform) => {
        advance(3 * MINUTE);
        fakes.appState.set('background');
        // A page in the background gets no ticks; the return brings one at once.
        vi.setSystemTime(START + 12 * MINUTE);
        act(() => fakes.appState.set('active'));
      },
      clockAt: '01:00',
    },
    {
      what: 'restored with 250 s left',
      session: sessionOf({ startedAtMs: START - 530 * SECOND }),
      reach: () => advance(130 * SECOND),
      clockAt: '02:00',
    },
  ])('shows only the 2-minute banner for a session $what', async ({ session, reach, clockAt }) => {
    const { fakes } = await openSession(session);
    reach(fakes);
    expect(clock().textContent).toBe(clockAt);
    // In the background row the 2-minute point was passed one minute before the return, which
    // still counts as recent enough to show.
    expect(screen.getByText(TEXT.en.two)).toBeTruthy();
    advance(6000);
    expect(screen.queryByText(TEXT.en.two)).toBeNull();
    expect(screen.queryByText(TEXT.en.five)).toBeNull();
    // Urgent tone: one heavy impact, for the one warning shown.
    expect(fakes.haptics.calls).toEqual([{ type: 'impact', style: 'heavy' }]);
  });

  it('takes a point passed long before the return as passed: no banner, no signal, none later', async () => {
    const { fakes, onFinish } = await openSession(sessionOf());
    advance(3 * MINUTE);
    fakes.appState.set('background');
    // The 2-minute point was at minute 11, so at the return it lies 90 s back, against 60 s in the
    // test above, where it was still announced.
    vi.setSystemTime(START + 12 * MINUTE + 30 * SECOND);
    act(() => fakes.appState.set('active'));
    expect(clock().textContent).toBe('00:30');
    advance(30 * SECOND - SECOND);
    expect(screen.queryByText(TEXT.en.two)).toBeNull();
    expect(screen.queryByText(TEXT.en.five)).toBeNull();
    expect(fakes.haptics.calls).toEqual([]);
    advance(SECOND);
    expect(onFinish).toHaveBeenCalledWith({ completed: true, actualMinutes: 13, overwhelmPeak: 0 });
  });

  it('closes the warning notifications still in the list when the app comes back', async () => {
    const { fakes } = await openSession(sessionOf());
    fakes.appState.set('background');
    // The fake notification service keeps its own time, in seconds. Moving it by 480 delivers the
    // 5-minute warning while the screen's clock stands still.
    fakes.notifications.advance(8 * 60);
    expect(fakes.notifications.listed().map((entry) => entry.request.content.body)).toEqual([TEXT.en.five]);
    vi.setSystemTime(START + 9 * MINUTE);
    act(() => fakes.appState.set('active'));
    await settle();
    expect(fakes.notifications.listed()).toEqual([]);
    expect(fakes.notifications.pending().map((entry) => entry.body)).toEqual([TEXT.en.two, TEXT.en.timeUp]);
  });

  // Each row lists the signals in order of time: the 5-minute warning, the 2-minute warning, the
  // end. The tone sets the strength of the impacts and the chime's volume, while the success
  // signal is the same for urgent and gentle; silent gives neither.
  it.each([
    {
      tone: 'urgent' as const,
      haptics: [
        ['impact', 'heavy'],
        ['impact', 'heavy'],
        ['notification', 'success'],
      ],
      chime: [0.7],
    },
    {
      tone: 'gentle' as const,
      haptics: [
        ['impact', 'light'],
        ['impact', 'light'],
        ['notification', 'success'],
      ],
      chime: [0.35],
    },
    { tone: 'silent' as const, haptics: [], chime: [] },
  ])('signals warnings and the end by the $tone tone', async ({ tone, haptics, chime }) => {
    const { fakes, onFinish } = await openSession(sessionOf({ tone }));
    // A single advance still runs the second-by-second ticks in between, so both warnings are
    // noticed on the way.
    advance(13 * MINUTE);
    expect(onFinish).toHaveBeenCalledTimes(1);
    await settle();
    // The end chime rings at time up, at the tone's volume, whoever plays the focus sound.
    const rung = fakes.audio.players.filter((player) => /end-chime\.wav$/.test(player.source) && player.playing);
    expect(rung.map((player) => player.volume)).toEqual(chime);
    expect(fakes.haptics.calls.map((call) => [call.type, call.type === 'impact' ? call.style : call.kind])).toEqual(
      haptics,
    );
  });
});

describe('SessionScreen: the end', () => {
  it('completes at zero with the planned minutes, once', async () => {
    const { onFinish, fakes } = await openSession(sessionOf());
    advance(13 * MINUTE - SECOND);
    expect(clock().textContent).toBe('00:01');
    expect(onFinish).not.toHaveBeenCalled();
    advance(SECOND);
    expect(onFinish).toHaveBeenCalledWith({ completed: true, actualMinutes: 13, overwhelmPeak: 0 });
    expect(clock().textContent).toBe('00:00');
    advance(10 * SECOND);
    expect(onFinish).toHaveBeenCalledTimes(1);
    await settle();
    expect(fakes.notifications.pending()).toEqual([]);
  });

  it('completes with the planned minutes when the app comes back after the end', async () => {
    const { onFinish, fakes } = await openSession(sessionOf());
    advance(10 * MINUTE);
    fakes.appState.set('background');
    vi.setSystemTime(START + 40 * MINUTE);
    act(() => fakes.appState.set('active'));
    expect(onFinish).toHaveBeenCalledWith({ completed: true, actualMinutes: 13, overwhelmPeak: 0 });
  });

  // Minutes are rounded to the nearest: 89 s is 1.48 and gives 1, 29 s is 0.48 and gives 0. The
  // last row pauses at 89 s and waits 10 minutes; counted as focus, that would give 11.
  it.each([
    { what: 'the button under the chip after 89 s', focusSec: 89, fromDialog: false, minutes: 1, peak: 0 },
    { what: 'the button under the chip after 29 s', focusSec: 29, fromDialog: false, minutes: 0, peak: 0 },
    { what: 'the pause dialog, counting focus up to the pause', focusSec: 89, fromDialog: true, minutes: 1, peak: 0.4 },
  ])('ends as not completed from $what', async ({ focusSec, fromDialog, minutes, peak }) => {
    const { onFinish, fakes } = await openSession(sessionOf());
    advance(focusSec * SECOND);
    if (fromDialog) {
      fireEvent.click(pauseChip(0));
      advance(10 * MINUTE);
      // The page has a button with the same words, so the search is limited to the dialog.
      fireEvent.click(within(dialog(TEXT.en.pause)).getByRole('button', { name: TEXT.en.end }));
    } else {
      press(TEXT.en.end);
    }
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith({ completed: false, actualMinutes: minutes, overwhelmPeak: peak });
    expect(notificationHaptics(fakes)).toEqual([{ type: 'notification', kind: 'warning' }]);
    await settle();
    expect(fakes.notifications.pending()).toEqual([]);
    // An ending the person chose rings no chime.
    expect(fakes.audio.players.filter((player) => player.calls.includes('play'))).toEqual([]);
  });

  it.each([
    { first: 'the press', completed: false },
    { first: 'the tick', completed: true },
  ])('reports the end once when a tick and a press meet, $first first', async ({ first, completed }) => {
    const { onFinish } = await openSession(sessionOf());
    // Time is up; the tick that notices it has not run yet.
    vi.setSystemTime(START + 13 * MINUTE);
    // The press and the tick happen in one act, so the second must be turned away without relying
    // on a redraw that has removed the button or stopped the interval.
    act(() => {
      if (first === 'the press') press(TEXT.en.end);
      vi.advanceTimersByTime(SECOND);
      if (first === 'the tick') press(TEXT.en.end);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Whichever comes first decides completed; the minutes are 13 either way, as the clock already
    // stands at the end.
    expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ completed, actualMinutes: 13 }));
    fireEvent.click(pauseChip(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('SessionScreen: warning notifications', () => {
  // Times are seconds from opening: 780 - 300 = 480, 780 - 120 = 660 and the end at 780. The
  // recovery block lasts 300 s, so its 5-minute point falls on the start itself and gets no
  // notification, leaving 300 - 120 = 180 and 300.
  it.each([
    {
      what: 'a fresh 13-minute session',
      session: sessionOf(),
      lang: 'en' as const,
      title: 'ADHD-02',
      expected: [
        [480, TEXT.en.five],
        [660, TEXT.en.two],
        [780, TEXT.en.timeUp],
      ],
    },
    {
      what: 'a recovery block, in Spanish',
      session: sessionOf({ energy: 'RED' }),
      lang: 'es' as const,
      title: 'ASD-06',
      expected: [
        [180, TEXT.es.two],
        [300, TEXT.es.timeUp],
      ],
    },
  ])('schedules the warnings still ahead for $what', async ({ session, lang, title, expected }) => {
    const { fakes } = await openSession(session, { lang });
    expect(fakes.notifications.pending()).toEqual(expected.map(([inSec, body]) => ({ inSec, title, body })));
  });

  it('cancels them at a pause, schedules what is left at the resume, and cancels at the end', async () => {
    const { fakes } = await openSession(sessionOf());
    advance(MINUTE);
    fireEvent.click(pauseChip(0));
    await settle();
    expect(fakes.notifications.pending()).toEqual([]);
    advance(5 * MINUTE);
    press(TEXT.en.keepGoing);
    await settle();
    // One minute of focus leaves 720 s. The 5-minute pause shifts the end but does not shorten
    // this, so the points are 420, 600 and 720 s away.
    expect(fakes.notifications.pending().map((entry) => entry.inSec)).toEqual([420, 600, 720]);
    press(TEXT.en.end);
    await settle();
    expect(fakes.notifications.pending()).toEqual([]);
  });

  it('cancels them when the screen closes', async () => {
    const { fakes, close } = await openSession(sessionOf());
    expect(fakes.notifications.pending()).toHaveLength(3);
    close();
    await settle();
    expect(fakes.notifications.pending()).toEqual([]);
  });

  it('schedules those of a first session once the permission asked at its start is granted', async () => {
    const { fakes } = await openSession(sessionOf(), { answeredLate: true });
    expect(fakes.notifications.permission).toBe('granted');
    expect(fakes.notifications.pending().map((entry) => [entry.inSec, entry.body])).toEqual([
      [480, TEXT.en.five],
      [660, TEXT.en.two],
      [780, TEXT.en.timeUp],
    ]);
  });

  it('schedules none for a first session paused before the permission was granted', async () => {
    const notifications = new FakeNotifications();
    // The person takes a while to answer: the session is paused meanwhile.
    let answer: (status: 'granted') => void = () => undefined;
    // Replaces the fake's own answer with one the test gives by hand. It records the permission
    // first and then resolves, so code woken by the promise finds it granted.
    notifications.requestPermission = () =>
      new Promise((resolve) => {
        answer = (status) => {
          notifications.permission = status;
          resolve(status);
        };
      });
    // The shared helper waits for the answer before returning, so the steps are written out here;
    // with it the test would never reach the pause.
    const view = renderScreen(<View />, { fakes: { notifications } });
    const asking = requestNotificationPermission();
    act(() =>
      view.rerenderScreen(
        <SessionScreen control={sessionControlFor(sessionOf()).controller} lang="en" soundBy="self" dndMode={false} />,
      ),
    );
    await settle();
    // The order matters: the grant arrives at a session already paused and must not schedule from
    // the state it had at opening.
    fireEvent.click(pauseChip(0));
    answer('granted');
    await asking;
    await settle();
    expect(notifications.pending()).toEqual([]);
  });

  it.each([
    { state: 'background' as const, shown: [TEXT.en.timeUp] },
    { state: 'active' as const, shown: [] },
  ])(
    'at the end by time up, shows "Time complete" at once unless the app is in front ($state)',
    async ({ state, shown }) => {
      const { fakes, onFinish } = await openSession(sessionOf());
      advance(MINUTE);
      fakes.appState.set(state);
      // The tick's interval runs before the end's timer: it ends the session first.
      advance(12 * MINUTE);
      await settle();
      expect(onFinish).toHaveBeenCalledWith(expect.objectContaining({ completed: true }));
      expect(fakes.notifications.delivered.map((entry) => entry.request.content.body)).toEqual(shown);
      expect(
        fakes.notifications.delivered.every((entry) => entry.request.content.tag === 'nivora-session-warning'),
      ).toBe(true);
      // The scheduled time-up entry must be withdrawn as well, or it would announce the same end a
      // second time.
      expect(fakes.notifications.pending()).toEqual([]);
    },
  );

  it('leaves the notification service alone when the permission was refused', async () => {
    const notifications = new FakeNotifications();
    notifications.answer = 'denied';
    const { onFinish } = await openSession(sessionOf(), { fakes: { notifications } });
    fireEvent.click(pauseChip(0));
    press(TEXT.en.keepGoing);
    press(TEXT.en.end);
    await settle();
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Opening, pausing, resuming and ending would schedule or cancel with the permission granted;
    // with it refused neither call may reach the service.
    expect(notifications.calls).not.toContain('schedule');
    expect(notifications.calls).not.toContain('cancelAllScheduled');
  });
});

describe('SessionScreen: on the phone', () => {
  it('keeps the screen on, hides the bars in distraction-free mode and loops the sound while it shows', async () => {
    const { fakes, close } = await openSession(sessionOf(), { soundBy: 'app', dndMode: true });
    expect(fakes.keepAwake.isHeld()).toBe(true);
    expect(fakes.navigationBar.visibility).toBe('hidden');
    expect(liveNoise(fakes.audio).map((player) => [player.source, player.playing])).toEqual([
      [expect.stringMatching(/brown-noise\.wav$/), true],
    ]);
    close();
    await settle();
    expect(fakes.keepAwake.isHeld()).toBe(false);
    expect(fakes.navigationBar.visibility).toBe('visible');
    // This counts the end chime's player too, so it proves that closing releases more than the
    // focus sound.
    expect(fakes.audio.live).toEqual([]);
  });

  it('follows the sound and distraction-free settings, and leaves the bars alone with the mode off', async () => {
    // GIFTED at GREEN runs in the balanced mode: pink noise.
    const plan = planFor('GIFTED');
    const session: ActiveSession = { ...sessionOf(), output: plan, copy: cardsCopy(plan) };
    const { fakes, update } = await openSession(session, { soundBy: 'self', dndMode: false });
    // No call at all, not even one to show the bars: with the mode off, the screen leaves them as
    // it found them.
    expect(fakes.navigationBar.calls).toEqual([]);
    // With soundBy set to self the noise is loaded but silent, so switching to the app later
    // starts a player that is ready.
    expect(liveNoise(fakes.audio).map((player) => [player.source, player.playing])).toEqual([
      [expect.stringMatching(/pink-noise\.wav$/), false],
    ]);
    update({ soundBy: 'app', dndMode: true });
    await settle();
    expect(liveNoise(fakes.audio).map((player) => player.playing)).toEqual([true]);
    expect(fakes.navigationBar.visibility).toBe('hidden');
    update({ soundBy: 'self', dndMode: false });
    await settle();
    expect(liveNoise(fakes.audio).map((player) => player.playing)).toEqual([false]);
    expect(fakes.navigationBar.visibility).toBe('visible');
  });

  it('goes on when every phone service fails', async () => {
    const haptics = new FakeHaptics();
    haptics.failing = true;
    const keepAwake = new FakeKeepAwake();
    keepAwake.failing = true;
    const navigationBar = new FakeNavigationBar();
    navigationBar.failing = true;
    const audio = new FakeAudio();
    audio.failCreate = true;
    const notifications = new FakeNotifications();
    // The permission is still granted here, so the screen does try to schedule and cancel, and
    // meets both failures.
    notifications.failing.add('schedule').add('cancelAllScheduled');
    const { onFinish, close } = await openSession(sessionOf(), {
      soundBy: 'app',
      dndMode: true,
      fakes: { haptics, keepAwake, navigationBar, audio, notifications },
    });
    // A pause and a resume run the cancel and schedule paths again. They take no time, so minute 8
    // of the clock is still the 5-minute point, and they account for the peak of 0.4 checked at
    // the end.
    fireEvent.click(pauseChip(0));
    press(TEXT.en.keepGoing);
    advance(8 * MINUTE);
    expect(screen.getByText(TEXT.en.five)).toBeTruthy();
    advance(5 * MINUTE);
    expect(onFinish).toHaveBeenCalledWith({ completed: true, actualMinutes: 13, overwhelmPeak: 0.4 });
    close();
    await settle();
  });

  it('starts the sound and fullscreen from the first tap of a session restored at start-up', async () => {
    // Before a tap the browser refuses both audio and fullscreen.
    const audio = new FakeAudio();
    // Bound before the method is replaced, so the override can still call the fake's own creation
    // with the right this.
    const create = audio.createPlayer.bind(audio);
    audio.createPlayer = async (source) => {
      const player = await create(source);
      player.failing.add('play');
      return player;
    };
    const navigationBar = new FakeNavigationBar();
    navigationBar.failing = true;
    await openSession(sessionOf({ startedAtMs: START - 5 * MINUTE }), {
      soundBy: 'app',
      dndMode: true,
      fakes: { audio, navigationBar },
    });
    const [player] = noisePlayers(audio);
    expect(player?.playing).toBe(false);
    expect(navigationBar.visibility).toBe('visible');

    // Lifts both refusals, as the browser does once there is a tap; the pointer event below
    // supplies it.
    player?.failing.delete('play');
    navigationBar.failing = false;
    // The tap lands on the heading and not on a button, so a touch outside the controls is enough.
    fireEvent.pointerUp(screen.getByRole('heading', { level: 1 }));
    await settle();
    expect(player?.playing).toBe(true);
    expect(navigationBar.visibility).toBe('hidden');

    // Only the first tap asks.
    const asked = navigationBar.calls.length;
    fireEvent.pointerUp(screen.getByRole('heading', { level: 1 }));
    // The number of calls is compared, not the visibility: a repeated request would leave the bars
    // hidden and go unnoticed.
    expect(navigationBar.calls).toHaveLength(asked);
  });
});
