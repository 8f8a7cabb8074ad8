/*
 * Drives the rendered home screen with fake device services and mocked callbacks, and checks what
 * a person sees and which callback a press reaches. Tests build props with homeProps and mostly
 * open the screen with openHome, which waits for the stored check-in before any assertion; one
 * skips that wait on purpose to press a chip first. The check-in tests hand in their own in-memory
 * store. Those that depend on age or delay switch to fake timers before rendering, and the hook
 * after each test restores the real ones.
 */
import type { Lang, ProfileId } from '@nivora/engine';
import { act, fireEvent, screen, within } from '../../testing/library';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/testing';
import { renderScreen, type ScreenOptions } from '../../testing/renderScreen';
import { strings } from '../../ui/strings';
import { fontOf } from '../../testing/testStyles';
import type { FontScaleId } from '../../ui/themes';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';

/**
 * Has to match the key the screen itself uses. With a different key the seeded drafts would never
 * be found, and the checks that nothing is stored would pass without proving anything.
 */
const DRAFT_KEY = 'nivora.draft.precheck.v1';
const NOW = new Date(2025, 4, 12, 9, 30).getTime();
const DAY_MS = 24 * 60 * 60 * 1000;

function callbacks() {
  return {
    onStart: vi.fn(),
    onStartRecovery: vi.fn(),
    onEditProfile: vi.fn(),
    onHistory: vi.fn(),
    onAgent: vi.fn(),
    onSettings: vi.fn(),
    onDiary: vi.fn(),
    onUpdateOpen: vi.fn(),
    onUpdateDismiss: vi.fn(),
  };
}

/**
 * Overrides are spread last, so they win over the defaults and the mocks. Each call makes fresh
 * mocks, so call counts start at zero in every test.
 */
function homeProps(lang: Lang, profiles: ProfileId[], overrides: Partial<HomeScreenProps> = {}) {
  return {
    profile: { profiles, language: lang, consent_llm_copy: true },
    lang,
    pendingRecovery: false,
    notice: null,
    updateVersion: null,
    ...callbacks(),
    ...overrides,
  };
}

/** Opens the home screen and lets it look up the stored check-in. */
async function openHome(props: ReturnType<typeof homeProps>, options: ScreenOptions = {}) {
  const view = renderScreen(<HomeScreen {...props} />, options);
  // The draft lookup is asynchronous. Without this wait a test could check the initial Green and
  // OK before a stored choice has replaced them.
  await settle();
  return view;
}

/** Lets pending store answers arrive, under real or fake timers. */
async function settle() {
  await act(async () => {
    // Under fake timers a plain setTimeout would wait for a clock nobody moves, so the fake clock
    // is advanced by 0 ms instead, which also lets pending promises run.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Matches the element that holds the whole text, also when parts of it are styled apart. */
const whole = (text: string) => (_content: string, element: Element | null) =>
  element?.textContent === text && !Array.from(element.children).some((child) => child.textContent === text);

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * getByRole throws unless exactly one element matches, so this also proves that the group has one
 * checked chip, neither none nor two.
 */
const checkedIn = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { checked: true }).textContent;

// settle picks its way of waiting from the timer mode, and a frozen clock left behind would carry
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen layout and ways out', () => {
  it.each<[Lang, FontScaleId, string, string]>([
    ['en', 'normal', 'Autism / ASD · ADHD · variable attention', '26px'],
    ['es', 'normal', 'Autismo / TEA · TDAH · atención variable', '26px'],
    ['en', 'xlarge', 'Autism / ASD · ADHD · variable attention', '34px'],
    ['es', 'xlarge', 'Autismo / TEA · TDAH · atención variable', '34px'],
  ])('%s at %s: header, ways to the other screens and the disclaimer', async (lang, fontScale, labels, titleSize) => {
    const s = strings(lang);
    const props = homeProps(lang, ['ASD', 'ADHD']);
    const { fakes } = await openHome(props, { fontScale });

    const title = screen.getByRole('heading', { level: 1, name: 'Nivora Focus' });
    expect(fontOf(title).size).toBe(titleSize);
    expect(screen.getByText(s.tagline)).toBeTruthy();
    expect(screen.getByText(labels)).toBeTruthy();
    expect(screen.getByText(s.disclaimer)).toBeTruthy();
    // Chip rows wrap instead of running off a narrow screen at large text.
    for (const group of [s.energy, s.sensory]) {
      expect(getComputedStyle(screen.getByRole('radiogroup', { name: group })).flexWrap).toBe('wrap');
    }

    const ways: [string, keyof ReturnType<typeof callbacks>][] = [
      [s.settingsOpen, 'onSettings'],
      [s.history, 'onHistory'],
      [s.openDiary, 'onDiary'],
      [s.editProfile, 'onEditProfile'],
      [s.agentTitle, 'onAgent'],
    ];
    for (const [name, callback] of ways) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(props[callback]).toHaveBeenCalledTimes(1);
    }
    // The gear gives the same tap feedback as every other button.
    expect(fakes.haptics.calls).toEqual(ways.map(() => ({ type: 'impact', style: 'medium' })));
    expect(props.onStart).not.toHaveBeenCalled();
  });
});

