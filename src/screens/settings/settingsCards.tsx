/*
 * Draws the cards of the settings page, each a memoised component that shows the values it gets
 * and hands every change back through a callback. Most changes go up through onSettingChange as a
 * setting name and its new value, while the language and the AI consent are part of the profile,
 * so those two cards send a whole new profile to onSaveProfile. The new value then comes back as a
 * prop and moves the chip or switch. FontCard alone keeps state, for a choice not yet applied.
 * Handlers that changed identity on each render would defeat the memo.
 */
import type { Lang } from '@nivora/engine';
import { memo, useLayoutEffect, useState } from 'react';
import { dndSettingsAvailable, immersiveAvailable, openDndAccessSettings } from '../../device/distractionFree';
import { audioAvailable } from '../../device/focusSound';
import { useNotificationPermission } from '../../device/notificationPermission';
import type { FontScaleId, SettingName, Settings, UserProfile } from '../../records';
import { Button, Card } from '../../ui/controls';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { PROFILE_LABELS, type Strings } from '../../ui/strings';
import { FONT_SCALE_LABEL_KEY, FONT_SCALE_ORDER } from '../../ui/themes';
import { CardText, CardTitle, ChipGroup, LiveLines } from './settingsParts';

// One card per setting, each drawn again only when its own values change: a press on one card
// then redraws that card, not the whole page (the props below are the root's stable handlers and
// the language's own text table).

type SettingChange = <K extends SettingName>(name: K, value: Settings[K]) => void;

// The language chips read the same in both languages.
const LANGUAGES: readonly { lang: Lang; label: string }[] = [
  { lang: 'en', label: 'English' },
  { lang: 'es', label: 'Español' },
];

/**
 * The language is a field of the profile, so a press copies the given profile with that one field
 * replaced and saves it whole. An outdated profile prop would therefore write its old fields back.
 * The active chip follows lang rather than profile.language, so it moves when the parent passes
 * the new language.
 */
export const LanguageCard = memo(function LanguageCard(props: {
  s: Strings;
  lang: Lang;
  profile: UserProfile;
  onSaveProfile: (profile: UserProfile) => void;
}) {
  const { s, lang, profile, onSaveProfile } = props;
  return (
    <Card>
      <CardTitle>{s.language}</CardTitle>
      <ChipGroup
        label={s.language}
        options={LANGUAGES.map((option) => ({
          key: option.lang,
          label: option.label,
          active: lang === option.lang,
          // Also when already chosen: the root stores it and redraws once it is stored.
          onPress: () => onSaveProfile({ ...profile, language: option.lang }),
        }))}
      />
    </Card>
  );
});

/**
 * The one card here that draws a choice before its prop confirms it. The state holds the pressed
 * size together with the size applied at that moment, so it can tell by itself when the choice is
 * out of date.
 */
export const FontCard = memo(function FontCard(props: {
  s: Strings;
  fontScale: FontScaleId;
  onSettingChange: SettingChange;
}) {
  const { s, fontScale, onSettingChange } = props;
  // A new size redraws every text of the app, which the root does in the frame after the press:
  // the chip is drawn chosen at once, as long as the size it was chosen over is the one applied.
  const [chosen, setChosen] = useState<{ id: FontScaleId; over: FontScaleId } | null>(null);
  // With 'normal' applied, a press on 'xlarge' stores id 'xlarge' over 'normal', and the xlarge
  // chip shows at once. When fontScale arrives as 'xlarge', over no longer matches and the prop
  // decides again.
  const shown = chosen?.over === fontScale ? chosen.id : fontScale;
  // Once the root has applied a size, what it applied shows, also when it later goes back.
  useLayoutEffect(() => {
    // Without this reset, a scale going from 'normal' to 'xlarge' and back to 'normal' would match
    // the old over again and mark xlarge although normal is applied. The check on chosen ends the
    // cycle: after the reset the effect runs once more and does nothing.
    if (chosen && chosen.over !== fontScale) setChosen(null);
  }, [chosen, fontScale]);
  const choose = (id: FontScaleId) => {
    // The applied size is recorded here, not the chip last shown, so of two quick presses before
    // the redraw both count as chosen over the same size and the later one shows.
    setChosen({ id, over: fontScale });
    onSettingChange('fontScale', id);
  };
  return (
    <Card>
      <CardTitle>{s.settingsFontTitle}</CardTitle>
      <CardText dim>{s.settingsFontHint}</CardText>
      <ChipGroup
        label={s.settingsFontTitle}
        options={FONT_SCALE_ORDER.map((id) => ({
          key: id,
          label: s[FONT_SCALE_LABEL_KEY[id]],
          active: shown === id,
          onPress: () => choose(id),
        }))}
      />
    </Card>
  );
});

