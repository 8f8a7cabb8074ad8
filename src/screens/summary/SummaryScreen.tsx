/*
 * Shows a finished session and hands the energy chosen afterwards to `onSave`. The session in
 * `data` is only read; local state holds just the chosen energy and how far the save has come.
 * Pressing a save button runs `save`, which goes from ready to saving and then to saved or failed,
 * and the buttons and messages are drawn from that state. After a failure the save can be started
 * again; after a success it cannot. `energyLine` and `peakText` format the two rows that are put
 * together here.
 */
import {
  ENERGY_OPTIONS,
  cardsCopy,
  planWhy,
  reflectionFor,
  sessionHeadline,
  strategyNames,
  type Energy,
  type Lang,
} from '@nivora/engine';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { roundHalfUp } from '../../lib/roundHalfUp';
import type { FinishedSession } from '../../records';
import { Button, Card } from '../../ui/controls';
import { useFont } from '../../ui/fontScale';
import { OptionChips } from '../../ui/controls/OptionChips';
import { ScreenPage, ScreenTitle } from '../../ui/ScreenPage';
import { strings, type Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';

export interface SummaryScreenProps {
  /**
   * Read, never changed: a save passes on the chosen energy alone, so whoever supplies `onSave`
   * has to know which session it belongs to.
   */
  data: FinishedSession;
  lang: Lang;
  /** Stores the record with the energy after the session; may fail. */
  onSave: (energyPost: Energy) => Promise<void>;
}

/** Ready, saving, saved, failed. */
export type SaveState = 'listo' | 'guardando' | 'guardado' | 'error';

const JOIN = ' · ';
/**
 * `as const` keeps the type at the literal 'italic'; a plain object would widen it to string,
 * which a text style does not accept.
 */
const ITALIC = { fontStyle: 'italic' } as const;

/** Closes every session: what it was, the energy afterwards, and the save through the root. */
export function SummaryScreen({ data, lang, onSave }: SummaryScreenProps) {
  const theme = useTheme();
  const font = useFont();
  const s = strings(lang);
  // Starts at the energy from before the session, so saving without touching the chips stores that
  // same value.
  const [energyAfter, setEnergyAfter] = useState<Energy>(data.energyPre);
  const [saveState, setSaveState] = useState<SaveState>('listo');
  // Two quick taps arrive before the disabled button is drawn: the ref holds the second one back.
  const busy = useRef<SaveState>('listo');

  // Sends the energy chosen at the moment of the press. It serves both the main button and the
  // retry button, so 'error' has to pass the check below, while a running or finished save stops
  // there.
  const save = () => {
    if (busy.current === 'guardando' || busy.current === 'guardado') return;
    // Moves the ref and the state together: the ref counts at once for the next tap, the state
    // only from the next render. Changing one alone would let the guard and the drawn button
    // disagree.
    const settle = (next: SaveState) => {
      busy.current = next;
      setSaveState(next);
    };
    // Has to come before the promise, whose executor calls `onSave` straight away; the guard is
    // then already closed while the action runs.
    settle('guardando');
    // An action that throws before it answers fails like one that rejects.
    new Promise<void>((resolve) => resolve(onSave(energyAfter))).then(
      () => settle('guardado'),
      () => settle('error'),
    );
  };

  const config = data.output.session_config;
  // A session without its own copy gets one built from its output. The reflection and the AI card
  // below both read this same value, so they cannot disagree about where the text came from.
  const copy = data.copy ?? cardsCopy(data.output);
  const why = planWhy(config.protocol_id, lang);
  // Size and line height both go through `font`, so they follow the chosen text size together.
  // Styles placed after `text` in an array override its colour.
  const text = { color: theme.text, fontSize: font(15), lineHeight: font(21) };
  const label = [styles.semiBold, { color: theme.accent, fontSize: font(13), lineHeight: font(18) }];

  return (
    <ScreenPage>
      <ScreenTitle text={s.summaryTitle} size={24} />

      <Card style={styles.block}>
        <Text style={label}>{s.sessionPlanLabel}</Text>
        <Text style={[styles.bold, { color: theme.text, fontSize: font(18), lineHeight: font(24) }]}>
          {sessionHeadline(config.protocol_id, data.actualMinutes, lang)}
        </Text>
        <Text style={[styles.semiBold, text, { color: data.completed ? theme.success : theme.dim }]}>
          {data.completed ? s.completed : s.earlyEnd}
        </Text>
        <Text style={text}>{energyLine(data.energyPre, config.stimulus_pack, lang, s)}</Text>
        <Text style={text}>{`${s.overwhelmPeak}: ${peakText(data.overwhelmPeak)}/1`}</Text>
        {why ? <Text style={[text, { color: theme.dim }]}>{why}</Text> : null}
      </Card>

      <Card style={styles.block}>
        <Text style={label}>{s.energyAfter}</Text>
        <OptionChips
          label={s.energyAfter}
          options={ENERGY_OPTIONS}
          chosen={energyAfter}
          s={s}
          onChoose={setEnergyAfter}
        />
        <Button
          label={saveState === 'guardando' ? s.saving : saveState === 'guardado' ? s.saveOk : s.saveSession}
          disabled={saveState === 'guardando' || saveState === 'guardado'}
          onPress={save}
        />
        {/* Present from the start, so the outcome of a save is announced. */}
        <View aria-live="polite" style={styles.stack}>
          {saveState === 'guardado' ? <Text style={[text, { color: theme.success }]}>{s.saveOkHint}</Text> : null}
          {saveState === 'error' ? <Text style={[text, { color: theme.danger }]}>{s.saveError}</Text> : null}
        </View>
        {saveState === 'error' ? <Button label={s.saveRetry} onPress={save} /> : null}
      </Card>

      <Card style={styles.block}>
        <Text style={label}>{s.reflection}</Text>
        <Text style={[text, ITALIC]}>{reflectionFor(copy, lang)}</Text>
      </Card>

      {copy.source === 'llm' ? (
        <Card style={styles.block}>
          <Text style={label}>{s.aiCopyOn}</Text>
          <Text style={[text, { color: theme.dim }]}>{s.aiCopyHint}</Text>
        </Card>
      ) : null}
    </ScreenPage>
  );
}

/** "Energy: Green · Novelty Swap · Urgency Contract"; no dangling dot for a pack without known cards. */
function energyLine(energyPre: Energy, pack: readonly string[], lang: Lang, s: Strings): string {
  // An energy that is not among the options falls back to the green label, so the line still has a
  // word after the colon.
  const key = ENERGY_OPTIONS.find((option) => option.id === energyPre)?.key ?? 'energyGreen';
  // `join` puts the dot only between entries: with no strategy names the array has one entry and
  // the line ends after the energy.
  return [`${s.energySummary}: ${s[key]}`, ...strategyNames(pack, lang)].join(JOIN);
}

/** One decimal, halves up: 0.4 → "0.4", 1 → "1.0". */
function peakText(peak: number): string {
  // Scaled by ten, rounded, then scaled back: 0.35 becomes 3.5, then 4, then "0.4". `toFixed`
  // alone would give "0.3", because 0.35 is stored slightly below its decimal value.
  return (roundHalfUp(peak * 10) / 10).toFixed(1);
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  stack: { gap: 8 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
});