describe('HomeScreen check-in and preview', () => {
  it.each<[Lang, string, string, string]>([
    [
      'en',
      'Monotropic Anchor · 20 min',
      'Goal: Order and predictability: you know what comes next at every point.',
      'Predictive Ramp · Transition Bridge',
    ],
    [
      'es',
      'Ancla Monotrópica · 20 min',
      'Objetivo: Orden y previsibilidad: sabés qué viene en cada momento del bloque.',
      'Ramp Predictivo · Puente de Transición',
    ],
  ])('%s: the preview follows the chips, and start sends the choice', async (lang, headline, goal, strategies) => {
    const s = strings(lang);
    const props = homeProps(lang, ['ASD']);
    await openHome(props);

    expect(checkedIn(s.energy)).toBe(s.energyGreen);
    expect(checkedIn(s.sensory)).toBe(s.sensoryOk);
    expect(screen.getByText(headline)).toBeTruthy();
    // The goal's label sits in a nested element of its own, so a plain text query doesn't see the
    // full sentence; whole compares textContent and takes the innermost element that holds it.
    expect(screen.getByText(whole(goal))).toBeTruthy();
    expect(screen.getByText(strategies)).toBeTruthy();
    // The preview is read out when it changes.
    expect(screen.getByText(headline).closest('[aria-live="polite"]')).not.toBeNull();

    fireEvent.click(radio(s.sensoryOverloaded));
    expect(checkedIn(s.sensory)).toBe(s.sensoryOverloaded);
    expect(screen.queryByText(headline)).toBeNull();
    expect(screen.getByText(lang === 'en' ? 'Sensory Reserve · 5 min' : 'Reserva Sensorial · 5 min')).toBeTruthy();

    // Two presses in a row, one in each group: the start below must send both, so the second press
    // may not undo the first.
    fireEvent.click(radio(s.sensoryTense));
    fireEvent.click(radio(s.energyRed));
    expect(checkedIn(s.energy)).toBe(s.energyRed);
    fireEvent.click(screen.getByRole('button', { name: s.newSession }));
    expect(props.onStart).toHaveBeenCalledWith('RED', 'TENSE');
  });

  it('shows no preview when no plan can be built, and start stays enabled', async () => {
    const s = strings('en');
    // With no profiles the preview is null, yet the start button is disabled only by a pending
    // recovery, so the press still sends the initial choice.
    const props = homeProps('en', []);
    await openHome(props);
    expect(screen.queryByText(s.previewTitle)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: s.newSession }));
    expect(props.onStart).toHaveBeenCalledWith('GREEN', 'OK');
  });

  it('with a recovery block pending offers only the recovery block; the preview still follows the chips', async () => {
    const s = strings('en');
    const props = homeProps('en', ['ADHD'], { pendingRecovery: true });
    await openHome(props);

    // The banner, and the label of the disabled start button.
    expect(screen.getAllByText(s.recoveryPending)).toHaveLength(2);
    const start = screen.getByRole('button', { name: s.recoveryPending });
    expect(start.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('button', { name: s.newSession })).toBeNull();
    fireEvent.click(start);
    expect(props.onStart).not.toHaveBeenCalled();

    // ADHD with Green and OK previews 13 minutes and with Yellow 15, which proves the chips still
    // work while the start button is disabled.
    expect(screen.getByText('Micro-Sprint · 13 min')).toBeTruthy();
    fireEvent.click(radio(s.energyYellow));
    expect(screen.getByText('Micro-Sprint · 15 min')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Start 5-min recovery' }));
    expect(props.onStartRecovery).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen notice and update card', () => {
  it('shows the notice in a banner inside a polite live region that was there before it', async () => {
    const s = strings('es');
    const props = homeProps('es', ['ADHD']);
    const { rerenderScreen } = await openHome(props);
    expect(screen.queryByText(s.saveFailed)).toBeNull();
    const regions = () => Array.from(document.querySelectorAll('[aria-live="polite"]'));
    // Kept as real DOM nodes, because toContain compares by identity: the region found later must
    // be one of these same elements, not a new one that looks alike.
    const before = regions();

    rerenderScreen(<HomeScreen {...props} notice={s.saveFailed} />);
    const region = screen.getByText(s.saveFailed).closest('[aria-live="polite"]');
    expect(region).not.toBeNull();
    expect(before).toContain(region);

    rerenderScreen(<HomeScreen {...props} notice={null} />);
    expect(screen.queryByText(s.saveFailed)).toBeNull();
  });

  // In the last row $& would be swapped for the matched text if the title were filled in by a
  // plain string replacement, and the doubled v shows that the version's own prefix is kept.
  it.each<[Lang, string, string]>([
    ['en', '2.4.0', 'Nivora v2.4.0 is out'],
    ['es', '2.4.0', 'Ya está Nivora v2.4.0'],
    // The version is shown exactly as the update check found it.
    ['en', 'v3.0.0-beta $&', 'Nivora vv3.0.0-beta $& is out'],
  ])('%s: the update card for %s', async (lang, version, title) => {
    const s = strings(lang);
    const props = homeProps(lang, ['GIFTED'], { updateVersion: version });
    await openHome(props);

    // The card's code loads when a version is found.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(`↑ ${s.settingsVersion}`)).toBeTruthy();
    expect(screen.getByText(s.updateBody)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: s.updateCta }));
    expect(props.onUpdateOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: s.updateLater }));
    expect(props.onUpdateDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows no update card without a found version', async () => {
    await openHome(homeProps('en', ['GIFTED']));
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByRole('button', { name: strings('en').updateCta })).toBeNull();
  });
});

