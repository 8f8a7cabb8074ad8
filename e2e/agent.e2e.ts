/*
 * Walks the task breakdown in a real browser, in English and Spanish: a messy text becomes a list
 * of steps, the list is edited, and the steps run one at a time against a countdown. The page's
 * clock is under the test's control, so minutes pass at once; it is held while times are read and
 * released for axe. What a person would see or hear is checked through roles, labels and texts,
 * and the draft in storage shows what survives. The last test reloads and reopens the app in the
 * middle of a step.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { button, ENGLISH_PROFILE, KEYS, MINUTE, noAxeViolations, openApp, START, storedValue } from './appHarness';
import { closeBrowser, newContext, watchErrors } from './harness';

afterAll(closeBrowser);

/**
 * Storage key of the unfinished task; storedTask reads it to see what a return would bring back.
 */
const DRAFT_KEY = 'nivora.draft.agent.v1';
const SPANISH_PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'es', consent_llm_copy: false });
const atHome = (profile: string) => ({ [KEYS.introSeen]: 'true', [KEYS.profile]: profile });

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
/**
 * Like textShown, gives back a function instead of an answer, so that expect.poll can ask again
 * until the screen has changed.
 */
const headingShown = (page: Page, name: string) => () => page.getByRole('heading', { name, exact: true }).isVisible();
const textShown = (page: Page, text: string | RegExp) => () => page.getByText(text).first().isVisible();
/** The step's clock as a screen reader hears it ("02:00 min"); the bar beside it is not read. */
const spokenClock = (page: Page) => page.getByLabel(/^\d\d:\d\d min$/).getAttribute('aria-label');
/**
 * "01:30 min" splits into 01, 30 and min; the first two give 1 × 60 + 30 = 90 and the third is
 * ignored. An empty label comes out as 0.
 */
const spokenSeconds = async (page: Page) => {
  const [minutes = 0, seconds = 0] = ((await spokenClock(page)) ?? '').split(/[: ]/).map(Number);
  return minutes * 60 + seconds;
};
const stepLine = (page: Page) => page.getByText(/^(Step|Paso) \d+\/\d+$/).innerText();
/** The task as kept for a return, or null once nothing is left to bring back. */
const storedTask = async (page: Page) =>
  (JSON.parse((await storedValue(page, DRAFT_KEY)) ?? '{"data":null}') as { data: unknown }).data;

declare global {
  interface Window {
    /**
     * Optional, because it exists only in pages of a context made by listenedContext; playing
     * reads a missing list as no sounds.
     */
    soundsMade?: HTMLAudioElement[];
  }
}

/** A phone whose pages note every sound the app makes, so a test can see which ones play. */
async function listenedContext() {
  const context = await newContext();
  // Runs ahead of the page's own scripts on every load, so the app finds the replaced constructor
  // from its first sound on. Each load begins with an empty list.
  await context.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    window.soundsMade = made;
    // The base class is read before the assignment takes effect, so the new class extends the
    // browser's own Audio and its elements play as usual.
    window.Audio = class extends window.Audio {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    };
  });
  return context;
}

/**
 * Answers the file names of the sounds not paused at this moment, without their paths; silence is
 * an empty list.
 */
const playing = (page: Page) =>
  page.evaluate(() =>
    (window.soundsMade ?? []).filter((sound) => !sound.paused).map((sound) => sound.src.split('/').pop()),
  );

