/*
 * Tests the filter sheet as a whole, then its choice and the filter button alone. The sheet under
 * test keeps a working copy of the filter: taps and "Reset" change only that copy, and "Show
 * results" passes it to `close`, which settles the promise from showFilterSheet. A dismissal
 * settles the promise with undefined, so null (applied with no priority) and undefined (nothing
 * applied) must stay distinct.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import type { CloseSheet, Overlays } from '../overlay_host';
import { useOverlays } from '../overlay_host';
import { FilterButton, FilterChoice, FilterSection, FilterSheetFrame, showFilterSheet } from './filter_sheet';

/**
 * Reads the overlays inside a component, as a hook requires, and hands them to the test's callback
 * on the press.
 */
function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

const PRIORITIES = ['High', 'Medium', 'Low'];

// A sheet as the list screens build one: a working copy, reset and applied.
function PrioritySheet({ start, close }: { start: string | null; close: CloseSheet<string | null> }) {
  // `start` only seeds the state, so the choices made in the sheet never reach the caller until
  // they are applied.
  const [priority, setPriority] = useState(start);
  return (
    <FilterSheetFrame onReset={() => setPriority(null)} onApply={() => close(priority)}>
      <FilterSection
        title="Priority"
        choices={PRIORITIES.map((label) => (
          <FilterChoice
            key={label}
            label={label}
            selected={priority === label}
            onTap={() => setPriority(priority === label ? null : label)}
          />
        ))}
        extra={<Text>Only open leads</Text>}
      />
    </FilterSheetFrame>
  );
}

/**
 * The promise has three outcomes: a label when one was applied, null when the sheet was applied
 * with none chosen, undefined when it was dismissed. It is returned while the sheet is open, so
 * tests must act first and await afterwards.
 */
function openPrioritySheet(start: string | null): Promise<string | null | undefined> {
  let result!: Promise<string | null | undefined>;
  renderWithApp(
    <Opener
      open={(overlays) => (result = showFilterSheet<string | null>(overlays, (close) => <PrioritySheet start={start} close={close} />))}
    />,
  );
  // The press runs the open callback synchronously, so `result` is set before it is returned.
  fireEvent.press(screen.getByText('Open'));
  return result;
}

const selectedChoices = () => screen.queryAllByRole('button', { selected: true }).map((chip) => chip.props.accessibilityLabel);

describe('showFilterSheet with the filter sheet parts', () => {
  test('shows the heading, the section and its extra view, and closes with what "Show results" applies', async () => {
    const result = openPrioritySheet('Low');
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.getByText('Priority')).toBeTruthy();
    expect(screen.getByText('Only open leads')).toBeTruthy();
    expect(selectedChoices()).toEqual(['Low']);
    fireEvent.press(screen.getByText('High'));
    // "High" replaces "Low" instead of joining it, since the working copy holds a single value.
    expect(selectedChoices()).toEqual(['High']);
    fireEvent.press(screen.getByText('Show results'));
    await expect(result).resolves.toBe('High');
    expect(screen.queryByText('Filters')).toBeNull();
  });

  test('"Reset" leaves the sheet open', async () => {
    const result = openPrioritySheet('Low');
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(selectedChoices()).toEqual([]);
    // "Reset" cleared the working copy without closing the sheet; the promise settles only on this
    // press, with null.
    fireEvent.press(screen.getByText('Show results'));
    await expect(result).resolves.toBeNull();
  });

  test('dismissing the sheet gives nothing', async () => {
    const result = openPrioritySheet('Low');
    // Changes the working copy before the dismissal, so a sheet that applied it on closing would
    // give "Medium" and fail.
    fireEvent.press(screen.getByText('Medium'));
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('FilterChoice', () => {
  // The selected choice must report its tap too, because its holder decides whether that clears
  // it, as the priority sheet above does.
  test.each([
    [true, '#1E56D8', '#FFFFFF'],
    [false, '#FFFFFF', '#0F1B3D'],
  ])('selected %p is filled %p with a %p label, and a tap always reaches onTap', (selected, fill, labelColour) => {
    const taps: string[] = [];
    render(<FilterChoice label="Today" selected={selected} onTap={() => taps.push('Today')} />);
    expect(screen.getByRole('button', { name: 'Today' })).toHaveStyle({ backgroundColor: fill, borderColor: '#E6EAF3' });
    expect(screen.getByText('Today')).toHaveStyle({ color: labelColour });
    fireEvent.press(screen.getByText('Today'));
    expect(taps).toEqual(['Today']);
  });
});

describe('FilterButton', () => {
  // The count and the blue look appear only above zero: 0 and -1 both give the plain "Filter", and
  // 1 is the first to show a number.
  test.each([
    [0, 'Filter', '#0F1B3D', '#FFFFFF', '#E6EAF3'],
    [-1, 'Filter', '#0F1B3D', '#FFFFFF', '#E6EAF3'],
    [1, 'Filter · 1', '#1E56D8', '#E3ECFF', '#1E56D8'],
    [3, 'Filter · 3', '#1E56D8', '#E3ECFF', '#1E56D8'],
  ])('with %p active shows %p', (activeCount, text, colour, fill, border) => {
    let presses = 0;
    render(<FilterButton activeCount={activeCount} onPressed={() => presses++} testID="leads-filter" />);
    expect(screen.getByTestId('leads-filter')).toHaveStyle({ backgroundColor: fill, borderColor: border });
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    fireEvent.press(screen.getByTestId('leads-filter'));
    expect(presses).toBe(1);
  });
});