/**
 * The switch reads the other way round from the setting: on means motionPref 'off'. Turning it
 * back stores 'system', which leaves the decision to the device instead of forcing motion on.
 */
export const MotionCard = memo(function MotionCard(props: {
  s: Strings;
  motionPref: Settings['motionPref'];
  onSettingChange: SettingChange;
}) {
  const { s, motionPref, onSettingChange } = props;
  return (
    <Card>
      <CardTitle>{s.settingsMotionTitle}</CardTitle>
      <SwitchRow
        label={s.settingsMotionTitle}
        value={motionPref === 'off'}
        onChange={(on) => onSettingChange('motionPref', on ? 'off' : 'system')}
        text={motionPref === 'off' ? s.settingsMotionOff : s.settingsMotionSystem}
      />
      <CardText dim>{s.settingsMotionHint}</CardText>
    </Card>
  );
});

/**
 * Sends the pressed look straight up and keeps nothing, so the active chip changes when
 * sessionLook comes back changed.
 */
export const LookCard = memo(function LookCard(props: {
  s: Strings;
  sessionLook: Settings['sessionLook'];
  onSettingChange: SettingChange;
}) {
  const { s, sessionLook, onSettingChange } = props;
  return (
    <Card>
      <CardTitle>{s.settingsLookTitle}</CardTitle>
      <ChipGroup
        label={s.settingsLookTitle}
        options={(['planned', 'calm'] as const).map((look) => ({
          key: look,
          label: look === 'planned' ? s.settingsLookPlanned : s.settingsLookCalm,
          active: sessionLook === look,
          // The const assertion on the list keeps look typed as 'planned' or 'calm'; as a plain
          // string it would not fit the value type that onSettingChange derives from the setting
          // name.
          onPress: () => onSettingChange('sessionLook', look),
        }))}
      />
      <CardText dim>{s.settingsLookHint}</CardText>
    </Card>
  );
});

/**
 * The chips are a read-only list: each is active and its press does nothing. The 'multiple'
 * selection gives them the group role, since a radio group could not have several checked entries.
 * An empty profile list leaves the group empty and the edit button in place.
 */
export const ProfilesCard = memo(function ProfilesCard(props: {
  s: Strings;
  lang: Lang;
  profile: UserProfile;
  onEditProfile: () => void;
}) {
  const { s, lang, profile } = props;
  return (
    <Card>
      <CardTitle>{s.settingsProfilesTitle}</CardTitle>
      <ChipGroup
        label={s.settingsProfilesTitle}
        selection="multiple"
        options={profile.profiles.map((id) => ({
          key: id,
          label: PROFILE_LABELS[lang][id],
          active: true,
          // Shown, not edited here: "Edit profile" leads to the onboarding form.
          onPress: () => undefined,
        }))}
      />
      <Button variant="ghost" label={s.editProfile} onPress={props.onEditProfile} />
    </Card>
  );
});

/**
 * The consent is saved the same way as the language, by copying the profile with one field
 * replaced. When aiCopyAvailable is false the switch gives way to a single line of text, and the
 * stored consent is left as it is.
 */
export const AiCard = memo(function AiCard(props: {
  s: Strings;
  profile: UserProfile;
  aiCopyAvailable: boolean;
  onSaveProfile: (profile: UserProfile) => void;
}) {
  const { s, profile, onSaveProfile } = props;
  return (
    <Card>
      {props.aiCopyAvailable ? (
        <>
          <CardTitle>{s.settingsAiTitle}</CardTitle>
          <SwitchRow
            label={s.settingsAiTitle}
            value={profile.consent_llm_copy}
            onChange={(on) => onSaveProfile({ ...profile, consent_llm_copy: on })}
            text={profile.consent_llm_copy ? s.aiCopyOn : s.aiCopyOff}
          />
          <CardText dim>{s.settingsAiHint}</CardText>
        </>
      ) : (
        // This build sends no message anywhere: no switch for something that cannot happen.
        <CardText>{s.onDeviceOnly}</CardText>
      )}
    </Card>
  );
});

/**
 * The choice stays usable when audio is unavailable; the card then just adds a line saying so.
 * Availability is asked while drawing, so a change in it alone does not redraw the card.
 */
