// Opens a sheet from a rendered "Open" button, as a screen would, and keeps
// the sheet's promise for the test.
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type Overlays, useOverlays } from '../src/ui/overlay_host';
import { renderWithApp } from './render';

function Opener({ open }: { open: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  return (
    <Pressable onPress={() => open(overlays)}>
      <Text>Open</Text>
    </Pressable>
  );
}

/** Renders the opener, presses it and gives a getter of what `open` returned. */
export function openFromButton<T>(open: (overlays: Overlays) => Promise<T>): () => Promise<T> {
  let result: Promise<T> | undefined;
  renderWithApp(<Opener open={(overlays) => (result = open(overlays))} />);
  fireEvent.press(screen.getByText('Open'));
  return () => {
    if (!result) throw new Error('the sheet was not opened');
    return result;
  };
}
