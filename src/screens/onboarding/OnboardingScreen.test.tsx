/*
 * Drives the two-step onboarding form from outside: choosing a language and profiles, reading the
 * privacy step, saving, cancelling and getting a draft back. openOnboarding seeds an in-memory
 * store, renders the screen and waits for the draft lookup, and the small helpers below press
 * buttons and read the state back from ARIA attributes. The clock is faked for each test, so the
 * delayed draft save happens exactly when a test advances the time. Tests on drafts look into the
 * store directly, under the key the screen itself has to use.
 */
import type { Lang, ProfileId } from '@nivora/engine';
import { act, fireEvent, screen, within } from '../../testing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/testing';
import { renderScreen } from '../../testing/renderScreen';
import { PROFILE_LABELS, strings } from '../../ui/strings';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import { fontOf } from '../../testing/testStyles';
import type { FontScaleId } from '../../ui/themes';
import { encodeDraft, type OnboardingDraft } from '../../records/rules/draftCodec';
import { OnboardingScreen, type OnboardingScreenProps } from './OnboardingScreen';
import type { UserProfile } from '../../records/rules/recordSchemas';

/**
 * Has to match the key the screen stores its draft under; otherwise seeded drafts are not found
 * and storedDraft reads null.
 */
const DRAFT_KEY = 'nivora.draft.onboarding.v1';
/**
 * Months count from zero, so 4 is May. The time is local, but the tests only use offsets from it,
 * so the time zone doesn't matter.
 */
const NOW = new Date(2025, 4, 12, 18, 30).getTime();

/**
 * What a test can vary about an opening. Left empty, it is a new user with an empty store, no
 * notice and no way to cancel.
 */
interface Opening {
  initial?: UserProfile;
  notice?: string | null;
  /** A draft stored before the screen opens, saved a minute earlier. */
  draft?: OnboardingDraft;
  /**
   * Pass the same store to two openings to act out leaving the screen and coming back.
   */
  kv?: MemoryKeyValueStore;
  fontScale?: FontScaleId;
  onSave?: OnboardingScreenProps['onSave'];
  onCancel?: () => void;
  /** The build's AI service; present unless said. */
  aiCopyAvailable?: boolean;
}

