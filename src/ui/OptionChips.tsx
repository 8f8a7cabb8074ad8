import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from './controls';
import type { StringKey, Strings } from './strings';

export interface OptionChipsProps<Id extends string> {
  /** Names the group for assistive technology; screens show it as a visible label too. */
  label: string;
  /** An option list such as `ENERGY_OPTIONS`: each id with the key of its text. */
  options: readonly { readonly id: Id; readonly key: StringKey }[];
  chosen: Id;
  s: Strings;
  onChoose: (id: Id) => void;
}

function OptionChipsBody<Id extends string>({ label, options, chosen, s, onChoose }: OptionChipsProps<Id>) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.row}>
      {options.map((option) => (
        <Chip key={option.id} label={s[option.key]} active={option.id === chosen} onPress={() => onChoose(option.id)} />
      ))}
    </View>
  );
}

/** One chip per option, one of them chosen; wraps on narrow screens. Redraws only when its choice changes. */
export const OptionChips = memo(OptionChipsBody) as typeof OptionChipsBody;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
