/*
 * Drives the whole task screen by the names and roles a user meets, with fakes standing in for the
 * phone's services. `show` mounts a `Root` that owns the sound choice, `buildPlan` goes from the
 * task text to the review, and the tests carry on from there. Each test begins at `START` on a
 * fake clock that moves only when the test moves it, so countdowns can be compared as exact text.
 * `settle` also lets pending promises finish, which is why it follows mounting and building.
 */
import type { Lang } from '@nivora/engine';
import { act, fireEvent, screen, within } from '../../testing/library';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio, FakeHttpClient, httpResponse, MemoryKeyValueStore } from '../../platform/testing';
import { draftKey } from '../../records/rules/draftCodec';
import { renderScreen } from '../../testing/renderScreen';
import { strings } from '../../ui/strings';
import { fontOf } from '../../testing/testStyles';
import { TaskBreakdownScreen, type AgentScreenProps } from './TaskBreakdownScreen';
import type { Plan } from '../../shared/plan';
import { TASK_DRAFT_ID } from '../../agent/taskFlow';
import type { SoundBy } from '../../records';

const ENDPOINT = 'https://proxy.test/nivora/plan';
/**
 * The written offset pins one instant, whatever time zone the tests run in.
 */
const START = new Date('2026-03-02T10:00:00+01:00').getTime();
const en = strings('en');

// Two list items: "Write the intro" (10 min) and "Email the notes" (10 min) at energy 3.
const TWO_STEPS = 'Write the intro; email the notes';

/**
 * Its title and steps differ from what the phone builds out of `TWO_STEPS`, so a test can tell
 * which plan is on screen. The 7 minutes are deliberate data too: that length is not among the
 * usual choices.
 */
const AI_PLAN: Plan = {
  task_title: 'Reply to Ana',
  energy_level: 3,
  sensory_recommendation: 'Pink Noise',
  steps: [
    { action: 'Open her message', estimated_minutes: 7 },
    { action: 'Write two lines', estimated_minutes: 5 },
  ],
};

/** The screen as the root holds it: the sound choice lives above it. */
function Root(props: Partial<AgentScreenProps> & { initialSoundBy?: SoundBy; onBack?: () => void }) {
  const [soundBy, setSoundBy] = useState<SoundBy>(props.initialSoundBy ?? 'self');
  // The defaults stand before the spread, so a `lang`, endpoint or handler given by a test
  // replaces them.
  return (
    <TaskBreakdownScreen
      lang="en"
      soundBy={soundBy}
      onSoundByChange={setSoundBy}
      onBack={props.onBack ?? (() => undefined)}
      aiEndpoint=""
      {...props}
    />
  );
}

/**
 * Even with 0 it runs the timers that are due and the waiting promise callbacks. Doing so inside
 * `act` makes React draw their results before the next expectation looks at the screen.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The spy comes before the spread: a test that passes its own `onBack` replaces it, and the
 * returned one then records no calls.
 */
function show(props: Parameters<typeof Root>[0] = {}, options: Parameters<typeof renderScreen>[1] = {}) {
  const onBack = vi.fn();
  const rendered = renderScreen(<Root onBack={onBack} {...props} />, options);
  return { ...rendered, onBack };
}

/**
 * The query throws when no element or more than one matches, so each press also checks that its
 * control is there exactly once.
 */
function press(name: string, role: 'button' | 'radio' = 'button'): void {
  fireEvent.click(screen.getByRole(role, { name }));
}

/**
 * One change event carries the complete new value: it replaces the text instead of adding to it,
 * and may be longer than a field would let someone type.
 */
function type(name: string, value: string): void {
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
}

/**
 * Needs the writing phase on screen, in the same language the screen was shown with, since the
 * field and the button are found by their translated names.
 */
async function buildPlan(text: string, lang: Lang = 'en'): Promise<void> {
  const s = strings(lang);
  type(s.agentTitle, text);
  press(s.agentBuild);
  await settle();
}

