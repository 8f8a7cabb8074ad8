import type { Lang } from '@nivora/engine';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AI_COPY_AVAILABLE } from '../../config';
import { dndSettingsAvailable, immersiveAvailable, openDndAccessSettings } from '../../device/distractionFree';
import { audioAvailable } from '../../device/focusSound';
import { useNotificationPermission } from '../../device/notificationPermission';
import type { SettingName, Settings, UserProfile } from '../../records';
import { Banner, Button, Card } from '../../ui/controls';
import { BackBar } from '../../ui/controls/BackBar';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { DataCard } from './DataCard';
import { CardText, CardTitle, ChipGroup, LiveLines } from './settingsParts';
import { PROFILE_LABELS, strings, type Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import { FONT_SCALE_LABEL_KEY, FONT_SCALE_ORDER } from '../../ui/themes';

export interface SettingsScreenProps {
  profile: UserProfile;
  lang: Lang;
  /** The stored settings, each drawn by its control below. */
  settings: Settings;
  appVersion: string;
  usageCount: number;
  /** The root's transient notice (a profile that could not be stored), shown above the cards. */
  notice?: string | null;
  onSaveProfile: (profile: UserProfile) => void;
  onSettingChange: <K extends SettingName>(name: K, value: Settings[K]) => void;
  onShareUsage: () => void;
  onClearUsage: () => void;
  onEditProfile: () => void;
  onReplayIntro: () => void;
  onBack: () => void;
  /** A backup was restored: it may have stored a profile and settings the root should read again. */
  onRestored: () => void;
  /** Everything was deleted: the root forgets what it holds and shows the intro as on a first start. */
  onDeletedEverything: () => void;
  /** Whether this build rewords session messages with an AI service; the build decides by default. */
  aiCopyAvailable?: boolean;
}

// The language chips read the same in both languages.
const LANGUAGES: readonly { lang: Lang; label: string }[] = [
  { lang: 'en', label: 'English' },
  { lang: 'es', label: 'Español' },
];

/** Every setting on one page; it keeps nothing: the root passes each value and takes each change. */
export function SettingsScreen(props: SettingsScreenProps) {
  const { profile, lang, notice, aiCopyAvailable = AI_COPY_AVAILABLE } = props;
  const s = strings(lang);
  const theme = useTheme();
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page}>
      <BackBar backLabel={s.back} title={s.settingsTitle} onBack={props.onBack} />
      <View aria-live="polite">{notice ? <Banner text={notice} /> : null}</View>

      <Card>
        <CardTitle>{s.language}</CardTitle>
        <ChipGroup
          label={s.language}
          options={LANGUAGES.map((option) => ({
            key: option.lang,
            label: option.label,
            active: lang === option.lang,
            // Also when already chosen: the root stores it and redraws once it is stored.
            onPress: () => props.onSaveProfile({ ...profile, language: option.lang }),
          }))}
        />
      </Card>

      <Card>
        <CardTitle>{s.settingsFontTitle}</CardTitle>
        <CardText dim>{s.settingsFontHint}</CardText>
        <ChipGroup
          label={s.settingsFontTitle}
          options={FONT_SCALE_ORDER.map((id) => ({
            key: id,
            label: s[FONT_SCALE_LABEL_KEY[id]],
            active: props.settings.fontScale === id,
            onPress: () => props.onSettingChange('fontScale', id),
          }))}
        />
      </Card>

      <Card>
        <CardTitle>{s.settingsMotionTitle}</CardTitle>
        <SwitchRow
          label={s.settingsMotionTitle}
          value={props.settings.motionPref === 'off'}
          onChange={(on) => props.onSettingChange('motionPref', on ? 'off' : 'system')}
          text={props.settings.motionPref === 'off' ? s.settingsMotionOff : s.settingsMotionSystem}
        />
        <CardText dim>{s.settingsMotionHint}</CardText>
      </Card>

      <Card>
        <CardTitle>{s.settingsLookTitle}</CardTitle>
        <ChipGroup
          label={s.settingsLookTitle}
          options={(['planned', 'calm'] as const).map((look) => ({
            key: look,
            label: look === 'planned' ? s.settingsLookPlanned : s.settingsLookCalm,
            active: props.settings.sessionLook === look,
            onPress: () => props.onSettingChange('sessionLook', look),
          }))}
        />
        <CardText dim>{s.settingsLookHint}</CardText>
      </Card>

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

      <Card>
        {aiCopyAvailable ? (
          <>
            <CardTitle>{s.settingsAiTitle}</CardTitle>
            <SwitchRow
              label={s.settingsAiTitle}
              value={profile.consent_llm_copy}
              onChange={(on) => props.onSaveProfile({ ...profile, consent_llm_copy: on })}
              text={profile.consent_llm_copy ? s.aiCopyOn : s.aiCopyOff}
            />
            <CardText dim>{s.settingsAiHint}</CardText>
          </>
        ) : (
          // This build sends no message anywhere: no switch for something that cannot happen.
          <CardText>{s.onDeviceOnly}</CardText>
        )}
      </Card>

      <Card>
        <CardTitle>{s.settingsSoundTitle}</CardTitle>
        <CardText dim>{s.settingsSoundHint}</CardText>
        <ChipGroup
          label={s.settingsSoundTitle}
          options={(['self', 'app'] as const).map((by) => ({
            key: by,
            label: by === 'self' ? s.settingsSoundSelf : s.settingsSoundApp,
            active: props.settings.soundBy === by,
            onPress: () => props.onSettingChange('soundBy', by),
          }))}
        />
        {audioAvailable() ? null : <CardText dim>{s.settingsSoundUnavailable}</CardText>}
      </Card>

      <DistractionFreeCard
        s={s}
        dndMode={props.settings.dndMode}
        onDndModeChange={(on) => props.onSettingChange('dndMode', on)}
      />

      <Card>
        <CardTitle>{s.settingsUsageTitle}</CardTitle>
        <SwitchRow
          label={s.settingsUsageTitle}
          value={props.settings.usageConsent}
          onChange={(on) => props.onSettingChange('usageConsent', on)}
          text={props.settings.usageConsent ? s.settingsUsageOn : s.settingsUsageOff}
        />
        <CardText dim>{s.settingsUsageHint}</CardText>
        {props.settings.usageConsent && props.usageCount > 0 ? (
          <>
            <CardText>{`${s.settingsUsageCount}: ${props.usageCount}`}</CardText>
            <Button variant="ghost" label={s.settingsUsageShare} onPress={props.onShareUsage} />
            <Button variant="ghost" label={s.settingsUsageClear} onPress={props.onClearUsage} />
          </>
        ) : null}
      </Card>

      <Card>
        <CardTitle>{s.settingsPrivacyTitle}</CardTitle>
        <CardText>{s.settingsPrivacyBody}</CardText>
        <CardText dim>{`${s.settingsVersion}: ${props.appVersion}`}</CardText>
      </Card>

      <DataCard
        lang={lang}
        appVersion={props.appVersion}
        onRestored={props.onRestored}
        onDeletedEverything={props.onDeletedEverything}
      />

      <Button variant="ghost" label={s.settingsIntroReplay} onPress={props.onReplayIntro} />
      <Button variant="ghost" label={s.back} onPress={props.onBack} />
    </ScrollView>
  );
}

function DistractionFreeCard({
  s,
  dndMode,
  onDndModeChange,
}: {
  s: Strings;
  dndMode: boolean;
  onDndModeChange: (on: boolean) => void;
}) {
  const notifications = useNotificationPermission();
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
        onChange={onDndModeChange}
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
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
