/*
 * Checks the settings screen from the outside: what it draws for given props, and which handler
 * each control calls with which value. Most tests render it alone with spies as handlers, so the
 * props do not change after a press unless the test renders again. Behaviour that needs an owner,
 * such as a language change that waits for storage or a usage count that disappears, runs in a
 * small stateful parent. The last groups swap the platform fakes to cover missing audio, a missing
 * launcher, the browser's permission states and the text scale.
 */
import type { Lang } from '@nivora/engine';
import { act, fireEvent, screen, waitFor, within } from '../../testing/library';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAudio, FakeNavigationBar, FakeNotifications, FakeSettingsLauncher } from '../../platform/testing';
import { saveProfile, type Settings, type UserProfile } from '../../records';
import { renderScreen } from '../../testing/renderScreen';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
import { strings } from '../../ui/strings';
import { fontOf } from '../../testing/testStyles';

/**
 * The starting point for every test; a case overrides only the values it is about. The controls
 * are pressed away from these, so `dndMode: true` here is why that switch reports false.
 */
const DEFAULTS: Settings = {
  soundBy: 'self',
  fontScale: 'normal',
  motionPref: 'system',
  dndMode: true,
  usageConsent: true,
  sessionLook: 'planned',
};
/**
 * Spanish, so the tests with the parent can watch a change to English. `propsFor` replaces the
 * language with the one it is given.
 */
const PROFILE: UserProfile = { profiles: ['ASD', 'ADHD'], language: 'es', consent_llm_copy: true };

/**
 * Makes new spies on each call, so no calls carry over between tests; keep the returned object to
 * read them. The overrides are spread last and win, even over the profile built from `lang`.
 */
function propsFor(lang: Lang, overrides: Partial<SettingsScreenProps> = {}): SettingsScreenProps {
  return {
    profile: { ...PROFILE, language: lang },
    lang,
    settings: DEFAULTS,
    appVersion: '2.3.1',
    usageCount: 3,
    onSaveProfile: vi.fn(),
    onSettingChange: vi.fn(),
    onShareUsage: vi.fn(),
    onClearUsage: vi.fn(),
    onEditProfile: vi.fn(),
    onReplayIntro: vi.fn(),
    onBack: vi.fn(),
    onRestored: vi.fn(),
    onDeletedEverything: vi.fn(),
    ...overrides,
  };
}

/**
 * Keeps only the prop names that begin with `on`, so a misspelt handler in the table does not
 * compile.
 */
type Handler = keyof SettingsScreenProps & `on${string}`;
type S = ReturnType<typeof strings>;
/**
 * Finds the control by role and accessible name, as assistive technology does, and throws unless
 * exactly one matches.
 */
const press = (role: 'button' | 'radio' | 'checkbox' | 'switch', name: string) =>
  fireEvent.click(screen.getByRole(role, { name }));

/** The button of that name at `index` (from the end when negative), where the page has several. */
const pressNth = (name: string, index: number) => {
  // `at` counts from the end for a negative index, so -1 is the last button. Out of range it gives
  // undefined, which becomes an error naming the button.
  const found = screen.getAllByRole('button', { name }).at(index);
  if (!found) throw new Error(`no button ${name} at ${String(index)}`);
  fireEvent.click(found);
};

