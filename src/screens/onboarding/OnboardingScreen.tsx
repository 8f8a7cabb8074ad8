import { PROFILE_IDS, type Lang, type ProfileId } from '@nivora/engine';
import { useId, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { z } from 'zod/mini';
import { AI_COPY_AVAILABLE } from '../../config';
import { Banner, Button, Card, Chip, ProgressBar } from '../../ui/controls';
import { useFont } from '../../ui/fontScale';
import { ScreenTitle } from '../../ui/ScreenPage';
import { Heading } from '../../ui/screenText';
import { PROFILE_LABELS, strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import { OnboardingDraftSchema, type OnboardingDraft, type UserProfile } from '../../records/index';
import { useFormDraft } from '../common/useFormDraft';

export interface OnboardingScreenProps {
  /** The stored profile when editing it; none for a new user. */
  initial?: UserProfile | null;
  /**
   * Receives the finished profile. When it answers with a promise the screen waits for it and
   * takes no second save meanwhile; the root reports a failure with its notice.
   */
  onSave: (profile: UserProfile) => unknown;
  /** Editing a stored profile: leaves without saving, the unsaved choices dropped. */
  onCancel?: (() => void) | undefined;
  /** Whether this build rewords session messages with an AI service; the build decides by default. */
  aiCopyAvailable?: boolean;
  /** The root's transient notice (a failed save), shown as it is on the home screen. */
  notice?: string | null;
}

const DRAFT_ID = 'onboarding';
const STEPS = 2;
type Step = 1 | 2;

// The language chips read the same in both languages.
const LANGUAGE_CHIPS: readonly { lang: Lang; label: string }[] = [
  { lang: 'es', label: 'ES' },
  { lang: 'en', label: 'EN' },
];

/** Field order as in the draft schema: drafts are compared as JSON text. */
function formStart(initial: UserProfile | null | undefined): OnboardingDraft {
  return {
    language: initial?.language ?? 'es',
    profiles: initial ? [...initial.profiles] : [],
    consent_llm_copy: initial?.consent_llm_copy ?? true,
  };
}

/**
 * This form has no consent switch, so a draft's consent is only ever an older copy: with a profile
 * stored (`storedConsent` given), the draft reads with the stored consent, so it neither turns AI
 * messages back on nor counts as an unsaved change by itself.
 */
function draftSchemaFor(storedConsent: boolean | undefined) {
  if (storedConsent === undefined) return OnboardingDraftSchema;
  return z.pipe(
    OnboardingDraftSchema,
    z.transform((draft) => ({ ...draft, consent_llm_copy: storedConsent })),
  );
}

/** Pressing a chosen profile removes it; any other is appended, so the first chosen stays primary. */
function toggleProfile(profiles: readonly ProfileId[], id: ProfileId): ProfileId[] {
  return profiles.includes(id) ? profiles.filter((p) => p !== id) : [...profiles, id];
}

/** Creates or edits the profile in two steps; unsaved choices survive a restart as a draft. */
export function OnboardingScreen({
  initial,
  onSave,
  onCancel,
  aiCopyAvailable = AI_COPY_AVAILABLE,
  notice,
}: OnboardingScreenProps) {
  const theme = useTheme();
  const font = useFont();
  // Both are taken once, when the screen opens, as the draft controller takes its initial value.
  const [start] = useState(() => formStart(initial));
  const [draftSchema] = useState(() => draftSchemaFor(initial?.consent_llm_copy));
  const { value, update, restored, discard } = useFormDraft(DRAFT_ID, draftSchema, start);
  const [step, setStep] = useState<Step>(1);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // The step's name stays in place across steps; focus goes there when the pressed control leaves the page.
  const stepName = useRef<ComponentRef<typeof Text>>(null);
  const showStep = (next: Step) => {
    setStep(next);
    stepName.current?.focus();
  };
  const startOver = () => {
    discard();
    stepName.current?.focus();
  };
  // Nothing is saved: the stored profile stays, and the choices made here are not offered again.
  const cancel = onCancel
    ? () => {
        discard();
        onCancel();
      }
    : undefined;

  const s = strings(value.language);
  const labels = PROFILE_LABELS[value.language];
  const noneChosen = value.profiles.length === 0;

  const save = async () => {
    if (savingNow.current || noneChosen) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await onSave({
        profiles: value.profiles,
        language: value.language,
        // With a profile stored this is its own consent (see draftSchemaFor): settings change it.
        consent_llm_copy: value.consent_llm_copy,
      });
    } catch {
      // The root reports a failed save with its notice; the form stays as it is for another try.
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const text = (size: number, lineHeight: number) => ({
    color: theme.text,
    fontSize: font(size),
    lineHeight: font(lineHeight),
  });
  const dimText = (size: number, lineHeight: number) => ({ ...text(size, lineHeight), color: theme.dim });

  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.bg }]} contentContainerStyle={styles.content}>
      <View accessibilityLiveRegion="polite">{notice ? <Banner text={notice} /> : null}</View>

      <View style={styles.intro}>
        <ScreenTitle text={s.onboardingTitle} size={24} lineHeight={31} />
        <Text style={dimText(15, 22)}>{s.onboardingSubtitle}</Text>
      </View>

      <ProgressBar step={step} total={STEPS} label={s.onboardingStep} />

      <Heading text={step === 1 ? s.onboardingStepProfiles : s.onboardingStepPrivacy} size={18} focusRef={stepName} />

      {restored ? (
        <Card>
          <Text style={text(15, 22)}>{s.draftRestored}</Text>
          <Button label={s.draftDiscard} variant="ghost" onPress={startOver} style={styles.startOver} />
        </Card>
      ) : null}

      {step === 1 ? (
        <>
          <ChoiceGroup label={s.language} role="radiogroup" labelStyle={dimText(13, 18)}>
            {LANGUAGE_CHIPS.map(({ lang, label }) => (
              <Chip
                key={lang}
                label={label}
                active={value.language === lang}
                onPress={() => update((form) => ({ ...form, language: lang }))}
              />
            ))}
          </ChoiceGroup>

          <ChoiceGroup label={s.onboardingTitle} role="group" labelStyle={dimText(13, 18)}>
            {PROFILE_IDS.map((id) => (
              <Chip
                key={id}
                label={labels[id]}
                selection="multiple"
                active={value.profiles.includes(id)}
                onPress={() => update((form) => ({ ...form, profiles: toggleProfile(form.profiles, id) }))}
              />
            ))}
          </ChoiceGroup>

          <View accessibilityLiveRegion="polite">
            {noneChosen ? <Text style={dimText(14, 20)}>{s.onboardingPickOne}</Text> : null}
          </View>

          <View style={styles.actions}>
            <Button label={s.introNext} disabled={noneChosen} onPress={() => showStep(2)} />
            {cancel ? <Button label={s.onboardingCancel} variant="ghost" onPress={cancel} /> : null}
          </View>
        </>
      ) : (
        <>
          <Card>
            {aiCopyAvailable ? (
              <>
                <Text style={[styles.bold, text(16, 22)]}>{s.llmCopyLabel}</Text>
                <Text style={dimText(14, 21)}>{s.llmCopyHint}</Text>
              </>
            ) : (
              <Text style={text(15, 22)}>{s.onDeviceOnly}</Text>
            )}
          </Card>
          <Card>
            <Text style={text(14, 21)}>{s.disclaimer}</Text>
            <Text style={dimText(14, 21)}>{s.neuroaffirmative}</Text>
          </Card>
          <View style={styles.actions}>
            <Button label={s.save} disabled={noneChosen || saving} onPress={() => void save()} />
            <Button label={s.back} variant="ghost" onPress={() => showStep(1)} />
            {cancel ? <Button label={s.onboardingCancel} variant="ghost" onPress={cancel} /> : null}
          </View>
        </>
      )}
    </ScrollView>
  );
}

interface ChoiceGroupProps {
  label: string;
  role: 'radiogroup' | 'group';
  labelStyle: TextStyle;
  children: ReactNode;
}

/** A labelled row of chips that wraps onto new lines at large text sizes. */
function ChoiceGroup({ label, role, labelStyle, children }: ChoiceGroupProps) {
  const labelId = useId();
  return (
    <View style={styles.section}>
      <Text nativeID={labelId} style={[styles.sectionLabel, labelStyle]}>
        {label}
      </Text>
      <View role={role} aria-labelledby={labelId} style={styles.chips}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center', padding: 24, gap: 20 },
  intro: { gap: 6 },
  bold: { fontWeight: '700' },
  section: { gap: 8 },
  sectionLabel: { fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  startOver: { alignSelf: 'flex-start' },
  actions: { gap: 10 },
});