describe('breaking a task down', () => {
  it('in English, from home: a messy task, an edited plan, a step fast-forwarded, the plan finished', async () => {
    const { page, context, errors } = await openApp(atHome(ENGLISH_PROFILE), { clockAt: START });
    await button(page, 'Break down a task').click();
    await expect.poll(headingShown(page, 'Break down a task')).toBe(true);
    // Pressed with nothing written, which must give a message and no plan.
    await button(page, 'Build the plan').click();
    await expect.poll(textShown(page, 'Write something, even a mess.')).toBe(true);
    await noAxeViolations(page);

    // A bulleted list with an emoji, commas, "and" and a numbered line: one step per line.
    const messy =
      '- answer Ana about the invoice 📎\n* finish the report, book the flight and   call mom\n3) clean the desk!!';
    await page.getByRole('textbox', { name: 'Break down a task' }).fill(messy);
    await radio(page, '2').click();
    await button(page, 'Build the plan').click();
    await expect.poll(headingShown(page, 'Check the breakdown')).toBe(true);
    const stepField = (n: number) => page.getByRole('textbox', { name: `Step ${String(n)}`, exact: true });
    // The leading "-" and "*" are gone, first letters are capitals and the run of spaces has
    // shrunk to one, while "3)" and "!!" stay. The comma and the "and" do not split the second
    // line.
    expect(await Promise.all([1, 2, 3].map((n) => stepField(n).inputValue()))).toEqual([
      'Answer Ana about the invoice 📎',
      'Finish the report, book the flight and call mom',
      '3) clean the desk!!',
    ]);
    expect(await page.getByText('Built on your phone').count()).toBe(1);
    // Three steps of 2 minutes each.
    await expect.poll(textShown(page, /^6 min$/)).toBe(true);
    await noAxeViolations(page);

    // Typed key by key, as a person does: spaces stay where they are typed.
    const title = page.getByRole('textbox', { name: 'Task', exact: true });
    await title.fill('');
    // The double space and the one at the end are the point: a field that tidied its value on
    // every key would lose them.
    await title.pressSequentially('Pay  the invoice ');
    expect(await title.inputValue()).toBe('Pay  the invoice ');
    await stepField(1).fill('');
    await stepField(1).pressSequentially('Open the invoice mail');
    await page
      .getByRole('radiogroup', { name: 'Step 3 · Minutes' })
      .getByRole('radio', { name: '5 min', exact: true })
      .click();
    // Only the third step changed, so the total is 2 + 2 + 5.
    await expect.poll(textShown(page, /^9 min$/)).toBe(true);
    // The clock moves only when told to while times are read, so every reading is exact; axe
    // needs it running. Holding it ticks the screen; each press comes 700 ms after a tick, and the
    // step must still read its full time.
    await page.clock.pauseAt(START + 10 * MINUTE);
    await page.clock.runFor(700);
    await button(page, 'Start the block').click();
    await expect.poll(() => stepLine(page)).toBe('Step 1/3');
    // Playwright trims and collapses whitespace when it matches names, so this finds the title
    // whether or not its extra spaces were kept.
    expect(await page.getByRole('heading', { name: 'Pay the invoice', exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Open the invoice mail', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('[██████████] 02:00 min').isVisible()).toBe(true);
    expect(await spokenClock(page)).toBe('02:00 min');

    // One of the step's two minutes is gone, so half of the bar's ten blocks remain; the second
    // jump below takes the rest and brings up the question.
    await page.clock.fastForward(MINUTE);
    await expect.poll(() => spokenClock(page)).toBe('01:00 min');
    expect(await page.getByText('[█████░░░░░] 01:00 min').isVisible()).toBe(true);
    expect(await page.getByText('Block over. Continue, stop, or make it smaller?').count()).toBe(0);
    await page.clock.fastForward(MINUTE);
    await expect.poll(() => spokenClock(page)).toBe('00:00 min');
    await expect.poll(textShown(page, 'Block over. Continue, stop, or make it smaller?')).toBe(true);
    // Nothing moves on by itself.
    await page.clock.runFor(5000);
    expect(await stepLine(page)).toBe('Step 1/3');
    await page.clock.resume();
    await noAxeViolations(page);

    // pauseAt can only move forward. The clock was let go a little past START + 12 minutes, which
    // leaves ample room for the axe run before minute 20.
    await page.clock.pauseAt(START + 20 * MINUTE);
    await page.clock.runFor(700);
    await button(page, 'Done').click();
    await expect.poll(() => stepLine(page)).toBe('Step 2/3');
    expect(await spokenClock(page)).toBe('02:00 min');
    // More than one whole second and less than two, so exactly one is gone from 02:00.
    await page.clock.runFor(1300);
    expect(await spokenClock(page)).toBe('01:59 min');
    // Pressed with most of the time left: a step can be finished early, and the next one starts on
    // its own full time, here the 5 minutes chosen while editing.
    await button(page, 'Done').click();
    await expect.poll(() => stepLine(page)).toBe('Step 3/3');
    expect(await spokenClock(page)).toBe('05:00 min');
    await button(page, 'Done').click();
    await page.clock.resume();

    await expect.poll(headingShown(page, 'Plan finished — nothing left pending.')).toBe(true);
    expect(await page.getByText('Pay the invoice', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('3 · Pink Noise', { exact: true }).isVisible()).toBe(true);
    await noAxeViolations(page);
    // A finished plan leaves nothing to return to. Polled, since the write may come after the
    // heading shows.
    await expect.poll(() => storedTask(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Spanish: the notice of "No pude", shorten and split, the sound played by the app, and starting over', async () => {
    const { page, context, errors } = await openApp(atHome(SPANISH_PROFILE), {
      clockAt: START,
      context: await listenedContext(),
    });
    await button(page, 'Desglosar una tarea').click();
    await expect.poll(headingShown(page, 'Desglosar una tarea')).toBe(true);
    // Spaces and a line break alone count as nothing written.
    await page.getByRole('textbox', { name: 'Desglosar una tarea' }).fill('   \n  ');
    await button(page, 'Armar el plan').click();
    await expect.poll(textShown(page, 'Escribí algo, aunque sea un desorden.')).toBe(true);
    await noAxeViolations(page);

    // All on one line: here the semicolons separate the steps.
    const task = 'tengo que llamar al banco; pagar la luz 💡; contestarle a Ana';
    await page.getByRole('textbox', { name: 'Desglosar una tarea' }).fill(task);
    await radio(page, '4').click();
    await button(page, 'Armar el plan').click();
    await expect.poll(headingShown(page, 'Revisá el desglose')).toBe(true);
    expect(await page.getByText('Armado en tu teléfono').count()).toBe(1);
    // The new step is added blank at the end, then the second of the original three is removed,
    // which leaves two written steps and an empty one.
    await button(page, 'Agregar un paso').click();
    await button(page, 'Quitar este paso (2)').click();
    await noAxeViolations(page);
    const steps = await page
      .getByRole('textbox', { name: /^Paso \d+$/ })
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    expect(steps).toEqual(['Tengo que llamar al banco', 'Contestarle a Ana', '']);
    await page.clock.pauseAt(START + 10 * MINUTE);
    await button(page, 'Arrancar el bloque').click();

    // The blank step is dropped when the block starts.
    await expect.poll(() => stepLine(page)).toBe('Paso 1/2');
    expect(await spokenClock(page)).toBe('10:00 min');
    // Two steps remain and one is on screen, so one is hidden.
    expect(await page.getByText('10 min · 1 pasos ocultos').isVisible()).toBe(true);
    await page.clock.fastForward(3 * MINUTE);
    await expect.poll(() => spokenClock(page)).toBe('07:00 min');
    await button(page, 'No pude').click();
    await expect.poll(textShown(page, '¿Muy grande? Partí este paso en dos.')).toBe(true);
    // Three minutes had gone by, yet the step is back at its full ten: "No pude" restarts the time
    // as well as showing the notice.
    expect(await spokenClock(page)).toBe('10:00 min');
    await page.clock.resume();
    await noAxeViolations(page);

    await page.clock.pauseAt(START + 20 * MINUTE);
    await button(page, 'Acortarlo').click();
    // Half of the step's ten minutes.
    await expect.poll(() => spokenClock(page)).toBe('05:00 min');
    // Five minutes do not halve evenly: the first part gets 2 and the second 3, as its clock shows
    // further down. Two steps become three, so two are now hidden.
    await button(page, 'Partir en dos').click();
    await expect.poll(() => stepLine(page)).toBe('Paso 1/3');
    expect(await page.getByText('Tengo que llamar al banco (1ª parte)').isVisible()).toBe(true);
    expect(await page.getByText('2 min · 2 pasos ocultos').isVisible()).toBe(true);
    expect(await spokenClock(page)).toBe('02:00 min');
    await radio(page, 'Lo pone la app').click();
    await expect.poll(() => radio(page, 'Lo pone la app').getAttribute('aria-checked')).toBe('true');
    await expect.poll(textShown(page, 'La app lo repite en bucle mientras dura el bloque.')).toBe(true);
    // Exactly one sound may be playing. The pattern leaves room for anything a build puts between
    // the name and its extension.
    await expect.poll(() => playing(page)).toEqual([expect.stringMatching(/^brown-noise.*\.wav$/)]);
    await page.clock.fastForward(2 * MINUTE);
    await expect.poll(textShown(page, 'Se acabó el bloque. ¿Seguís, cortás o lo achicamos?')).toBe(true);
    await button(page, 'Listo').click();
    await expect.poll(() => stepLine(page)).toBe('Paso 2/3');
    expect(await page.getByText('Tengo que llamar al banco (2ª parte)').isVisible()).toBe(true);
    expect(await spokenClock(page)).toBe('03:00 min');
    await page.clock.resume();
    await noAxeViolations(page);

    await button(page, 'Listo').click();
    await expect.poll(() => stepLine(page)).toBe('Paso 3/3');
    await button(page, 'Listo').click();
    await expect.poll(headingShown(page, 'Plan terminado — no queda nada pendiente.')).toBe(true);
    expect(await page.getByText('3 · Brown Noise', { exact: true }).isVisible()).toBe(true);
    // The loop must end with the plan; polled, because the sound may stop just after the heading
    // appears.
    await expect.poll(() => playing(page)).toEqual([]);
    await noAxeViolations(page);

    await button(page, 'Empezar de nuevo').click();
    await expect.poll(headingShown(page, 'Desglosar una tarea')).toBe(true);
    // Starting over brings back the text as first written, not the steps as edited, shortened or
    // split.
    expect(await page.getByRole('textbox', { name: 'Desglosar una tarea' }).inputValue()).toBe(task);
    await noAxeViolations(page);
    await button(page, 'Volver').click();
    await expect.poll(() => button(page, 'Desglosar una tarea').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a block across closing the app', () => {
  it('a reload mid-step opens on the same step with the time left; reopened after its end, it reads 00:00', async () => {
    const { page, context, errors } = await openApp(atHome(ENGLISH_PROFILE), { clockAt: START });
    await button(page, 'Break down a task').click();
    await page.getByRole('textbox', { name: 'Break down a task' }).fill('write the intro; email the notes to Ana');
    await button(page, 'Build the plan').click();
    await expect.poll(headingShown(page, 'Check the breakdown')).toBe(true);
    await button(page, 'Start the block').click();
    await expect.poll(() => stepLine(page)).toBe('Step 1/2');
    await button(page, 'Done').click();
    await expect.poll(() => stepLine(page)).toBe('Step 2/2');
    await page.clock.fastForward(90_000);
    // stepIndex counts from 0, so 1 is the second step. The poll waits for the draft to be written
    // before the page is reloaded.
    await expect.poll(() => storedTask(page)).toMatchObject({ phase: 'focus', stepIndex: 1 });
    // The end is kept as a moment in time, not as seconds left, so the time the app spends closed
    // counts as well.
    const { blockEndMs } = (await storedTask(page)) as { blockEndMs: number };

    await page.reload();
    await button(page, 'Break down a task').click();
    await expect.poll(() => stepLine(page)).toBe('Step 2/2');
    expect(await page.getByText('Email the notes to Ana', { exact: true }).isVisible()).toBe(true);
    // 10 minutes less the 90 seconds and the time the reload took, to within the tick.
    const left = (blockEndMs - (await page.evaluate(() => Date.now()))) / 1000;
    // The step had 10 minutes and 1.5 were skipped; the reload takes a little more, so the rest
    // must be below 510 seconds.
    expect(left).toBeLessThan(8.5 * 60);
    // The clock shows whole seconds and is read after the page's time was, hence a margin of a
    // second and a half.
    expect(Math.abs((await spokenSeconds(page)) - left)).toBeLessThanOrEqual(1.5);
    await noAxeViolations(page);

    await page.close();
    // A new page in the same context finds the same storage, as an app opened again on the same
    // phone would.
    const later = await context.newPage();
    // This page does not come from openApp, so its errors are joined to the same list by hand,
    // before it loads anything.
    watchErrors(later, errors);
    // Installed before the first navigation, so the app starts up at minute 30, long after the
    // block ended around minute 10. The remaining time must read zero, not a negative value, and
    // the step must not have moved on.
    await later.clock.install({ time: START + 30 * MINUTE });
    await later.goto('/');
    await button(later, 'Break down a task').click();
    await expect.poll(() => stepLine(later)).toBe('Step 2/2');
    expect(await spokenClock(later)).toBe('00:00 min');
    expect(await later.getByText('[░░░░░░░░░░] 00:00 min').isVisible()).toBe(true);
    expect(await later.getByText('Block over. Continue, stop, or make it smaller?').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