// What the person does, the handler it reaches, and what that handler is given (from the shown profile).
const CONTROLS: [
  string,
  (s: S) => void,
  Handler,
  (profile: UserProfile) => unknown[],
  Partial<SettingsScreenProps>?,
][] = [
  ['English', () => press('radio', 'English'), 'onSaveProfile', (p) => [{ ...p, language: 'en' }]],
  ['Español', () => press('radio', 'Español'), 'onSaveProfile', (p) => [{ ...p, language: 'es' }]],
  ['a font size', (s) => press('radio', s.fontXlarge), 'onSettingChange', () => ['fontScale', 'xlarge']],
  ['movement on', (s) => press('switch', s.settingsMotionTitle), 'onSettingChange', () => ['motionPref', 'off']],
  [
    'movement off',
    (s) => press('switch', s.settingsMotionTitle),
    'onSettingChange',
    () => ['motionPref', 'system'],
    { settings: { ...DEFAULTS, motionPref: 'off' } },
  ],
  [
    'AI messages off',
    (s) => press('switch', s.settingsAiTitle),
    'onSaveProfile',
    (p) => [{ ...p, consent_llm_copy: false }],
    { aiCopyAvailable: true },
  ],
  ['the app plays the sound', (s) => press('radio', s.settingsSoundApp), 'onSettingChange', () => ['soundBy', 'app']],
  ['distraction-free off', (s) => press('switch', s.settingsDndTitle), 'onSettingChange', () => ['dndMode', false]],
  ['the usage log off', (s) => press('switch', s.settingsUsageTitle), 'onSettingChange', () => ['usageConsent', false]],
  ['share the usage log', (s) => press('button', s.settingsUsageShare), 'onShareUsage', () => []],
  ['delete the usage log', (s) => press('button', s.settingsUsageClear), 'onClearUsage', () => []],
  ['edit profile', (s) => press('button', s.editProfile), 'onEditProfile', () => []],
  ['the intro again', (s) => press('button', s.settingsIntroReplay), 'onReplayIntro', () => []],
  ['back at the top', (s) => pressNth(s.back, 0), 'onBack', () => []],
  ['back at the end', (s) => pressNth(s.back, -1), 'onBack', () => []],
];

it('a text size is drawn chosen at the press, before the root applies it, and what the root applies shows after', () => {
  const s = strings('en');
  const props = propsFor('en');
  const view = renderScreen(<SettingsScreen {...props} />);
  const chosen = () => screen.getByRole('radio', { name: s.fontXlarge }).getAttribute('aria-checked');
  press('radio', s.fontXlarge);
  // The spy has applied nothing and the `fontScale` prop is still `normal`, so the chip can only
  // be drawn from a choice the screen holds itself.
  expect(chosen()).toBe('true');
  // The props go from `normal` to `xlarge` and back to `normal`. The last step shows that the
  // screen lets go of its own choice once the owner has answered.
  view.rerenderScreen(<SettingsScreen {...props} settings={{ ...DEFAULTS, fontScale: 'xlarge' }} />);
  expect(chosen()).toBe('true');
  // A restore puts the earlier size back while the screen shows.
  view.rerenderScreen(<SettingsScreen {...props} />);
  // If the press were still remembered here, the chip would stay chosen over the value the owner
  // now holds.
  expect(chosen()).toBe('false');
  expect(screen.getByRole('radio', { name: s.fontNormal }).getAttribute('aria-checked')).toBe('true');
});

// Each control is found by the texts of the shown language; one language is enough to follow the wiring.
it.each(CONTROLS)('%s reaches its handler with the right value', (_case, use, handler, args, overrides = {}) => {
  // The case's optional fifth entry becomes the overrides, for controls that need another starting
  // value or an AI service to be there.
  const props = propsFor('en', overrides);
  renderScreen(<SettingsScreen {...props} />);
  use(strings('en'));
  // Compares the full list of calls, so a second call fails as well as a wrong value. The expected
  // profile is built from the one shown, so a change of one field must carry the others along.
  expect((props[handler] as ReturnType<typeof vi.fn>).mock.calls).toEqual([args(props.profile)]);
});

