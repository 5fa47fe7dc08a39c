/*
 * Renders a row of stage chips and checks their order, which chip is marked for a given value and
 * what a tap reports. Chips are found by their button role and told apart by accessibility label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterChips } from './filter_chips';

const STAGES = [
  { value: null, label: 'All' },
  { value: 'new', label: 'New' },
  { value: 'site_visit', label: 'Site visit' },
];

/**
 * Uses queryAll because no chip may be selected: that gives an empty list, where getAll would
 * throw.
 */
const selectedChips = () => screen.queryAllByRole('button', { selected: true }).map((chip) => chip.props.accessibilityLabel);

describe('FilterChips', () => {
  test('shows one chip per option, in order', () => {
    render(<FilterChips options={STAGES} selected={null} onSelected={() => undefined} />);
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(['All', 'New', 'Site visit']);
  });

  // Null and undefined both mark "All", while "lost", which no option has, marks nothing and does
  // not fall back to "All".
  test.each([
    [null, ['All']],
    [undefined, ['All']],
    ['site_visit', ['Site visit']],
    ['lost', []],
  ])('with %p chosen marks %p', (selected, expected) => {
    render(<FilterChips<string | null | undefined> options={STAGES} selected={selected} onSelected={() => undefined} />);
    expect(selectedChips()).toEqual(expected);
  });

  test('a tap reports the chip\'s value, also for the selected chip and for "All"', () => {
    const chosen: (string | null)[] = [];
    render(<FilterChips options={STAGES} selected={'new' as string | null} onSelected={(value) => chosen.push(value)} />);
    fireEvent.press(screen.getByText('New'));
    fireEvent.press(screen.getByText('Site visit'));
    fireEvent.press(screen.getByText('All'));
    expect(chosen).toEqual(['new', 'site_visit', null]);
  });
});
