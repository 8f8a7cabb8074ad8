/*
 * Checks the summary screen as rendered into a DOM, first what it shows for a finished session and
 * then how it behaves around a save. The plans come from the real engine, and finished() wraps one
 * into a session whose fields each test can override. For saves, pendingSave() hands the screen
 * promises that stay open until the test settles them, so the states before, during and after a
 * save can each be checked. Texts are mostly looked up through strings(), and colours are compared
 * with the default theme.
 */
import { cardsCopy, generate_session, type Energy, type Lang, type SessionCopy } from '@nivora/engine';
import { act, fireEvent, screen, within } from '../../testing/library';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { strings } from '../../ui/strings';
import { fontOf, rgb } from '../../testing/testStyles';
import { DEFAULT_THEME, type FontScaleId } from '../../ui/themes';
import type { FinishedSession } from '../../records';
import { SummaryScreen } from './SummaryScreen';

/**
 * Shared by most tests and never changed in place; variants are made by copying. Since the engine
 * really runs, the expected titles and strategy names below depend on what it plans for this
 * input.
 */
const focusPlan = generate_session({
  primary_profile: 'ADHD',
  secondary_profiles: [],
  energy_level: 'YELLOW',
  sensory_state: 'OK',
  language: 'en',
});
/**
 * Differs from focusPlan in the energy level alone, and that is enough for the engine to plan the
 * Sensory Reserve block instead of the Micro-Sprint.
 */
const recoveryPlan = generate_session({
  primary_profile: 'ADHD',
  secondary_profiles: [],
  energy_level: 'RED',
  sensory_state: 'OK',
  language: 'en',
});

/**
 * The overrides are spread last, so even an explicit undefined wins: { copy: undefined } makes a
 * session without messages. Overriding output leaves copy on focusPlan's messages, so a test with
 * another plan that needs matching messages passes both.
 */
function finished(overrides: Partial<FinishedSession> = {}): FinishedSession {
  return {
    output: focusPlan,
    copy: cardsCopy(focusPlan),
    energyPre: 'YELLOW',
    sensoryPre: 'OK',
    isRecovery: false,
    startedAtMs: new Date(2025, 4, 12, 9, 0).getTime(),
    pausedAtMs: null,
    pausedTotalMs: 0,
    completed: false,
    actualMinutes: 7,
    overwhelmPeak: 0.4,
    ...overrides,
  };
}

/** A save the test settles by hand. */
function pendingSave() {
  // A promise runs its executor at once, so an entry is here as soon as onSave has been called,
  // with the energy it was given and the means to settle that very call.
  const calls: { energy: Energy; resolve: () => void; reject: (reason: Error) => void }[] = [];
  const onSave = vi.fn(
    (energy: Energy) => new Promise<void>((resolve, reject) => void calls.push({ energy, resolve, reject })),
  );
  return { onSave, calls };
}

/** Matches the element that holds the whole text. */
const whole = (text: string) => (_content: string, element: Element | null) =>
  element?.textContent === text && !Array.from(element.children).some((child) => child.textContent === text);

/**
 * getByRole throws unless exactly one element matches, so reading the choice also proves that a
 * single chip of this group is checked.
 */
const chosenEnergy = (s: ReturnType<typeof strings>) =>
  within(screen.getByRole('radiogroup', { name: s.energyAfter })).getByRole('radio', { checked: true }).textContent;

