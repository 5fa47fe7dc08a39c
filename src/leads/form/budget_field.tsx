// The budget: one of the agency's ranges as pills, or an exact minimum and
// maximum typed in rupees. The pills follow the bounds the caller passes at
// every render; the typed texts are filled once and then change only by the
// user, a range pick or "Clear budget".
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BudgetRange } from '../../api/settings_api';
import { TextController } from '../../ui/components/text_controller';
import { inter, palette } from '../../ui/theme';
import { formatBudget } from '../lead_labels';
import { amountText, hasBudget, isInverted, matchedRange, maxAmountError, pickRange, readWholeAmount } from './budget_amounts';
import { ChipWrap, ChoicePill } from '../../ui/components/choice_chips';
import { digitsOnly, LabeledGroup, LabeledTextField, setText } from '../../ui/components/form_fields';

/**
 * The budget as the caller holds it: null on one side leaves that side open, null on both means no
 * budget. The field never alters these itself; onChanged carries both bounds together, so the
 * caller can replace the pair in one step.
 */
export type BudgetFieldProps = {
  ranges: readonly BudgetRange[];
  min: number | null;
  max: number | null;
  onChanged: (min: number | null, max: number | null) => void;
};

/**
 * Built once outside the component, so both text fields get the same array at every render.
 */
const DIGITS = [digitsOnly];

export function BudgetField({ ranges, min, max, onChanged }: BudgetFieldProps) {
  // The initialiser runs at the first render only. Bounds that the caller changes later move the
  // pills but do not reach this text.
  const [minText] = useState(() => new TextController(amountText(min)));
  const [maxText] = useState(() => new TextController(amountText(max)));
  // Starts open only when the first bounds are set but equal no range, so an exact budget can be
  // edited at once. Later changes of the bounds do not reopen it.
  const [open, setOpen] = useState(() => hasBudget(min, max) && matchedRange(ranges, min, max) === null);
  // The maximum's message depends on the minimum's text.
  const typedMin = useSyncExternalStore(minText.subscribe, () => minText.value);

  const matched = matchedRange(ranges, min, max);
  const budgetSet = hasBudget(min, max);
  // True for a budget that no range pill can stand for. It labels the exact pill with the amounts;
  // that pill is also selected while merely open, so it can be lit together with a range pill.
  const exactShown = budgetSet && matched === null;

  // The bounds to apply come from pickRange, which gets the current pair as well as the tapped
  // range. Both texts must be rewritten here, because they do not follow the props and would
  // otherwise show the former amounts on reopening.
  const pick = (range: BudgetRange) => {
    const next = pickRange(ranges, { min, max }, range);
    setText(minText, amountText(next.min));
    setText(maxText, amountText(next.max));
    setOpen(false);
    onChanged(next.min, next.max);
  };

  const toggle = () => {
    // Closing unmounts the two fields and the maximum's validator with them, so an inverted pair
    // keeps them on screen. Opening is never blocked.
    if (open && isInverted(min, max)) return;
    setOpen(!open);
  };

  // An edit in either field reports both amounts, read afresh from the two controllers, so the
  // side not being edited is sent as its text stands.
  const typed = () => onChanged(readWholeAmount(minText.value), readWholeAmount(maxText.value));

  // Leaves the open state alone: fields that are showing stay there, now empty, ready for new
  // amounts.
  const clear = () => {
    setText(minText, '');
    setText(maxText, '');
    onChanged(null, null);
  };

  return (
    <LabeledGroup
      label="Budget"
      child={
        <View>
          <ChipWrap height={40} spacing={8}>
            {[
              ...ranges.map((range, index) => (
                <ChoicePill
                  key={`range-${index}`}
                  label={range.label}
                  selected={matched !== null && range.key === matched.key}
                  onTap={() => pick(range)}
                  height={40}
                  radius={999}
                  fontSize={15}
                />
              )),
              <ChoicePill
                key="exact"
                testID="budget-exact"
                label={exactShown ? `Exact: ${formatBudget(min, max)}` : 'Exact amount'}
                selected={exactShown || open}
                onTap={toggle}
                height={40}
                radius={999}
                fontSize={15}
                dashed
              />,
            ]}
          </ChipWrap>
          {open ? (
            <View style={styles.exact}>
              <View style={styles.half}>
                <LabeledTextField
                  label="Minimum (₹)"
                  fieldKey="budget-min"
                  controller={minText}
                  hint="Rupees"
                  keyboard="number"
                  formatters={DIGITS}
                  onChanged={typed}
                />
              </View>
              <View style={styles.half}>
                <LabeledTextField
                  label="Maximum (₹)"
                  fieldKey="budget-max"
                  controller={maxText}
                  hint="Rupees"
                  keyboard="number"
                  formatters={DIGITS}
                  onChanged={typed}
                  validator={(text) => maxAmountError(typedMin, text)}
                  autovalidate
                />
              </View>
            </View>
          ) : null}
          {budgetSet ? (
            <Pressable testID="budget-clear" onPress={clear} accessibilityRole="button" style={styles.clear}>
              <Text style={inter(14, 600, palette.primary)}>Clear budget</Text>
            </Pressable>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * With flex 1 and minWidth 0 the two halves share the row equally, even when a label or text is
 * wider than its half.
 */
const styles = StyleSheet.create({
  exact: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 8 },
  half: { flex: 1, minWidth: 0 },
  clear: { alignSelf: 'flex-start', minWidth: 48, minHeight: 44, paddingHorizontal: 4, justifyContent: 'center' },
});