/**
 * Reads the whole card, so label and value come back run together without a space, as in the label
 * followed by "20 min".
 */
function totalLine(): string {
  return screen.getByText(en.agentReviewTotal).parentElement?.textContent ?? '';
}

/**
 * The pattern asks for exactly ten cells and a two-digit clock, so a bar of the wrong length fails
 * here before any value is compared.
 */
function timeline(): string {
  return screen.getByText(/^\[[█░]{10}\] \d\d:\d\d min$/u).textContent ?? '';
}

// The fake clock has to be in place before a screen mounts; timers started on the real one would
// not answer to `settle`.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('writing the task', () => {
  it.each<Lang>(['en', 'es'])(
    'in %s, a text of spaces only asks for something and stays, sending nothing',
    async (lang) => {
      const s = strings(lang);
      const { fakes } = show({ lang, aiEndpoint: ENDPOINT });
      await settle();
      expect(screen.getByRole('heading', { name: s.agentTitle })).toBeTruthy();
      // Consent is given on purpose: with the switch off, the empty request list at the end would
      // prove nothing about the blank text.
      fireEvent.click(screen.getByRole('switch', { name: s.agentConsentLabel }));
      type(s.agentTitle, '   \n ');
      press(s.agentBuild);
      await settle();
      expect(screen.getByText(s.agentNeedsTask)).toBeTruthy();
      // Typing does not clear the message; the next plan does.
      type(s.agentTitle, 'Call mom');
      expect(screen.getByText(s.agentNeedsTask)).toBeTruthy();
      // Covers the whole test, including the second typing: neither the refused build nor the new
      // text sent anything.
      expect(fakes.http.requests).toEqual([]);
    },
  );

  it('without a plan endpoint offers no AI switch and no counter, and builds on the phone', async () => {
    // Without an endpoint the phone splits the text itself, and the review names the local source.
    const { fakes } = show();
    await settle();
    expect(screen.queryByRole('switch')).toBeNull();
    await buildPlan('Call the bank; pay the rent');
    expect(screen.queryByText(/\/2000$/u)).toBeNull();
    expect(screen.getByText(en.agentReviewLocalSource)).toBeTruthy();
    expect(fakes.http.requests).toEqual([]);
  });

  it('with an endpoint, counts the characters as typed and takes no more than 2000', async () => {
    show({ aiEndpoint: ENDPOINT });
    await settle();
    // Two spaces, eight characters and two spaces make 12: the counter includes the blanks at both
    // ends.
    type(en.agentTitle, '  Call mom  ');
    expect(screen.getByText('12/2000')).toBeTruthy();
    // The emoji takes two UTF-16 units, so the text is 2001 long. A plain cut at 2000 would leave
    // half of it; the expected 1999 means the emoji is dropped whole.
    type(en.agentTitle, `${'x'.repeat(1999)}😀`);
    expect(screen.getByText('1999/2000')).toBeTruthy();
    type(en.agentTitle, 'y'.repeat(2001));
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });

  it('sends the task only with the switch on, and shows the refined plan', async () => {
    const http = new FakeHttpClient(async () => httpResponse(200, JSON.stringify({ plan: AI_PLAN })));
    show({ aiEndpoint: ENDPOINT }, { fakes: { http } });
    await settle();
    // The first build runs with an endpoint present but the switch off, so the empty list shows
    // that consent alone holds the task back.
    await buildPlan(TWO_STEPS);
    expect(http.requests).toEqual([]);
    press(en.agentReviewBack);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: en.agentTitle }).value).toBe(TWO_STEPS);
    fireEvent.click(screen.getByRole('switch', { name: en.agentConsentLabel }));
    press(en.agentBuild);
    // Checked before `settle`, while the reply is still pending; afterwards the review has
    // replaced this button.
    expect(screen.getByRole('button', { name: en.agentBuilding }).getAttribute('aria-disabled')).toBe('true');
    await settle();
    // The list holds one entry, so the earlier build without consent was not sent later, and the
    // text goes out as it was typed.
    expect(http.requests.map((request) => JSON.parse(request.init?.body ?? '{}').task)).toEqual([TWO_STEPS]);
    expect(screen.getByText(en.agentLlmSource)).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: en.agentReviewTaskLabel }).value).toBe('Reply to Ana');
    // A 7-minute step offers 7 among the usual choices, chosen.
    const minutes = screen.getByRole('radiogroup', { name: `${en.agentStepLabel} 1 · ${en.agentReviewMinutes}` });
    expect(
      within(minutes)
        .getAllByRole('radio')
        .map((chip) => chip.textContent),
    ).toEqual(['1', '2', '5', '7', '10', '15', '20', '30'].map((m) => `${m} min`));
    expect(within(minutes).getByRole('radio', { name: '7 min', checked: true })).toBeTruthy();
    // The 7 is offered only for being the current value, so choosing 10 takes it off the row.
    fireEvent.click(within(minutes).getByRole('radio', { name: '10 min' }));
    expect(within(minutes).queryByRole('radio', { name: '7 min' })).toBeNull();
  });

  it('a refinement that fails is not told apart from building on the phone', async () => {
    const http = new FakeHttpClient(async () => httpResponse(500, ''));
    show({ aiEndpoint: ENDPOINT }, { fakes: { http } });
    await settle();
    fireEvent.click(screen.getByRole('switch', { name: en.agentConsentLabel }));
    await buildPlan(TWO_STEPS);
    // One request was made, so the local plan below is a fallback after the failed call and not a
    // build that skipped the service.
    expect(http.requests).toHaveLength(1);
    expect(screen.getByText(en.agentReviewLocalSource)).toBeTruthy();
  });
});