export const SoundCard = memo(function SoundCard(props: {
  s: Strings;
  soundBy: Settings['soundBy'];
  onSettingChange: SettingChange;
}) {
  const { s, soundBy, onSettingChange } = props;
  return (
    <Card>
      <CardTitle>{s.settingsSoundTitle}</CardTitle>
      <CardText dim>{s.settingsSoundHint}</CardText>
      <ChipGroup
        label={s.settingsSoundTitle}
        options={(['self', 'app'] as const).map((by) => ({
          key: by,
          label: by === 'self' ? s.settingsSoundSelf : s.settingsSoundApp,
          active: soundBy === by,
          onPress: () => onSettingChange('soundBy', by),
        }))}
      />
      {audioAvailable() ? null : <CardText dim>{s.settingsSoundUnavailable}</CardText>}
    </Card>
  );
});

/**
 * Besides its props this card reads the notification state from a hook, and memo compares props
 * only, so an update from the hook can still redraw it. Where the immersive mode or the access
 * settings are unavailable, the switch still stores dndMode: the first adds a line of text, the
 * second removes its button.
 */
export const DistractionFreeCard = memo(function DistractionFreeCard(props: {
  s: Strings;
  dndMode: boolean;
  onSettingChange: SettingChange;
}) {
  const { s, dndMode, onSettingChange } = props;
  const notifications = useNotificationPermission();
  // Two states have a text and any other gives null, which becomes an empty list below. LiveLines
  // is thus drawn in either case, and its region already exists when the first line appears in it.
  const notificationLine =
    notifications.line === 'browserKeeps'
      ? s.settingsNotifBrowser
      : notifications.line === 'unavailable'
        ? s.settingsNotifUnavailable
        : null;
  return (
    <Card>
      <CardTitle>{s.settingsDndTitle}</CardTitle>
      <SwitchRow
        label={s.settingsDndTitle}
        value={dndMode}
        onChange={(on) => onSettingChange('dndMode', on)}
        text={dndMode ? s.settingsDndOn : s.settingsDndOff}
      />
      <CardText dim>{s.settingsDndHint}</CardText>
      {immersiveAvailable() ? null : <CardText dim>{s.settingsDndUnavailable}</CardText>}
      {dndSettingsAvailable() ? (
        <Button variant="ghost" label={s.settingsDndDndButton} onPress={() => void openDndAccessSettings()} />
      ) : null}
      <Button variant="ghost" label={s.settingsDndNotifButton} onPress={notifications.openSettings} />
      <LiveLines lines={notificationLine ? [notificationLine] : []} />
    </Card>
  );
});

/**
 * The count and its two buttons need both consent and at least one entry. With consent on and a
 * count of 3 they show; with a count of 0, or with consent off whatever the count is, they are
 * left out.
 */
export const UsageCard = memo(function UsageCard(props: {
  s: Strings;
  usageConsent: boolean;
  usageCount: number;
  onSettingChange: SettingChange;
  onShareUsage: () => void;
  onClearUsage: () => void;
}) {
  const { s, usageConsent, onSettingChange } = props;
  return (
    <Card>
      <CardTitle>{s.settingsUsageTitle}</CardTitle>
      <SwitchRow
        label={s.settingsUsageTitle}
        value={usageConsent}
        onChange={(on) => onSettingChange('usageConsent', on)}
        text={usageConsent ? s.settingsUsageOn : s.settingsUsageOff}
      />
      <CardText dim>{s.settingsUsageHint}</CardText>
      {usageConsent && props.usageCount > 0 ? (
        <>
          <CardText>{`${s.settingsUsageCount}: ${props.usageCount}`}</CardText>
          <Button variant="ghost" label={s.settingsUsageShare} onPress={props.onShareUsage} />
          <Button variant="ghost" label={s.settingsUsageClear} onPress={props.onClearUsage} />
        </>
      ) : null}
    </Card>
  );
});

/**
 * Takes no handler: it draws again when the text table or the version changes.
 */
export const PrivacyCard = memo(function PrivacyCard({ s, appVersion }: { s: Strings; appVersion: string }) {
  return (
    <Card>
      <CardTitle>{s.settingsPrivacyTitle}</CardTitle>
      <CardText>{s.settingsPrivacyBody}</CardText>
      <CardText dim>{`${s.settingsVersion}: ${appVersion}`}</CardText>
    </Card>
  );
});
