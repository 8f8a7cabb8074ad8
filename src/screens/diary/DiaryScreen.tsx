/*
 * Draws the diary screen: a form for today's rating, energy and note, the recent days with their
 * average and trend, and a dialog that confirms a removal. The screen component owns the state
 * through useDiary and hands the same controls to both cards, so a saved day reaches the list on
 * the next render. The cards hold no state of their own: taps and typing go out through the
 * controls, and the reducer's answer comes back as props. After a failed read an error card with a
 * retry replaces the recent days, while the form stays visible with saving disabled by canSave.
 */
import { ENERGY_OPTIONS, type Lang } from '@nivora/engine';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Card, Chip } from '../../ui/controls';
import { Dialog } from '../../ui/controls/Dialog';
import { useFont } from '../../ui/fontScale';
import { strings, type StringKey, type Strings } from '../../ui/strings';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import { useTheme } from '../../ui/theme';
import { averageState, DIARY_NOTE_MAX, stateTrend, type DiaryEntry, type DiaryTrend } from '../../records/index';
import { BackBar } from '../../ui/controls/BackBar';
import { BodyText, Heading } from '../../ui/screenText';
import { canSave, useDiary, type DiaryControls } from './useDiary';

export interface DiaryScreenProps {
  lang: Lang;
  /**
   * Shared by the top bar, the bottom button and the form's skip button. None of them saves first,
   * and the fields live in this screen's hook, so unsaved edits are gone once the screen unmounts.
   */
  onBack: () => void;
}

/**
 * Used for both the rating chips and the dots of a day's row, in this order. The "/5" in the row's
 * spoken label is written out separately and has to change along with this list.
 */
const RATINGS = [1, 2, 3, 4, 5] as const;
const RATING_KEY: Readonly<Record<number, StringKey>> = {
  1: 'diaryState1',
  2: 'diaryState2',
  3: 'diaryState3',
  4: 'diaryState4',
  5: 'diaryState5',
};
/**
 * The Record over DiaryTrend makes the compiler demand a text for each trend, so a new trend
 * cannot reach the card without one.
 */
const TREND_KEY: Readonly<Record<DiaryTrend, StringKey>> = {
  up: 'diaryTrendUp',
  down: 'diaryTrendDown',
  flat: 'diaryTrendFlat',
  unknown: 'diaryTrendUnknown',
};
/**
 * Cuts the visible list only. It equals AVERAGE_OF today, but the average and the trend are
 * computed from the uncut entries, so changing this number leaves both alone.
 */
const RECENT_ROWS = 7;
/**
 * Goes into the note's style and into its minimum height, which must count the padding at top and
 * bottom: where font(21) gives 21, that is 21 * 4 + 2 * 12 = 108.
 */
const NOTE_PADDING = 12;
const AVERAGE_OF = 7;

function ratingLabel(rating: number, s: Strings): string {
  // The number-keyed Record hides that a lookup can miss. Rating 3 finds diaryState3, while a 6
  // finds nothing and is shown as "6" instead of an empty label.
  const key = RATING_KEY[rating];
  return key ? s[key] : String(rating);
}

export function DiaryScreen({ lang, onBack }: DiaryScreenProps) {
  const theme = useTheme();
  const s = strings(lang);
  // Call this once and pass the result down: a second call in a card would start its own reducer
  // and its own read, and the form and the list would drift apart.
  const diary = useDiary();
  // A non-null removal is what keeps the dialog open. Success or "keep" sets it to null; a failure
  // leaves it in place with failed true and pending false, so the message appears and the confirm
  // button works again.
  const { read, removal } = diary.state;
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.page}
      // A tap on a chip or a button does its work even while the note's keyboard is open.
      keyboardShouldPersistTaps="handled"
    >
      <BackBar backLabel={s.back} title={s.openDiary} onBack={onBack} />
      <Heading text={s.diaryTitle} />
      <BodyText tone="dim">{s.diarySubtitle}</BodyText>

      {read === 'failed' ? (
        <Card>
          <BodyText live="polite">{s.diaryReadFailed}</BodyText>
          <Button label={s.retry} onPress={diary.retryRead} />
        </Card>
      ) : null}

      <TodayCard diary={diary} s={s} onSkip={onBack} />
      {read === 'failed' ? null : <RecentCard diary={diary} s={s} />}

      <Button label={s.back} variant="ghost" onPress={onBack} />

      {removal ? (
        <Dialog title={fillPlaceholders(s.diaryRemoveTitle, { day: removal.day })} onRequestClose={diary.keep}>
          <BodyText>{s.diaryRemoveBody}</BodyText>
          {removal.failed ? (
            <BodyText tone="danger" live="assertive">
              {s.diaryRemoveFailed}
            </BodyText>
          ) : null}
          <Button
            label={s.diaryRemoveConfirm}
            variant="danger"
            disabled={removal.pending}
            onPress={diary.confirmRemove}
          />
          <Button label={s.diaryRemoveKeep} variant="ghost" onPress={diary.keep} />
        </Dialog>
      ) : null}
    </ScrollView>
  );
}