describe.each(['en', 'es'] as const)('settings screen in %s', (lang) => {
  const s = strings(lang);

  it('in a build without an AI service, says that everything stays on the phone and offers no AI switch', () => {
    renderScreen(<SettingsScreen {...propsFor(lang, { aiCopyAvailable: false })} />);
    expect(screen.getByText(s.onDeviceOnly)).toBeTruthy();
    // `queryByRole` answers null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('switch', { name: s.settingsAiTitle })).toBeNull();
    expect(screen.queryByText(s.settingsAiHint)).toBeNull();
  });

  // The counterpart of the test above: the switch and its hint appear together, and the on-device
  // sentence goes.
  it('with an AI service, shows its switch and what it sends', () => {
    renderScreen(<SettingsScreen {...propsFor(lang, { aiCopyAvailable: true })} />);
    expect(screen.getByRole('switch', { name: s.settingsAiTitle })).toBeTruthy();
    expect(screen.getByText(s.settingsAiHint)).toBeTruthy();
    expect(screen.queryByText(s.onDeviceOnly)).toBeNull();
  });

  it('shows every current value, the profile labels and the version', () => {
    // Three values differ from the defaults, so a screen that ignored its settings and drew the
    // defaults would fail.
    renderScreen(
      <SettingsScreen
        {...propsFor(lang, { settings: { ...DEFAULTS, fontScale: 'large', soundBy: 'app', dndMode: false } })}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: s.settingsTitle })).toBeTruthy();
    // Reads `aria-checked` where the control has it, and otherwise the `checked` property of a
    // native input. Both come out as the text 'true' or 'false', so one comparison serves either
    // kind.
    const checked = (role: 'radio' | 'checkbox' | 'switch', name: string) =>
      screen.getByRole(role, { name }).getAttribute('aria-checked') ??
      String((screen.getByRole(role, { name }) as HTMLInputElement).checked);
    expect(checked('radio', lang === 'en' ? 'English' : 'Español')).toBe('true');
    expect(checked('radio', s.fontLarge)).toBe('true');
    // The default size must be unchosen, which shows that the sizes exclude each other.
    expect(checked('radio', s.fontNormal)).toBe('false');
    expect(checked('radio', s.settingsSoundApp)).toBe('true');
    expect(checked('switch', s.settingsDndTitle)).toBe('false');
    expect(screen.getByText(s.settingsDndOff)).toBeTruthy();
    // Searches inside the profile group alone, so other checkboxes on the page cannot slip in. The
    // list is compared whole: two chips, ASD before ADHD, both checked.
    const profiles = within(screen.getByRole('group', { name: s.settingsProfilesTitle })).getAllByRole('checkbox');
    expect(profiles.map((chip) => [chip.textContent, chip.getAttribute('aria-checked')])).toEqual([
      [lang === 'en' ? 'Autism / ASD' : 'Autismo / TEA', 'true'],
      [lang === 'en' ? 'ADHD · variable attention' : 'TDAH · atención variable', 'true'],
    ]);
    expect(screen.getByText(`${s.settingsVersion}: 2.3.1`)).toBeTruthy();
  });
});

/** Holds the profile and the usage log as the root does, for the behaviours that span both. */
function RootLike({ initial }: { initial: UserProfile }) {
  // The profile in state also sets the language of the whole screen, through
  // `propsFor(profile.language, …)`.
  const [profile, setProfile] = useState(initial);
  const [notice, setNotice] = useState<string | null>(null);
  const [consent, setConsent] = useState(true);
  const [count, setCount] = useState(3);
  return (
    <SettingsScreen
      {...propsFor(profile.language, {
        profile,
        notice,
        settings: { ...DEFAULTS, usageConsent: consent },
        usageCount: count,
      })}
      onSaveProfile={(next) => {
        // The profile changes only after the store has accepted it. On failure the old one stays,
        // and the notice uses the language of the profile that was asked for: English text on a
        // screen still in Spanish.
        void saveProfile(next).then((outcome) =>
          outcome.ok ? setProfile(next) : setNotice(strings(next.language).profileSaveFailed),
        );
      }}
      onSettingChange={(name, on) => {
        // Other settings are ignored, as these tests do not need them. The name check does not
        // narrow the type of `on`, hence the cast below.
        if (name !== 'usageConsent') return;
        setConsent(on as boolean);
        // Turning the log off drops its records too, so turning it on again starts from 0.
        if (!on) setCount(0);
      }}
      onClearUsage={() => setCount(0)}
    />
  );
}

