/*
 * Opens the picker through the app's real overlay hook and checks both ends of the exchange: which
 * row is marked while the sheet is open, and what its promise gives after a tap or a dismissal.
 * Each test opens its own sheet with `openPicker` and then acts on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { type Overlays, useOverlays } from '../overlay_host';
import { showPickerSheet } from './picker_sheet';

/**
 * `useOverlays` is a hook and can only be called in a component, so this button hands its result
 * to the test.
 */
function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

const STAGES = [
  { value: 'new', label: 'New' },
  { value: 'contacted', label: 'Contacted' },
  { value: 'site_visit', label: 'Site visit' },
];

function openPicker(selected?: { selected?: string }): Promise<string | undefined> {
  // The `!` is needed because the assignment happens in the press handler, which `fireEvent.press`
  // runs before the return below.
  let picked!: Promise<string | undefined>;
  renderWithApp(<Opener open={(overlays) => (picked = showPickerSheet(overlays, STAGES, 'Change stage', selected))} />);
  fireEvent.press(screen.getByText('Open'));
  return picked;
}

/**
 * Labels of the rows exposed as selected, so the tests check the accessibility state and not the
 * drawn tick.
 */
const marked = () => screen.queryAllByRole('button', { selected: true }).map((row) => row.props.accessibilityLabel);

describe('showPickerSheet', () => {
  test('marks the selected option and gives the tapped one', async () => {
    const picked = openPicker({ selected: 'contacted' });
    expect(screen.getByText('Change stage')).toBeTruthy();
    expect(marked()).toEqual(['Contacted']);
    fireEvent.press(screen.getByText('Site visit'));
    await expect(picked).resolves.toBe('site_visit');
    expect(screen.queryByText('Change stage')).toBeNull();
  });

  test('tapping the marked option gives it too', async () => {
    const picked = openPicker({ selected: 'new' });
    fireEvent.press(screen.getByText('New'));
    await expect(picked).resolves.toBe('new');
  });

  test.each([
    ['no selected value', undefined],
    ['a selected value that matches none', { selected: 'lost' }],
  ])('with %s no row is marked', (_case, selected) => {
    // Nothing is tapped here, so the promise is deliberately not awaited.
    void openPicker(selected);
    expect(screen.getByText('Site visit')).toBeTruthy();
    expect(marked()).toEqual([]);
  });

  test('dismissing it gives nothing', async () => {
    const picked = openPicker({ selected: 'new' });
    // The list itself has no element with this label; it comes from the overlay around it.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await expect(picked).resolves.toBeUndefined();
    expect(screen.queryByText('Change stage')).toBeNull();
  });
});