/** Opens the screen and lets the stored draft be looked up. */
async function openOnboarding({
  initial,
  notice,
  draft,
  kv = new MemoryKeyValueStore(),
  fontScale,
  onSave,
  onCancel,
  aiCopyAvailable = true,
}: Opening = {}) {
  // The draft has to be in the store before rendering, because the lookup happens as the screen
  // opens.
  if (draft) kv.data.set(DRAFT_KEY, encodeDraft(draft, NOW - 60_000));
  // A test's own onSave is wrapped in the spy, so calls are counted whether it resolves, rejects
  // or stays pending.
  const save = vi.fn(onSave ?? (() => undefined));
  const view = renderScreen(
    <OnboardingScreen
      initial={initial ?? null}
      onSave={save}
      onCancel={onCancel}
      aiCopyAvailable={aiCopyAvailable}
      notice={notice ?? null}
    />,
    { fakes: { kv }, ...(fontScale ? { fontScale } : {}) },
  );
  // Nothing is done inside, but awaiting act lets pending promises settle and their state updates
  // render. Without it the tests would look at the screen before the draft lookup had finished.
  await act(async () => undefined);
  return { ...view, onSave: save, kv };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.click(button(name));
/**
 * A missing attribute counts as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * This toggles: calling it again for the same profile takes the choice back.
 */
const chooseProfile = (lang: Lang, id: ProfileId) =>
  fireEvent.click(screen.getByRole('checkbox', { name: PROFILE_LABELS[lang][id] }));
/**
 * The result follows the order of PROFILE_LABELS, not the order of choosing: after choosing GIFTED
 * and then ASD it gives ASD, GIFTED. The chosen order can only be checked in what is saved or
 * stored.
 */
const chosenProfiles = (lang: Lang) =>
  (Object.keys(PROFILE_LABELS[lang]) as ProfileId[]).filter(
    (id) => screen.getByRole('checkbox', { name: PROFILE_LABELS[lang][id] }).getAttribute('aria-checked') === 'true',
  );
/**
 * With nothing stored, the text 'null' is parsed instead, so the result is null and not a parse
 * error.
 */
const storedDraft = (kv: MemoryKeyValueStore) =>
  JSON.parse(kv.data.get(DRAFT_KEY) ?? 'null') as { updatedAtMs: number; data: OnboardingDraft } | null;

// Fixing the system time as well as the timers makes a draft's updatedAtMs exact, to the
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Real timers come back after each test so the fake clock doesn't outlive it.
afterEach(() => {
  vi.useRealTimers();
});

describe('OnboardingScreen, step 1', () => {
  // Both rows open as a new user, which starts in Spanish; the English row gets there by pressing
  // the chip, so it also covers the switch itself.
  it.each<[string, Lang]>([
    ['a new user sees Spanish', 'es'],
    ['choosing "EN" switches every text at once to English', 'en'],
  ])('%s, nothing chosen, the hint and a disabled "Next"', async (_case, lang) => {
    await openOnboarding();
    if (lang === 'en') fireEvent.click(screen.getByRole('radio', { name: 'EN' }));
    const s = strings(lang);

    expect(screen.getByRole('heading', { level: 1, name: s.onboardingTitle })).toBeTruthy();
    expect(screen.getByText(s.onboardingSubtitle)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: fillPlaceholders(s.onboardingStep, { a: 1, b: 2 }) })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: s.onboardingStepProfiles })).toBeTruthy();

    const languages = screen.getByRole('radiogroup', { name: s.language });
    const checkedLanguage = within(languages)
      .getAllByRole('radio')
      .filter((chip) => chip.getAttribute('aria-checked') === 'true');
    // Comparing the whole list shows that exactly one language is checked.
    expect(checkedLanguage.map((chip) => chip.textContent)).toEqual([lang.toUpperCase()]);

    const profiles = screen.getByRole('group', { name: s.onboardingTitle });
    expect(
      within(profiles)
        .getAllByRole('checkbox')
        .map((chip) => chip.textContent),
    ).toEqual([
      PROFILE_LABELS[lang].ADHD,
      PROFILE_LABELS[lang].ASD,
      PROFILE_LABELS[lang].GIFTED,
      PROFILE_LABELS[lang].TWICE_EXCEPTIONAL,
    ]);
    expect(chosenProfiles(lang)).toEqual([]);

    const hint = screen.getByText(s.onboardingPickOne);
    expect(hint.closest('[aria-live="polite"]')).toBeTruthy();
    expect(disabled(s.introNext)).toBe(true);
    // The disabled look alone is not enough: pressing must also leave step 1 in place.
    press(s.introNext);
    expect(screen.getByRole('heading', { level: 2, name: s.onboardingStepProfiles })).toBeTruthy();
  });

  // Each row lists the presses and then the profiles expected. Pressing a chosen profile removes
  // it, and choosing it again appends it: ADHD, ASD, ADHD leaves ASD, and a fourth press on ADHD
  // gives ASD, ADHD.
  it.each<[string, ProfileId[], ProfileId[]]>([
    ['in the order chosen', ['GIFTED', 'ADHD'], ['GIFTED', 'ADHD']],
    ['without one pressed twice', ['ADHD', 'ASD', 'ADHD'], ['ASD']],
    ['with one chosen again at the end', ['ADHD', 'ASD', 'ADHD', 'ADHD'], ['ASD', 'ADHD']],
  ])('hands over the profiles %s', async (_case, presses, expected) => {
    const { onSave } = await openOnboarding();
    const s = strings('es');
    for (const id of presses) chooseProfile('es', id);

    expect(screen.queryByText(s.onboardingPickOne)).toBeNull();
    press(s.introNext);
    press(s.save);
    // Comparing all recorded calls checks the count and the arguments together. Spanish and a
    // consent of true are what a new user gets without touching either.
    expect(onSave.mock.calls).toEqual([[{ profiles: expected, language: 'es', consent_llm_copy: true }]]);
  });
});