describe('settings screen with the root', () => {
  it('redraws in English only once the profile is stored', async () => {
    const { fakes } = renderScreen(<RootLike initial={PROFILE} />);
    press('radio', 'English');
    // No wait between the press and this line: the save has not answered yet, so the title must
    // still be Spanish.
    expect(screen.getByRole('heading', { level: 1, name: 'Configuración' })).toBeTruthy();
    await screen.findByRole('heading', { level: 1, name: 'Settings' });
    // With nothing stored the empty fallback makes `JSON.parse` throw, which fails the test. Only
    // the language is compared; the other fields may be there.
    expect(JSON.parse(fakes.kv.data.get('nivora.profile.v1') ?? '')).toMatchObject({ language: 'en' });
  });

  it('stays in Spanish when the store fails, and shows the notice of the profile that failed, read out politely', async () => {
    const { fakes } = renderScreen(<RootLike initial={PROFILE} />);
    // Writes fail only from here on, after the first drawing and before the press that saves.
    fakes.kv.failing.add('setItem');
    press('radio', 'English');
    const notice = await screen.findByText(strings('en').profileSaveFailed);
    expect(notice.closest('[aria-live="polite"]')).not.toBeNull();
    // The screen did not change language even though the notice is already in English.
    expect(screen.getByRole('heading', { level: 1, name: 'Configuración' })).toBeTruthy();
  });

  it('shows the usage count and its actions while the log holds events, and drops them at once when it is deleted', () => {
    renderScreen(<RootLike initial={{ ...PROFILE, language: 'en' }} />);
    // 3 is the count the parent starts with.
    expect(screen.getByText('Records: 3')).toBeTruthy();
    press('button', 'Delete what is saved');
    // Checked without waiting: the count falls to 0 within the press, and the line and the share
    // button both depend on it.
    expect(screen.queryByText(/Records:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share the file' })).toBeNull();
  });

  it('turning the usage log off and on again shows no count', () => {
    renderScreen(<RootLike initial={{ ...PROFILE, language: 'en' }} />);
    press('switch', 'Anonymous usage log');
    expect(screen.getByText('Off (nothing is stored)')).toBeTruthy();
    press('switch', 'Anonymous usage log');
    expect(screen.getByText('Saving locally')).toBeTruthy();
    // The count went from 3 to 0 as the log was turned off, and turning it on does not bring it
    // back.
    expect(screen.queryByText(/Records:/)).toBeNull();
  });
});

describe('what this build and browser offer', () => {
  const en = strings('en');

  it('without audio or the navigation-bar module says so, and the sound chips and the switch still work', () => {
    const props = propsFor('en');
    // The fake stays whole and only its `available` flag is turned off; the navigation bar below
    // is treated the same way.
    const audio = Object.assign(new FakeAudio(), { available: false });
    const navigationBar = Object.assign(new FakeNavigationBar(), { available: false });
    renderScreen(<SettingsScreen {...props} />, { fakes: { audio, navigationBar } });
    expect(screen.getByText(en.settingsSoundUnavailable)).toBeTruthy();
    expect(screen.getByText(en.settingsDndUnavailable)).toBeTruthy();
    // The choice is still reported although this device cannot act on it, so the setting is kept
    // apart from what the device can do.
    press('radio', en.settingsSoundApp);
    press('switch', en.settingsDndTitle);
    expect((props.onSettingChange as ReturnType<typeof vi.fn>).mock.calls).toEqual([
      ['soundBy', 'app'],
      ['dndMode', false],
    ]);
  });

  it('with the system-settings launcher offers Do Not Disturb access and opens the app notification page', async () => {
    const { fakes } = renderScreen(<SettingsScreen {...propsFor('en')} />);
    press('button', en.settingsDndDndButton);
    press('button', en.settingsDndNotifButton);
    // Opening the page is asynchronous, so the count is polled until it reaches 1.
    await waitFor(() => expect(fakes.settingsLauncher.applicationSettingsOpened).toBe(1));
    // The exact list shows that the notification button started no action by name: it went through
    // the application settings counted above.
    expect(fakes.settingsLauncher.started).toEqual(['android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS']);
    expect(screen.queryByText(en.settingsNotifBrowser)).toBeNull();
  });

  // A web page: no launcher. The button asks for the permission while the browser has not asked yet.
  it.each([
    ['not asked yet', 'undetermined', true, null],
    ['allowed', 'granted', false, en.settingsNotifBrowser],
    ['refused', 'denied', false, en.settingsNotifBrowser],
  ] as const)('on the web, notifications %s', async (_case, permission, asks, line) => {
    // Marked as unavailable, which is how the screen learns that it runs where no system settings
    // can be opened.
    const settingsLauncher = Object.assign(new FakeSettingsLauncher(), { available: false, failing: true });
    // `permission` is the state before the press and `answer` is what a request would return. With
    // 'denied' the first case ends as refused once it has asked.
    const notifications = Object.assign(new FakeNotifications(), { permission, answer: 'denied' as const });
    renderScreen(<SettingsScreen {...propsFor('en')} />, { fakes: { settingsLauncher, notifications } });
    expect(screen.queryByRole('button', { name: en.settingsDndDndButton })).toBeNull();
    press('button', en.settingsDndNotifButton);
    await waitFor(() => expect(notifications.calls).toContain('getPermission'));
    // An empty async `act` lets pending promises and state updates finish. Without it, the check
    // that no request was made could run before a request had the chance to happen.
    await act(async () => undefined);
    // Only the undecided state leads to a request; once the browser holds an answer, the screen
    // points to its settings instead.
    expect(notifications.calls.includes('requestPermission')).toBe(asks);
    // Looks for the live region beside this button, since the page may hold others.
    const region = screen
      .getByRole('button', { name: en.settingsDndNotifButton })
      .parentElement?.querySelector('[aria-live="polite"]');
    // A null line means that the region is present but empty. A missing region gives undefined and
    // fails, so it has to be there before any text arrives.
    expect(region?.textContent).toBe(line ?? '');
    if (asks) {
      // Asked once; the browser has its answer now, so the next press says where it is kept.
      press('button', en.settingsDndNotifButton);
      await screen.findByText(en.settingsNotifBrowser);
    }
  });

  it('on a browser without notifications says so', async () => {
    const settingsLauncher = Object.assign(new FakeSettingsLauncher(), { available: false, failing: true });
    // Here the browser has no notifications at all, which gets its own message and not the one
    // about where the permission is kept.
    const notifications = Object.assign(new FakeNotifications(), { available: false });
    renderScreen(<SettingsScreen {...propsFor('es')} />, { fakes: { settingsLauncher, notifications } });
    press('button', strings('es').settingsDndNotifButton);
    await screen.findByText(strings('es').settingsNotifUnavailable);
  });
});

describe('font size', () => {
  // Title, card title and chip label at sizes 18, 17 and 14.
  it.each([
    ['normal', ['18px', '17px', '14px']],
    ['xlarge', ['23px', '22px', '18px']],
  ] as const)('%s scales this screen’s own texts', (fontScale, sizes) => {
    // The scale is given twice: as the setting the screen shows as chosen, and as the option
    // `renderScreen` draws the texts with. Both must agree for the case to match the app.
    renderScreen(<SettingsScreen {...propsFor('en', { settings: { ...DEFAULTS, fontScale } })} />, { fontScale });
    // The order follows the size lists: page title, card title, chip label. From `normal` to
    // `xlarge` 18 becomes 23, 17 becomes 22 and 14 becomes 18, so larger texts grow by at least as
    // many pixels as smaller ones, and the sizes stay whole.
    expect([
      fontOf(screen.getByRole('heading', { level: 1 })).size,
      fontOf(screen.getByText('Font size')).size,
      fontOf(screen.getByText('Very large')).size,
    ]).toEqual(sizes);
  });
});
