import type { Lang } from '@nivora/engine';
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AI_COPY_AVAILABLE } from '../../config';
import type { SettingName, Settings, UserProfile } from '../../records';
import { Banner, Button } from '../../ui/controls';
import { BackBar } from '../../ui/controls/BackBar';
import { DataCard } from './DataCard';
import {
  AiCard,
  DistractionFreeCard,
  FontCard,
  LanguageCard,
  LookCard,
  MotionCard,
  PrivacyCard,
  ProfilesCard,
  SoundCard,
  UsageCard,
} from './settingsCards';
import { strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';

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

/** Every setting on one page; it keeps nothing: the root passes each value and takes each change. */
export function SettingsScreen(props: SettingsScreenProps) {
  const { profile, lang, notice, settings, onSettingChange, aiCopyAvailable = AI_COPY_AVAILABLE } = props;
  const s = strings(lang);
  const theme = useTheme();
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page}>
      <BackBar backLabel={s.back} title={s.settingsTitle} onBack={props.onBack} />
      <View aria-live="polite">{notice ? <Banner text={notice} /> : null}</View>
      <LanguageCard s={s} lang={lang} profile={profile} onSaveProfile={props.onSaveProfile} />
      <FontCard s={s} fontScale={settings.fontScale} onSettingChange={onSettingChange} />
      <MotionCard s={s} motionPref={settings.motionPref} onSettingChange={onSettingChange} />
      <LookCard s={s} sessionLook={settings.sessionLook} onSettingChange={onSettingChange} />
      <ProfilesCard s={s} lang={lang} profile={profile} onEditProfile={props.onEditProfile} />
      <AiCard s={s} profile={profile} aiCopyAvailable={aiCopyAvailable} onSaveProfile={props.onSaveProfile} />
      <SoundCard s={s} soundBy={settings.soundBy} onSettingChange={onSettingChange} />
      <DistractionFreeCard s={s} dndMode={settings.dndMode} onSettingChange={onSettingChange} />
      <UsageCard
        s={s}
        usageConsent={settings.usageConsent}
        usageCount={props.usageCount}
        onSettingChange={onSettingChange}
        onShareUsage={props.onShareUsage}
        onClearUsage={props.onClearUsage}
      />
      <PrivacyCard s={s} appVersion={props.appVersion} />
      <StableDataCard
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

// Its backup and deletion state is its own; nothing the other cards change reaches it.
const StableDataCard = memo(DataCard);

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