function TodayCard({ diary, s, onSkip }: { diary: DiaryControls; s: Strings; onSkip: () => void }) {
  const theme = useTheme();
  const font = useFont();
  // Until a read finds an entry for today, fields hold the hook's defaults, so rating 3 is already
  // active. The reducer never sets saved and failed together, so at most one of the two live texts
  // is filled.
  const { fields, saved, failed } = diary.state;
  return (
    <Card>
      <BodyText bold>{`${s.diaryToday} · ${s.diaryStateLabel}`}</BodyText>
      <View role="radiogroup" aria-label={s.diaryStateLabel} style={styles.chips}>
        {RATINGS.map((rating) => (
          <Chip
            key={rating}
            label={ratingLabel(rating, s)}
            active={fields.state === rating}
            onPress={() => diary.edit({ state: rating })}
          />
        ))}
      </View>

      <BodyText bold>{s.diaryEnergyLabel}</BodyText>
      <View role="radiogroup" aria-label={s.diaryEnergyLabel} style={styles.chips}>
        {ENERGY_OPTIONS.map((option) => (
          <Chip
            key={option.id}
            label={s[option.key]}
            active={fields.energy === option.id}
            onPress={() => diary.edit({ energy: option.id })}
          />
        ))}
      </View>

      <BodyText bold>{s.diaryNoteLabel}</BodyText>
      <TextInput
        multiline
        aria-label={s.diaryNoteLabel}
        placeholder={s.diaryNotePlaceholder}
        placeholderTextColor={theme.dim}
        maxLength={DIARY_NOTE_MAX}
        value={fields.note}
        onChangeText={(note) => diary.edit({ note })}
        style={[
          styles.note,
          {
            color: theme.text,
            borderColor: theme.cardBorder,
            backgroundColor: theme.bg,
            fontSize: font(15),
            lineHeight: font(21),
            // Four lines: the placeholder fits whole at every font size.
            minHeight: font(21) * 4 + 2 * NOTE_PADDING,
          },
        ]}
      />
      <BodyText tone="dim" size={13}>
        {`${fields.note.length}/${DIARY_NOTE_MAX} · ${s.diaryPrivacy}`}
      </BodyText>

      <Button label={s.diarySave} disabled={!canSave(diary.state)} onPress={diary.save} />
      {/* Always there, so the change of text is what gets announced. */}
      <View>
        <BodyText tone="success" live="polite">
          {saved ? s.diarySaved : ''}
        </BodyText>
        <BodyText tone="danger" live="assertive">
          {failed ? s.diarySaveFailed : ''}
        </BodyText>
      </View>
      <Button label={s.diarySkip} variant="ghost" onPress={onSkip} />
    </Card>
  );
}

function RecentCard({ diary, s }: { diary: DiaryControls; s: Strings }) {
  // An empty entries list also occurs while loading, which is why the "none" text waits for read
  // to be "ready".
  const { read, entries, removed } = diary.state;
  // Runs for an empty list too. A null result drops only the average, and the trend text still
  // shows beside it; a value such as 3.67 is printed as 3.7.
  const average = averageState(entries, AVERAGE_OF);
  return (
    <Card>
      <Heading text={s.diaryRecent} />
      {read === 'loading' ? <BodyText tone="dim">{s.loading}</BodyText> : null}
      {read === 'ready' && entries.length === 0 ? <BodyText tone="dim">{s.diaryNone}</BodyText> : null}
      {entries.length > 0 ? (
        <>
          <View style={styles.wrapRow}>
            {average === null ? null : <BodyText>{`${s.diaryAverage}: ${average.toFixed(1)}`}</BodyText>}
            <BodyText>{s[TREND_KEY[stateTrend(entries)]]}</BodyText>
          </View>
          {entries.slice(0, RECENT_ROWS).map((entry) => (
            <DayRow key={entry.day} entry={entry} s={s} onRemove={() => diary.askRemove(entry.day)} />
          ))}
        </>
      ) : null}
      <BodyText tone="dim" size={13} live="polite">
        {removed ? s.diaryRemoved : ''}
      </BodyText>
    </Card>
  );
}

/**
 * A rating of 4 gives four filled dots, one hollow dot and a label ending in "4/5". The dots are
 * one image to a screen reader. onRemove only opens the dialog; the deletion waits for its confirm
 * button.
 */
function DayRow({ entry, s, onRemove }: { entry: DiaryEntry; s: Strings; onRemove: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.dayRow}>
      <BodyText>{entry.day}</BodyText>
      {/* Filled dots for the rating, hollow ones for the rest: the count reads without colour too. */}
      <View accessible role="img" aria-label={`${ratingLabel(entry.state, s)} · ${entry.state}/5`} style={styles.dots}>
        {RATINGS.map((dot) => (
          <View
            key={dot}
            style={[
              styles.dot,
              dot <= entry.state
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: 'transparent', borderColor: theme.dim },
            ]}
          />
        ))}
      </View>
      <BodyText tone="dim">{`${s.diaryEnergyLabel}: ${entry.energy}`}</BodyText>
      <Button
        label={fillPlaceholders(s.diaryRemoveDay, { day: entry.day })}
        variant="ghost"
        onPress={onRemove}
        style={styles.remove}
      />
    </View>
  );
}

/**
 * The rows wrap so that large text moves to a new line instead of being squeezed.
 * textAlignVertical matters on Android, where a multiline input otherwise centres its text
 * vertically.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { borderWidth: 1, borderRadius: 12, padding: NOTE_PADDING, textAlignVertical: 'top' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  dayRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
  remove: { marginLeft: 'auto' },
});
