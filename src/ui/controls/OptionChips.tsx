import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from './';
import type { StringKey, Strings } from '../strings';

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
        <OptionChip
          key={option.id}
          id={option.id}
          label={s[option.key]}
          active={option.id === chosen}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
}

/** One chip per option, one of them chosen; wraps on narrow screens. Redraws only when its choice changes. */
export const OptionChips = memo(OptionChipsBody) as typeof OptionChipsBody;

interface OptionChipProps<Id extends string> {
  id: Id;
  label: string;
  active: boolean;
  onChoose: (id: Id) => void;
}

// A new choice redraws the two chips whose state changed, not the whole row.
const OptionChip = memo(function OptionChip<Id extends string>({ id, label, active, onChoose }: OptionChipProps<Id>) {
  return <Chip label={label} active={active} onPress={() => onChoose(id)} />;
}) as <Id extends string>(props: OptionChipProps<Id>) => ReactNode;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
