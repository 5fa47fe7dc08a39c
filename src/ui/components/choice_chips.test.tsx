/*
 * Presses the pills of the choice group, the segmented choice and the BHK grid, and compares the
 * values they report with an expected list. The callbacks only record, so `selected` stays as
 * first rendered and each tap is judged against that. The group and the grid report null for a tap
 * on the selected option, while the segmented choice reports its value again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BhkGrid, bhkShortLabel, ChoiceGroup } from './choice_chips';
import { SegmentedChoice } from './segmented_choice';

/**
 * The pills are given aria-selected; Pressable merges it into the accessibilityState that is read
 * here.
 */
const selectedOf = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

const TYPES = [
  { value: 'villa', label: 'Villa' },
  { value: 'plot', label: 'Plot' },
];

// Only digits, a plus directly after them and "BHK" in either case are shortened. "2.5 BHK" fails
// at the point and "6 + BHK" at the space before the plus, so both stay whole.
test.each([
  ['3 BHK', '3'],
  ['6+ BHK', '6+'],
  ['  6+bhk ', '6+'],
  ['10 bhk', '10'],
  ['Studio', 'Studio'],
  ['2.5 BHK', '2.5 BHK'],
  ['BHK', 'BHK'],
  ['6 + BHK', '6 + BHK'],
])('a BHK cell labelled %j shows %j', (label, short) => {
  expect(bhkShortLabel(label)).toBe(short);
});

test('a choice group reports the tapped value, and none for the selected one', () => {
  const reports: (string | null)[] = [];
  render(<ChoiceGroup label="Property type" options={TYPES} selected="villa" onChanged={(value) => reports.push(value)} />);
  expect(selectedOf('Villa')).toBe(true);
  fireEvent.press(screen.getByText('Plot'));
  fireEvent.press(screen.getByText('Villa'));
  // "Villa" gives null even after the tap on "Plot", because the rendered selection is still
  // "villa".
  expect(reports).toEqual(['plot', null]);
});

test.each([
  ['choice group', <ChoiceGroup key="g" label="Type" options={TYPES} selected="house" onChanged={() => {}} />],
  ['segmented choice', <SegmentedChoice key="s" label="Type" options={TYPES} selected="house" onChanged={() => {}} height={40} showLabel />],
])('a %s whose value matches no option selects nothing', (_, view) => {
  render(view);
  expect([selectedOf('Villa'), selectedOf('Plot')]).toEqual([false, false]);
});

test('a segmented choice reports the selected segment again; its label can be hidden', () => {
  const reports: string[] = [];
  const looking = [
    { value: 'buy', label: 'Buy' },
    { value: 'rent', label: 'Rent' },
  ];
  render(<SegmentedChoice label="Looking to" options={looking} selected="buy" onChanged={(v) => reports.push(v)} height={36} showLabel={false} />);
  // Hidden elements are searched too, so a label that is drawn but kept from screen readers would
  // fail here.
  expect(screen.queryByText('Looking to', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByText('Buy'));
  fireEvent.press(screen.getByText('Rent'));
  expect(reports).toEqual(['buy', 'rent']);
});

describe('the BHK grid', () => {
  const options = [
    { value: 1, label: '1 BHK' },
    { value: 4, label: '4+ BHK' },
  ];

  test('cells show the short label, read the whole one, and a tap on the selected cell clears it', () => {
    const reports: (number | null)[] = [];
    render(<BhkGrid options={options} selected={4} onChanged={(count) => reports.push(count)} />);
    expect(screen.getByTestId('bhk-4')).toHaveTextContent('4+');
    expect(selectedOf('4+ BHK')).toBe(true);
    fireEvent.press(screen.getByTestId('bhk-1'));
    fireEvent.press(screen.getByTestId('bhk-4'));
    expect(reports).toEqual([1, null]);
  });

  test('with no options but a retired count: the label, an empty grid and the retired pill', () => {
    const reports: (number | null)[] = [];
    const retired = { value: 0, label: '0 BHK (no longer in your list)' };
    render(<BhkGrid options={[]} retired={retired} selected={0} onChanged={(count) => reports.push(count)} />);
    expect(screen.getByText('BHK', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('bhk-1')).toBeNull();
    expect(screen.getByTestId('bhk-retired')).toHaveTextContent('0 BHK (no longer in your list)');
    // The selected count is 0, which is falsy: the grid has to compare it with ===, as a
    // truthiness check would report 0 here instead of null.
    fireEvent.press(screen.getByTestId('bhk-retired'));
    expect(reports).toEqual([null]);
  });
});