describe('reviewing the plan', () => {
  it('keeps the title field as typed, cleans only the plan title, and a blank field keeps the old one', async () => {
    show();
    await settle();
    await buildPlan(TWO_STEPS);
    // A function, so that each check looks the field up again and reads its present value.
    const title = () => screen.getByRole<HTMLInputElement>('textbox', { name: en.agentReviewTaskLabel });
    expect(title().value).toBe('Write the intro');
    // Typed step by step because the risk lies in between: if "Call " came back trimmed, the next
    // letter would join the first word.
    for (const typed of ['C', 'Ca', 'Call', 'Call ', 'Call m', 'Call mom ']) {
      type(en.agentReviewTaskLabel, typed);
      expect(title().value).toBe(typed);
    }
    // The last title that was not blank came from "Call mom ", so the heading after the start is
    // "Call mom": the empty field did not overwrite it, and the trailing space is gone.
    type(en.agentReviewTaskLabel, '');
    expect(title().value).toBe('');
    press(en.agentReviewStart);
    expect(screen.getByRole('heading', { name: 'Call mom' })).toBeTruthy();
  });

  it('edits steps and minutes, adds and removes steps, totals them, and cleans the plan at the start', async () => {
    show();
    await settle();
    await buildPlan(TWO_STEPS);
    // Two steps of 10 minutes each; the totals that follow are 10 + 2 = 12 and, with the new
    // step's 5 minutes, 17.
    expect(totalLine()).toBe(`${en.agentReviewTotal}20 min`);
    type(`${en.agentStepLabel} 2`, '  Email  Ana ');
    const second = screen.getByRole('radiogroup', { name: `${en.agentStepLabel} 2 · ${en.agentReviewMinutes}` });
    fireEvent.click(within(second).getByRole('radio', { name: '2 min' }));
    expect(totalLine()).toBe(`${en.agentReviewTotal}12 min`);
    press(en.agentReviewAdd);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: `${en.agentStepLabel} 3` }).value).toBe('');
    expect(totalLine()).toBe(`${en.agentReviewTotal}17 min`);
    // Removing the first step moves the second into its place, with its odd spacing still as typed
    // because cleaning waits for the start.
    press(`${en.agentReviewRemove} (1)`);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: `${en.agentStepLabel} 1` }).value).toBe(
      '  Email  Ana ',
    );
    press(en.agentReviewStart);
    // The blank step is gone and the text is cleaned.
    expect(screen.getByText(`${en.agentStepLabel} 1/1`)).toBeTruthy();
    expect(screen.getByText('Email Ana')).toBeTruthy();
    // What remains is the edited step with its 2 minutes; the blank step's 5 went with it.
    expect(timeline()).toBe('[██████████] 02:00 min');
  });

  it('removing every step leaves one blank step, which the block names after the task', async () => {
    show();
    await settle();
    await buildPlan(TWO_STEPS);
    // Taken from the end, so the remaining step still answers to number 1 for the second press.
    press(`${en.agentReviewRemove} (2)`);
    press(`${en.agentReviewRemove} (1)`);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: `${en.agentStepLabel} 1` }).value).toBe('');
    expect(screen.queryByRole('textbox', { name: `${en.agentStepLabel} 2` })).toBeNull();
    press(en.agentReviewStart);
    expect(screen.getByText(`${en.agentStepLabel} 1/1`)).toBeTruthy();
    // Found twice: once as the heading and once as the action of the step that had been left
    // blank.
    expect(screen.getAllByText('Write the intro')).toHaveLength(2);
  });
});