describe('OnboardingScreen, step 2', () => {
  it.each<Lang>(['es', 'en'])('in %s shows privacy and disclaimer, and "Back" keeps the choices', async (lang) => {
    await openOnboarding({ initial: { profiles: ['ASD'], language: lang, consent_llm_copy: true } });
    const s = strings(lang);
    press(s.introNext);

    const stepName = screen.getByRole('heading', { level: 2, name: s.onboardingStepPrivacy });
    // The pressed button is gone: focus lands on the new step's name.
    expect(document.activeElement).toBe(stepName);
    expect(screen.getByRole('progressbar', { name: fillPlaceholders(s.onboardingStep, { a: 2, b: 2 }) })).toBeTruthy();
    for (const text of [s.llmCopyLabel, s.llmCopyHint, s.disclaimer, s.neuroaffirmative]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The consent text is information only at this step; there is no control here to change it.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();

    press(s.back);
    // Going back moves focus in the same way, to the name of the step now shown.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 2, name: s.onboardingStepProfiles }));
    expect(chosenProfiles(lang)).toEqual(['ASD']);
  });

  it.each<Lang>(['es', 'en'])(
    'in %s, in a build without an AI service, says that everything stays on the phone',
    async (lang) => {
      await openOnboarding({
        initial: { profiles: ['ASD'], language: lang, consent_llm_copy: true },
        aiCopyAvailable: false,
      });
      const s = strings(lang);
      press(s.introNext);
      // This text takes the place of both the consent label and its hint, so the two variants
      // never appear together.
      expect(screen.getByText(s.onDeviceOnly)).toBeTruthy();
      expect(screen.queryByText(s.llmCopyLabel)).toBeNull();
      expect(screen.queryByText(s.llmCopyHint)).toBeNull();
    },
  );

  it('waits for the save, takes no second one meanwhile, and stays ready after a failed one', async () => {
    let finish: () => void = () => undefined;
    const { onSave } = await openOnboarding({
      initial: { profiles: ['ADHD'], language: 'en', consent_llm_copy: true },
      onSave: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const s = strings('en');
    press(s.introNext);
    press(s.save);
    expect(disabled(s.save)).toBe(true);
    // The first save is still pending, so this press must not reach onSave.
    press(s.save);
    expect(onSave).toHaveBeenCalledTimes(1);

    // The root kept this screen (its save failed): the form is unchanged and can be saved again.
    await act(async () => finish());
    // Nothing in this test removes the screen after the save, so a resolved promise alone must be
    // enough to free the button again.
    expect(disabled(s.save)).toBe(false);
    press(s.save);
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onSave).toHaveBeenLastCalledWith({ profiles: ['ADHD'], language: 'en', consent_llm_copy: true });
  });

  it('stays ready for another try when the save rejects', async () => {
    const { onSave } = await openOnboarding({
      initial: { profiles: ['ADHD'], language: 'en', consent_llm_copy: true },
      onSave: () => Promise.reject(new Error('disk full')),
    });
    const s = strings('en');
    press(s.introNext);
    // The async act waits for the rejection to be dealt with, so the button is checked after the
    // failure and not during the save.
    await act(async () => press(s.save));
    expect(disabled(s.save)).toBe(false);
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('OnboardingScreen draft', () => {
  // The wait restarts with each edit. The language changes at 0 ms and the profiles at 200 ms, so
  // at 599 ms nothing may be stored and at 600 ms the draft appears. A timer that was not
  // restarted would already have fired at 400 ms.
  it('saves edits 400 ms after the last one and offers them back on the next opening', async () => {
    const kv = new MemoryKeyValueStore();
    const first = await openOnboarding({ kv });
    fireEvent.click(screen.getByRole('radio', { name: 'EN' }));
    act(() => vi.advanceTimersByTime(200));
    chooseProfile('en', 'GIFTED');
    chooseProfile('en', 'ASD');
    act(() => vi.advanceTimersByTime(399));
    expect(storedDraft(kv)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // One write holds all three edits, with the profiles in the order chosen and the time of
    // writing, 200 + 399 + 1 = 600 ms after the start.
    expect(storedDraft(kv)).toEqual({
      version: 1,
      updatedAtMs: NOW + 600,
      data: { language: 'en', profiles: ['GIFTED', 'ASD'], consent_llm_copy: true },
    });

    // Left on step 2; coming back starts again at step 1 with the kept choices.
    press(strings('en').introNext);
    first.unmount();
    await openOnboarding({ kv });
    const s = strings('en');
    expect(screen.getByRole('heading', { level: 2, name: s.onboardingStepProfiles })).toBeTruthy();
    expect(screen.getByText(s.draftRestored)).toBeTruthy();
    // Listed in label order; the stored draft itself has GIFTED first.
    expect(chosenProfiles('en')).toEqual(['ASD', 'GIFTED']);
    expect(screen.getByRole('radio', { name: 'EN' }).getAttribute('aria-checked')).toBe('true');

    // "Start over" on step 2 empties a new user's choices and disables the save.
    press(s.introNext);
    expect(screen.getByText(s.draftRestored)).toBeTruthy();
    press(s.draftDiscard);
    // Discarding also puts the language back to Spanish, so from here on the texts are looked up
    // in the Spanish table.
    const es = strings('es');
    expect(screen.queryByText(es.draftRestored)).toBeNull();
    // The discard button disappears with its banner, so focus has to land somewhere: on the name
    // of the current step, which is still step 2.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 2, name: es.onboardingStepPrivacy }));
    expect(disabled(es.save)).toBe(true);
    // Removing the draft from the store is asynchronous, so it is given a chance to finish before
    // the store is checked.
    await act(async () => undefined);
    expect(kv.data.has(DRAFT_KEY)).toBe(false);
    press(es.back);
    expect(chosenProfiles('es')).toEqual([]);
  });

  // A draft identical to the stored profile holds nothing to restore, so the banner stays away and
  // the choices come from the profile.
  it('with a stored profile shows it, and offers no draft equal to it', async () => {
    const initial: UserProfile = { profiles: ['TWICE_EXCEPTIONAL', 'ADHD'], language: 'en', consent_llm_copy: true };
    await openOnboarding({
      initial,
      draft: { language: 'en', profiles: ['TWICE_EXCEPTIONAL', 'ADHD'], consent_llm_copy: true },
    });
    expect(screen.queryByText(strings('en').draftRestored)).toBeNull();
    expect(chosenProfiles('en')).toEqual(['ADHD', 'TWICE_EXCEPTIONAL']);
    expect(disabled(strings('en').introNext)).toBe(false);
  });
});

describe('OnboardingScreen cancel', () => {
  // Opened with neither a stored profile nor an onCancel handler.
  it('a new user has no way off but saving', async () => {
    await openOnboarding();
    expect(screen.queryByRole('button', { name: strings('es').onboardingCancel })).toBeNull();
  });

  it.each([1, 2])(
    'editing a profile, Cancel on step %i leaves without saving and drops the unsaved choices',
    async (step) => {
      const kv = new MemoryKeyValueStore();
      const onCancel = vi.fn();
      const initial: UserProfile = { profiles: ['ADHD'], language: 'en', consent_llm_copy: true };
      const { onSave } = await openOnboarding({ initial, kv, onCancel });
      chooseProfile('en', 'GIFTED');
      // The full delay passes first so that a draft really is in the store; otherwise finding none
      // after Cancel would prove nothing.
      act(() => vi.advanceTimersByTime(400));
      expect(storedDraft(kv)?.data.profiles).toEqual(['ADHD', 'GIFTED']);
      if (step === 2) press(strings('en').introNext);
      press(strings('en').onboardingCancel);
      // Lets the removal of the draft finish before the store is read.
      await act(async () => undefined);
      expect(onCancel).toHaveBeenCalledOnce();
      expect(onSave).not.toHaveBeenCalled();
      expect(kv.data.has(DRAFT_KEY)).toBe(false);
    },
  );
});

describe('OnboardingScreen AI consent', () => {
  // A stored profile whose owner has refused the AI copy; the rows below try to turn that into a
  // yes by way of a draft.
  const OFF: UserProfile = { profiles: ['ASD'], language: 'en', consent_llm_copy: false };

  // Each row gives the draft, whether it is offered, and the profiles saved. A restored draft may
  // add GIFTED, but its consent of true never replaces the stored false. A draft that differs in
  // consent alone therefore has nothing to offer and no banner appears.
  it.each<[string, OnboardingDraft | undefined, boolean, ProfileId[]]>([
    ['without a draft', undefined, false, ['ASD']],
    [
      'from a restored draft that still says yes',
      { language: 'en', profiles: ['ASD', 'GIFTED'], consent_llm_copy: true },
      true,
      ['ASD', 'GIFTED'],
    ],
    [
      'with a draft that differs only in consent (not offered)',
      { language: 'en', profiles: ['ASD'], consent_llm_copy: true },
      false,
      ['ASD'],
    ],
  ])('a stored "no" is saved as no %s', async (_case, draft, offered, profiles) => {
    // The draft key is left out altogether when a row has none, instead of being passed as
    // undefined.
    const { onSave } = await openOnboarding({ initial: OFF, ...(draft ? { draft } : {}) });
    const s = strings('en');
    expect(screen.queryByText(s.draftRestored) !== null).toBe(offered);
    press(s.introNext);
    press(s.save);
    expect(onSave).toHaveBeenCalledWith({ profiles, language: 'en', consent_llm_copy: false });
  });

  // The counterpart of the rows above: without a stored profile there is no earlier answer to
  // keep, so the draft's own consent of false is saved in place of the default true.
  it("a new user restoring a draft saves the draft's consent", async () => {
    const { onSave } = await openOnboarding({ draft: { language: 'es', profiles: ['ADHD'], consent_llm_copy: false } });
    press(strings('es').introNext);
    press(strings('es').save);
    expect(onSave).toHaveBeenCalledWith({ profiles: ['ADHD'], language: 'es', consent_llm_copy: false });
  });
});

describe('OnboardingScreen notice and text size', () => {
  // The notice comes and goes as a prop while the screen is open, so it must follow later changes
  // and not just the value at opening.
  it("announces the root's notice politely in a banner, also when it arrives later", async () => {
    const { rerenderScreen } = await openOnboarding();
    const notice = strings('es').profileSaveFailed;
    expect(screen.queryByText(notice)).toBeNull();
    rerenderScreen(<OnboardingScreen initial={null} onSave={() => undefined} notice={notice} />);
    const shown = screen.getByText(notice);
    expect(shown.closest('[aria-live="polite"]')).toBeTruthy();
    rerenderScreen(<OnboardingScreen initial={null} onSave={() => undefined} notice={null} />);
    expect(screen.queryByText(notice)).toBeNull();
  });

  it.each<Lang>(['es', 'en'])(
    'in %s at the largest font size scales the texts and wraps the chip rows',
    async (lang) => {
      await openOnboarding({
        initial: { profiles: ['GIFTED'], language: lang, consent_llm_copy: true },
        fontScale: 'xlarge',
      });
      const s = strings(lang);
      // The selector narrows the match to the element with the heading role, in case the same text
      // is found elsewhere.
      expect(fontOf(screen.getByText(s.onboardingTitle, { selector: '[role="heading"]' })).size).toBe('31px');
      expect(fontOf(screen.getByText(PROFILE_LABELS[lang].GIFTED)).size).toBe('18px');
      for (const group of [screen.getByRole('radiogroup'), screen.getByRole('group')]) {
        // Larger text makes the chips wider, so both rows must wrap to keep them on the screen.
        expect(getComputedStyle(group).flexWrap).toBe('wrap');
      }
      press(s.introNext);
      expect(fontOf(screen.getByText(s.llmCopyHint)).size).toBe('18px');
      // The size is read from the text inside the button, since the font is set on the label and
      // not on the button around it.
      expect(fontOf(within(button(s.save)).getByText(s.save)).size).toBe('21px');
    },
  );
});