describe('SummaryScreen shows what the session was', () => {
  // Each row changes language, font size and outcome together. Ending early is drawn in the dim
  // colour and completing in the success colour, and the title grows from 24px at normal to 31px
  // at xlarge.
  it.each<[Lang, FontScaleId, Partial<FinishedSession>, string[], string, string, string]>([
    [
      'en',
      'normal',
      { completed: false, actualMinutes: 7, overwhelmPeak: 0.4 },
      [
        'Your plan for today',
        'Micro-Sprint · 7 min',
        'Energy: Yellow · Novelty Swap · Urgency Contract · Body Double Prompt',
        'Overload signal: 0.4/1',
        'Short session with an immediate start: the goal is to begin, not to finish everything.',
      ],
      'Ended early',
      DEFAULT_THEME.dim,
      '24px',
    ],
    [
      'es',
      'xlarge',
      { completed: true, actualMinutes: 15, overwhelmPeak: 1 },
      [
        'Tu plan de hoy',
        'Micro-Sprint · 15 min',
        'Energía: Amarillo · Cambio de Novedad · Contrato de Urgencia · Doble de Cuerpo',
        'Señal de sobrecarga: 1.0/1',
        'Sesión corta y con arranque inmediato: el objetivo es empezar, no terminar todo.',
      ],
      'Completada',
      DEFAULT_THEME.success,
      '31px',
    ],
  ])('%s at %s', (lang, fontScale, result, lines, outcome, outcomeColour, titleSize) => {
    const s = strings(lang);
    renderScreen(<SummaryScreen data={finished(result)} lang={lang} onSave={vi.fn()} />, { fontScale });
    expect(fontOf(screen.getByRole('heading', { level: 1, name: s.summaryTitle })).size).toBe(titleSize);
    // getByText compares the full text of an element and throws when it finds none or several, so
    // each line has to appear exactly once.
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(getComputedStyle(screen.getByText(outcome)).color).toBe(rgb(outcomeColour));
    expect(screen.getByText(s.reflection)).toBeTruthy();
    expect(screen.getByRole('button', { name: s.saveSession })).toBeTruthy();
  });

  // The peak is written with one decimal, also for whole numbers: 0 reads 0.0 and 1 reads 1.0. The
  // row with 0 also makes sure that a zero peak is still shown.
  it.each([
    [0, 'Overload signal: 0.0/1'],
    [0.4, 'Overload signal: 0.4/1'],
    [0.8, 'Overload signal: 0.8/1'],
    [1, 'Overload signal: 1.0/1'],
  ])('an overload peak of %s reads "%s"', (overwhelmPeak, line) => {
    renderScreen(<SummaryScreen data={finished({ overwhelmPeak })} lang="en" onSave={vi.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a recovery block from the pending banner shows the energy before as Green and its one strategy', () => {
    // The plan was generated for RED, yet the screen must say Green: the energy shown is the
    // session's energyPre, while title and strategy come from the plan.
    const data = finished({
      output: recoveryPlan,
      copy: cardsCopy(recoveryPlan),
      energyPre: 'GREEN',
      isRecovery: true,
      completed: true,
      actualMinutes: 5,
    });
    renderScreen(<SummaryScreen data={data} lang="en" onSave={vi.fn()} />);
    expect(screen.getByText('Sensory Reserve · 5 min')).toBeTruthy();
    expect(screen.getByText('Energy: Green · Sensory Reserve')).toBeTruthy();
    expect(screen.getByText('Sensory recovery: we lower the demand before going back to focus.')).toBeTruthy();
  });

  // Replaces the question in both languages, so the rows below can tell that each language shows
  // its own. Source 'llm' is what sets this copy apart as refined by AI.
  const reworded: SessionCopy = {
    ...cardsCopy(focusPlan),
    reflection_en: 'What made starting easier?',
    reflection_es: '¿Qué hizo más fácil empezar?',
    source: 'llm',
  };
  // Destructuring leaves the Spanish question out as a key, instead of setting it to undefined,
  // and focusPlan itself stays whole for the other tests.
  const { post_session_reflection_q_es: _dropped, ...englishOnlyCopy } = focusPlan.user_copy;
  const englishOnlyPlan = { ...focusPlan, user_copy: englishOnlyCopy };

  it.each<[string, Lang, Partial<FinishedSession>, string, boolean]>([
    ['reworded messages', 'es', { copy: reworded }, '¿Qué hizo más fácil empezar?', true],
    ['reworded messages', 'en', { copy: reworded }, 'What made starting easier?', true],
    // A stored session without messages gets those of its plan; without a Spanish question, the English one.
    [
      'no stored messages and no Spanish question',
      'es',
      { output: englishOnlyPlan, copy: undefined },
      focusPlan.user_copy.post_session_reflection_q,
      false,
    ],
  ])('with %s in %s: the reflection question and whether AI refined it', (_what, lang, data, question, byAi) => {
    const s = strings(lang);
    renderScreen(<SummaryScreen data={finished(data)} lang={lang} onSave={vi.fn()} />);
    // jsdom lets the base font shorthand hide every font longhand from getComputedStyle.
    expect(screen.getByText(question).style.fontStyle).toBe('italic');
    // queryByText gives null instead of throwing, so one comparison covers both cases: the label
    // must be there when byAi is true and absent when it is false.
    expect(screen.queryByText(s.aiCopyOn) !== null).toBe(byAi);
    expect(screen.queryByText(s.aiCopyHint) !== null).toBe(byAi);
  });
});

describe('SummaryScreen saves through the root', () => {
  it.each<Lang>(['en', 'es'])(
    '%s: waits for the save, with the button disabled meanwhile and no second save',
    async (lang) => {
      const s = strings(lang);
      const { onSave, calls } = pendingSave();
      renderScreen(<SummaryScreen data={finished()} lang={lang} onSave={onSave} />);
      // finished() sets energyPre to YELLOW, and the choice for the energy afterwards starts from
      // that value.
      expect(chosenEnergy(s)).toBe(s.energyYellow);

      const button = screen.getByRole('button', { name: s.saveSession });
      // A double tap lands before the disabled button is drawn.
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      const saving = screen.getByRole('button', { name: s.saving });
      expect(saving.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(saving);
      // Three clicks have landed by now, two before the redraw and one on the disabled button, and
      // they must add up to one call.
      expect(onSave).toHaveBeenCalledTimes(1);
      expect(calls[0]?.energy).toBe('YELLOW');

      // The chips stay usable while the save runs.
      fireEvent.click(screen.getByRole('radio', { name: s.energyRed }));
      // Changing the chip moves the choice on screen, but the running save was already called with
      // YELLOW.
      expect(chosenEnergy(s)).toBe(s.energyRed);

      // The async act waits for the promise callbacks and the redraw they cause; checked without
      // it, the button could still read as saving.
      await act(async () => calls[0]?.resolve());
      const saved = screen.getByRole('button', { name: s.saveOk });
      expect(saved.getAttribute('aria-disabled')).toBe('true');
      const hint = screen.getByText(s.saveOkHint);
      expect(getComputedStyle(hint).color).toBe(rgb(DEFAULT_THEME.success));
      expect(hint.closest('[aria-live="polite"]')).not.toBeNull();
      fireEvent.click(saved);
      // Neither the click on the saved button nor the switch to Red during the save starts another
      // one.
      expect(onSave).toHaveBeenCalledTimes(1);
    },
  );

  // An onSave can fail in two ways, through a rejected promise or by throwing before it returns
  // one. The second never yields a promise to attach a handler to, so both rows are needed to show
  // that they end in the same error state.
  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('database closed'))],
    [
      'throws before answering',
      () => {
        throw new Error('database closed');
      },
    ],
  ])('after a save that %s says so and saves again with the energy chosen since', async (_how, failingSave) => {
    const s = strings('es');
    const { onSave, calls } = pendingSave();
    // The failing version replaces the first call only; the next one falls through to onSave. The
    // failed save therefore never enters calls, and calls[0] further down is the retry.
    const saves = vi.fn(onSave).mockImplementationOnce(failingSave);
    renderScreen(<SummaryScreen data={finished({ energyPre: 'RED' })} lang="es" onSave={saves} />);
    fireEvent.click(screen.getByRole('button', { name: s.saveSession }));
    // Nothing is left to settle by hand here; the empty async act gives the rejection time to
    // reach the screen.
    await act(async () => undefined);

    const error = screen.getByText(s.saveError);
    expect(getComputedStyle(error).color).toBe(rgb(DEFAULT_THEME.danger));
    expect(error.closest('[aria-live="polite"]')).not.toBeNull();
    expect(screen.queryByText(s.saveOkHint)).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: s.energyGreen }));
    fireEvent.click(screen.getByRole('button', { name: s.saveRetry }));
    // The first save took the preselected RED and the retry took GREEN, so the energy is read at
    // each press and not kept from the failed attempt.
    expect(saves.mock.calls).toEqual([['RED'], ['GREEN']]);
    // The retry is still pending here, so the error and its button must go when the new save
    // starts, not when it succeeds.
    expect(screen.queryByText(s.saveError)).toBeNull();
    expect(screen.queryByRole('button', { name: s.saveRetry })).toBeNull();

    await act(async () => calls[0]?.resolve());
    expect(screen.getByRole('button', { name: s.saveOk })).toBeTruthy();
    // The match goes by textContent and skips a parent whose child has the same text, so the hint
    // is found even if its words are split over nested elements.
    expect(screen.getByText(whole(s.saveOkHint))).toBeTruthy();
  });
});
