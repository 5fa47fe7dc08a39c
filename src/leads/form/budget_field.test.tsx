/*
 * Drives the budget field through a small parent that feeds each reported pair of bounds back in
 * as props, as a controlled field needs. The tests check what is reported, which pill is selected
 * and whether the exact fields are open. These are separate matters: the fields can be closed
 * while they still hold typed text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { BudgetRange } from '../../api/settings_api';
import { BudgetField } from './budget_field';

const RANGES = [
  new BudgetRange('under_50l', 'Under ₹50L', null, 5_000_000),
  new BudgetRange('above_5cr', 'Above ₹5Cr', 50_000_000, null),
];

/**
 * Minimum first, then maximum; null is an absent bound.
 */
type Bounds = [number | null, number | null];

/** Holds the bounds as the lead form does, and keeps every report. */
function Holder({ initial, reports }: { initial: Bounds; reports: Bounds[] }) {
  const [[min, max], setBounds] = useState<Bounds>(initial);
  return (
    <BudgetField
      ranges={RANGES}
      min={min}
      max={max}
      onChanged={(nextMin, nextMax) => {
        // Recorded before the state changes, so the list keeps repeated reports of equal bounds
        // too.
        reports.push([nextMin, nextMax]);
        setBounds([nextMin, nextMax]);
      }}
    />
  );
}

/**
 * Returns the array that the holder goes on pushing to, so a test can read it after later events
 * without rendering again.
 */
function show(initial: Bounds = [null, null]) {
  const reports: Bounds[] = [];
  render(<Holder initial={initial} reports={reports} />);
  return reports;
}

const exactPill = () => screen.getByTestId('budget-exact');
/**
 * Finds the pill by its accessibility label and throws if there is none, so a false result means
 * the pill is present but not selected.
 */
const isSelected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

test('without a budget: the ranges, "Exact amount" closed, no "Clear budget"', () => {
  show();
  expect(screen.getByText('Exact amount')).toBeTruthy();
  expect(screen.queryByTestId('budget-min')).toBeNull();
  expect(screen.queryByTestId('budget-clear')).toBeNull();
  expect(isSelected('Under ₹50L')).toBe(false);
});

test('a budget that matches a range selects it and keeps the exact fields closed', () => {
  show([null, 5_000_000]);
  expect(isSelected('Under ₹50L')).toBe(true);
  expect(screen.getByText('Exact amount')).toBeTruthy();
  expect(screen.queryByTestId('budget-min')).toBeNull();
  expect(screen.getByTestId('budget-clear')).toBeTruthy();
});

// A minimum of 0 is a real bound, so [0, 5,000,000] does not match "Under ₹50L", whose minimum is
// null.
test('bounds that match no range open the exact fields, filled, under "Exact: " and the budget', () => {
  show([0, 5_000_000]);
  expect(screen.getByText('Exact: ₹0–₹50L')).toBeTruthy();
  expect(isSelected('Exact: ₹0–₹50L')).toBe(true);
  expect(isSelected('Under ₹50L')).toBe(false);
  expect(screen.getByTestId('budget-min').props.value).toBe('0');
  expect(screen.getByTestId('budget-max').props.value).toBe('5000000');
});

test('tapping the selected range clears the budget, empties and closes the exact fields', () => {
  const reports = show([null, 5_000_000]);
  fireEvent.press(exactPill());
  fireEvent.changeText(screen.getByTestId('budget-min'), '100');
  // The first tap sets the range's bounds and closes the exact fields; the second finds that range
  // matched and clears the budget.
  fireEvent.press(screen.getByText('Above ₹5Cr'));
  expect(screen.queryByTestId('budget-min')).toBeNull();
  fireEvent.press(screen.getByText('Above ₹5Cr'));
  // Only the last two reports are compared, which leaves out whatever typing the minimum reported
  // before them.
  expect(reports.slice(-2)).toEqual([
    [50_000_000, null],
    [null, null],
  ]);
  // Opened again to show that the earlier "100" is gone from the field and not merely hidden.
  fireEvent.press(exactPill());
  expect(screen.getByTestId('budget-min').props.value).toBe('');
  expect(screen.getByTestId('budget-max').props.value).toBe('');
});

test('typed amounts are reported as read; digits only, and an unreadable amount as none', () => {
  const reports = show();
  fireEvent.press(exactPill());
  fireEvent.changeText(screen.getByTestId('budget-min'), '45,00,000');
  expect(screen.getByTestId('budget-min').props.value).toBe('4500000');
  // Twenty nines are far above the largest safe integer, so the maximum reads as null and the
  // second report equals the first.
  fireEvent.changeText(screen.getByTestId('budget-max'), '99999999999999999999');
  expect(reports).toEqual([
    [4_500_000, null],
    [4_500_000, null],
  ]);
  expect(screen.getByText('Exact: ₹45L and above')).toBeTruthy();
});

test('a maximum below the minimum is refused at once and keeps the exact fields open until fixed', () => {
  const reports = show();
  fireEvent.press(exactPill());
  fireEvent.changeText(screen.getByTestId('budget-min'), '60');
  fireEvent.changeText(screen.getByTestId('budget-max'), '50');
  expect(screen.getByText('Maximum must be at least the minimum')).toBeTruthy();
  // The inverted pair is still reported to the parent; the refusal shows as an error text and does
  // not hold the values back.
  expect(reports.at(-1)).toEqual([60, 50]);
  // This press would normally close the fields, but they must stay open while the error stands, or
  // the user could not see what to correct.
  fireEvent.press(exactPill());
  expect(screen.getByTestId('budget-max')).toBeTruthy();

  // A maximum equal to the minimum is allowed, so 60 and 60 removes the error and the next press
  // closes the fields.
  fireEvent.changeText(screen.getByTestId('budget-max'), '60');
  expect(screen.queryByText('Maximum must be at least the minimum')).toBeNull();
  fireEvent.press(exactPill());
  expect(screen.queryByTestId('budget-max')).toBeNull();
  // Closing keeps what was typed.
  fireEvent.press(exactPill());
  expect(screen.getByTestId('budget-min').props.value).toBe('60');
});

// [1000, 2000] matches no range, so the exact fields start open, while [null, 5,000,000] matches
// one and they start closed. Clearing must change neither state.
test.each([
  ['open', [1000, 2000] as Bounds, true],
  ['closed', [null, 5_000_000] as Bounds, false],
])('"Clear budget" empties the fields and leaves them %s', (_, initial, open) => {
  const reports = show(initial);
  fireEvent.press(screen.getByTestId('budget-clear'));
  // Exactly one report is expected, with both bounds cleared together rather than one after the
  // other.
  expect(reports).toEqual([[null, null]]);
  expect(screen.queryByTestId('budget-clear')).toBeNull();
  expect(screen.queryByTestId('budget-min') !== null).toBe(open);
  if (open) expect(screen.getByTestId('budget-min').props.value).toBe('');
});