describe('running the block', () => {
  it('counts each step down from the wall clock, goes through every step with "Done" and ends the plan', async () => {
    const onBlockRunningChange = vi.fn();
    const { fakes } = show({ onBlockRunningChange });
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    // Starting the block takes hold of three things at once: keep-awake under this tag, the hidden
    // navigation bar and the hidden status bar. The end of this test checks that they are
    // released.
    expect(fakes.keepAwake.tags).toEqual(new Set(['nivora-agent-focus']));
    expect(fakes.navigationBar.visibility).toBe('hidden');
    expect([fakes.statusBar.hidden, fakes.statusBar.style]).toEqual([true, 'light']);
    expect(screen.getByText(`${en.agentStepLabel} 1/2`)).toBeTruthy();
    expect(screen.getByText(`10 min · 1 ${en.agentHidden}`)).toBeTruthy();
    expect(screen.getByText(`${en.agentCueLabel}: Brown noise · deep focus`)).toBeTruthy();
    expect(timeline()).toBe('[██████████] 10:00 min');
    await settle(1000);
    // One second leaves 599 of 600, which is 9.98 cells; only full cells are filled, so the bar
    // already drops to nine.
    expect(timeline()).toBe('[█████████░] 09:59 min');
    await settle(4 * 60_000);
    // After 241 seconds 359 are left, or 5.98 cells, drawn as five.
    expect(timeline()).toBe('[█████░░░░░] 05:59 min');
    // The whole block stays in view: 6 minutes of this step and the 10 of the next.
    expect(screen.getByText('0 of 2 steps done · 16 min left')).toBeTruthy();

    // The second step begins with its own full 10 minutes; the time left over from the first is
    // not carried along.
    press(en.agentDone);
    expect(screen.getByText(`${en.agentStepLabel} 2/2`)).toBeTruthy();
    expect(screen.getByText('Email the notes')).toBeTruthy();
    expect(timeline()).toBe('[██████████] 10:00 min');

    // At zero nothing moves by itself: the step stays and the block-over card asks.
    await settle(10 * 60_000 + 5000);
    expect(timeline()).toBe('[░░░░░░░░░░] 00:00 min');
    expect(screen.getByText('Block over. Continue, stop, or make it smaller?')).toBeTruthy();
    expect(screen.getByText(en.agentLastStep)).toBeTruthy();
    // The step at zero does not count as done: the tally stays at 1 of 2 until "Done" is pressed.
    expect(screen.getByText('1 of 2 steps done · 0 min left')).toBeTruthy();
    expect(screen.getByText(`${en.agentStepLabel} 2/2`)).toBeTruthy();

    press(en.agentDone);
    expect(screen.getByRole('heading', { name: en.agentPlanDone })).toBeTruthy();
    expect(screen.getByText('2 · Brown Noise')).toBeTruthy();
    // One call at the start and one at the end; moving from the first step to the second reports
    // no change.
    expect(onBlockRunningChange.mock.calls).toEqual([[true], [false]]);
    // Letting go of the phone's services may finish after the press, so pending work runs before
    // they are checked.
    await settle();
    expect(fakes.keepAwake.isHeld()).toBe(false);
    expect(fakes.navigationBar.visibility).toBe('visible');
    expect(fakes.statusBar.hidden).toBe(false);

    press(en.agentStartOver);
    // Starting over brings back the text the plan was built from, so the task need not be typed
    // again.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: en.agentTitle }).value).toBe(TWO_STEPS);
  });

  it('"I couldn\'t" restarts the step with the notice; shorten and split restart it again', async () => {
    show();
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    // Three minutes are used up first; otherwise a restart at 10:00 could not be told from a clock
    // left alone.
    await settle(3 * 60_000);
    press(en.agentStuck);
    expect(screen.getByText('No problem: the clock for this step starts again.')).toBeTruthy();
    expect(screen.getByText(en.agentOfferSplit)).toBeTruthy();
    expect(timeline()).toBe('[██████████] 10:00 min');
    // Shortening halves the step here, from 10 to 5 minutes, and starts its clock afresh.
    press(en.agentReduce);
    expect(timeline()).toBe('[██████████] 05:00 min');
    expect(screen.getByText(`5 min · 1 ${en.agentHidden}`)).toBeTruthy();
    // The 5 minutes become parts of 2 and 3, so no time is lost to rounding, and the plan grows
    // from two steps to three.
    press(en.agentSplit);
    expect(timeline()).toBe('[██████████] 02:00 min');
    expect(screen.getByText(`${en.agentStepLabel} 1/3`)).toBeTruthy();
    expect(screen.getByText('Write the intro (part 1)')).toBeTruthy();
    expect(screen.getByText(`2 min · 2 ${en.agentHidden}`)).toBeTruthy();
    press(en.agentDone);
    // The notice belongs to the step that was stuck: moving on takes it away, along with its two
    // buttons.
    expect(screen.queryByText('No problem: the clock for this step starts again.')).toBeNull();
    expect(screen.getByText('Write the intro (part 2)')).toBeTruthy();
    expect(timeline()).toBe('[██████████] 03:00 min');
  });

  it('after five minutes in the background, shows the countdown five minutes lower at once', async () => {
    const { fakes } = show();
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    act(() => fakes.appState.set('background'));
    // The phone slept: the clock moved on, no timer ran.
    vi.setSystemTime(START + 5 * 60_000);
    // No `settle` follows, so the new time must be drawn by the return to the foreground itself
    // and not by a later tick. Half of the 10 minutes is gone, hence five cells.
    act(() => fakes.appState.set('active'));
    expect(timeline()).toBe('[█████░░░░░] 05:00 min');
  });

  it('a press between two ticks starts the step at its full time, shown and spoken', async () => {
    show();
    await settle();
    await buildPlan(TWO_STEPS);
    // The last tick is 700 ms older than the press.
    await settle(1700);
    // Measured against the old tick, the step would have 600.7 seconds left, more than its full
    // time; the screen has to use the time of the press.
    press(en.agentReviewStart);
    // The spoken label is read beside the drawn text, so the two cannot drift apart unnoticed.
    const spoken = () => screen.getByText(/^\[[█░]{10}\]/u).getAttribute('aria-label');
    expect([timeline(), spoken()]).toEqual(['[██████████] 10:00 min', '10:00 min']);
    await settle(1300);
    expect([timeline(), spoken()]).toEqual(['[█████████░] 09:59 min', '09:59 min']);
  });

  it('plays the suggested sound when the app plays it, and "back" releases keep-awake, bars and sound', async () => {
    const { fakes, onBack } = show({ initialSoundBy: 'self' });
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    await settle();
    expect(screen.getByText(en.agentSoundSelfHint)).toBeTruthy();
    // A player exists already, but stays silent while the user brings the sound.
    expect(fakes.audio.players.map((player) => player.playing)).toEqual([false]);
    // The sound chips form a group with one choice, so they are found as radios, not as buttons.
    press(en.agentSoundAppChip, 'radio');
    await settle();
    expect(screen.getByRole('radio', { name: en.agentSoundAppChip, checked: true })).toBeTruthy();
    expect(screen.getByText(en.agentSoundAppHint)).toBeTruthy();
    // Still a single player: the switch starts the one that was waiting instead of adding another.
    expect(fakes.audio.players.map((player) => [player.source.endsWith('brown-noise.wav'), player.playing])).toEqual([
      [true, true],
    ]);
    press(en.back);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('closing the screen during a block lets go of everything it held', async () => {
    const onBlockRunningChange = vi.fn();
    const { fakes, unmount } = show({ initialSoundBy: 'app', onBlockRunningChange });
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    await settle();
    expect(fakes.audio.players[0]?.playing).toBe(true);
    // Checked before closing, so the later false is known to come from the unmount.
    expect(onBlockRunningChange.mock.calls).toEqual([[true]]);
    unmount();
    // Read before `settle`: the owner hears that the block has ended during the unmount itself,
    // while the services below are given time to finish.
    expect(onBlockRunningChange.mock.calls).toEqual([[true], [false]]);
    await settle();
    expect(fakes.keepAwake.isHeld()).toBe(false);
    expect(fakes.navigationBar.visibility).toBe('visible');
    expect(fakes.statusBar.hidden).toBe(false);
    // No player may outlive the screen, or the sound would go on with no control left to stop it.
    expect(fakes.audio.live).toEqual([]);
  });

  it('with audio missing says so and plays nothing; with distraction-free off leaves the bars alone', async () => {
    const audio = new FakeAudio();
    // Set before mounting, so the screen finds audio missing from its very first attempt.
    audio.available = false;
    const { fakes } = show({ initialSoundBy: 'app', dndMode: false }, { fakes: { audio } });
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    await settle();
    expect(screen.getByText(en.settingsSoundUnavailable)).toBeTruthy();
    expect(fakes.audio.players).toEqual([]);
    // An empty call list is stricter than a visible bar: hiding it and showing it again would fail
    // here.
    expect(fakes.navigationBar.calls).toEqual([]);
    expect(fakes.statusBar.hidden).toBe(false);
  });

  it('reads in Spanish through the whole block', async () => {
    const es = strings('es');
    show({ lang: 'es' });
    await settle();
    // The opening "Tengo que" is expected to fall away, leaving "Lavar la ropa" as the title, and
    // this one item is broken into five steps.
    await buildPlan('Tengo que lavar la ropa', 'es');
    expect(screen.getByRole('heading', { name: es.agentReviewTitle })).toBeTruthy();
    expect(screen.getByText(es.agentReviewLocalSource)).toBeTruthy();
    press(es.agentReviewStart);
    expect(screen.getByRole('heading', { name: 'Lavar la ropa' })).toBeTruthy();
    expect(screen.getByText('Juntar la ropa sucia en un lugar')).toBeTruthy();
    expect(screen.getByText(`${es.agentStepLabel} 1/5`)).toBeTruthy();
    expect(screen.getByText(`${es.agentCueLabel}: Ruido Marrón · foco intenso`)).toBeTruthy();
    press(es.agentStuck);
    expect(screen.getByText('Sin problema: el reloj de este paso vuelve a empezar.')).toBeTruthy();
    press(es.agentSplit);
    expect(screen.getByText('Juntar la ropa sucia en un lugar (1ª parte)')).toBeTruthy();
    // Long enough to outlast the first part of the split step, so the block-over message and the
    // name of the next part appear together.
    await settle(5 * 60_000);
    expect(screen.getByText('Se acabó el bloque. ¿Seguís, cortás o lo achicamos?')).toBeTruthy();
    // The step that reached zero offers the next one by name.
    expect(screen.getByText('Sigue: Juntar la ropa sucia en un lugar (2ª parte)')).toBeTruthy();
  });

  it('draws at the largest font size', async () => {
    show({}, { fontScale: 'xlarge' });
    await settle();
    // Nothing but the text size differs from the other tests, so the measured heading shows that
    // the setting reaches this screen.
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    expect(fontOf(screen.getByRole('heading', { name: 'Write the intro' })).size).toBe('31px');
  });
});

describe('a task that outlives the app', () => {
  // Leaves behind a stored draft that stands on the second step, begun one minute after the start,
  // with the screen already closed.
  async function runningBlock(kv: MemoryKeyValueStore) {
    const rendered = show({}, { fakes: { kv } });
    await settle();
    await buildPlan(TWO_STEPS);
    press(en.agentReviewStart);
    await settle(60_000);
    press(en.agentDone);
    // The draft is written once the state has stood for a moment.
    await settle(400);
    // Closing comes after the wait: the draft is then in the store for the next mount to find.
    rendered.unmount();
    return rendered;
  }

  it.each<[string, number, string, boolean]>([
    ['a block still running', 3 * 60_000, '[███████░░░] 07:00 min', false],
    ['a block whose end passed meanwhile', 20 * 60_000, '[░░░░░░░░░░] 00:00 min', true],
  ])('comes back on %s at the same step with the right time', async (_what, away, label, over) => {
    // One store serves both mounts; it is the only thing the second screen shares with the first.
    const kv = new MemoryKeyValueStore();
    await runningBlock(kv);
    // The clock runs on with no screen mounted. With the 400 ms before closing, three minutes away
    // leave 419.6 of 600 seconds, shown as 07:00; twenty minutes pass the end, and the clock stops
    // at zero instead of going negative.
    await settle(away);
    show({}, { fakes: { kv } });
    // Gives the new screen time to read the draft before the step is looked up.
    await settle();
    expect(screen.getByText(`${en.agentStepLabel} 2/2`)).toBeTruthy();
    expect(timeline()).toBe(label);
    expect(screen.queryByText('Block over. Continue, stop, or make it smaller?') !== null).toBe(over);
  });

  it('finishing the plan removes the draft, and so does starting over', async () => {
    const kv = new MemoryKeyValueStore();
    await runningBlock(kv);
    // Makes sure there is a draft to remove; without this the checks for its absence could pass on
    // an empty store.
    expect(kv.data.has(draftKey(TASK_DRAFT_ID))).toBe(true);
    show({}, { fakes: { kv } });
    await settle();
    // The restored task stands on its last step, so one press finishes the plan.
    press(en.agentDone);
    // Longer than the 400 ms a draft needs to be written, so a late write that brought it back
    // would be caught.
    await settle(1000);
    expect(kv.data.has(draftKey(TASK_DRAFT_ID))).toBe(false);
    press(en.agentStartOver);
    // The restored text in the field does not count as new work: waiting past the delay must leave
    // the store without a draft.
    await settle(1000);
    expect(kv.data.has(draftKey(TASK_DRAFT_ID))).toBe(false);
    // Typing does count, and the draft returns after the usual delay, so its removal has not
    // turned saving off.
    type(en.agentTitle, 'Something new');
    await settle(400);
    expect(kv.data.has(draftKey(TASK_DRAFT_ID))).toBe(true);
  });
});