describe('HomeScreen remembers the last check-in', () => {
  const envelope = (data: unknown, updatedAtMs: number) => JSON.stringify({ version: 1, updatedAtMs, data });

  // Together the rows place the age limit between six and eight days, without fixing the exact
  // day. Past it both values fall back to the initial choice.
  it.each<[string, number, string, string]>([
    ['six days old', NOW - 6 * DAY_MS, 'Yellow', 'Tense'],
    ['eight days old', NOW - 8 * DAY_MS, 'Green', 'OK'],
  ])('a stored check-in %s', async (_age, updatedAtMs, energy, sensory) => {
    // Set before rendering, so the draft's age is measured against NOW and not the machine's own
    // date.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const kv = new MemoryKeyValueStore({ [DRAFT_KEY]: envelope({ energy: 'YELLOW', sensory: 'TENSE' }, updatedAtMs) });
    await openHome(homeProps('en', ['ADHD']), { fakes: { kv } });
    expect(checkedIn('Energy level')).toBe(energy);
    expect(checkedIn('Sensory state')).toBe(sensory);
  });

  it('writes a choice once it has stood for 400 ms; the latest choice wins, also when it is the initial one', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const kv = new MemoryKeyValueStore();
    const view = await openHome(homeProps('en', ['ADHD']), { fakes: { kv } });

    fireEvent.click(radio('Yellow'));
    // 399 ms is one short of the delay, so nothing may be stored yet; the next 1 ms completes the
    // 400. The fake clock moves along, hence updatedAtMs is NOW + 400, and the data holds the
    // untouched sensory value as well as the pressed energy.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(JSON.parse(kv.data.get(DRAFT_KEY) ?? 'null')).toEqual({
      version: 1,
      updatedAtMs: NOW + 400,
      data: { energy: 'YELLOW', sensory: 'OK' },
    });

    // Opened again later, the screen brings the stored choice back.
    view.unmount();
    const again = await openHome(homeProps('en', ['ADHD']), { fakes: { kv } });
    expect(checkedIn('Energy level')).toBe('Yellow');
    expect(screen.getByText('Micro-Sprint · 15 min')).toBeTruthy();

    // Green again replaces it: the Yellow draft is gone, not offered next time.
    fireEvent.click(radio('Green'));
    // Returning to the initial choice deletes the draft with no 400 ms wait, so advancing by 0 is
    // enough.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
    again.unmount();
    await openHome(homeProps('en', ['ADHD']), { fakes: { kv } });
    expect(checkedIn('Energy level')).toBe('Green');
  });

  it('a chip pressed before the stored check-in arrives wins over it', async () => {
    // Stamped with the current time, so age can't be the reason the draft is ignored.
    const kv = new MemoryKeyValueStore({ [DRAFT_KEY]: envelope({ energy: 'YELLOW', sensory: 'TENSE' }, Date.now()) });
    // Rendered without openHome, whose wait would let the draft arrive before the press.
    renderScreen(<HomeScreen {...homeProps('en', ['ADHD'])} />, { fakes: { kv } });
    fireEvent.click(radio('Red'));
    await settle();
    expect(checkedIn('Energy level')).toBe('Red');
    // Sensory was never pressed, yet the stored Tense is not used: one early press sets aside the
    // whole draft, not just the field it touched.
    expect(checkedIn('Sensory state')).toBe('OK');
  });

  it('opens with the initial choice when the store cannot be read', async () => {
    const kv = new MemoryKeyValueStore();
    kv.failing.add('getItem');
    await openHome(homeProps('en', ['ADHD']), { fakes: { kv } });
    expect(checkedIn('Energy level')).toBe('Green');
    expect(screen.getByText('Micro-Sprint · 13 min')).toBeTruthy();
  });
});
