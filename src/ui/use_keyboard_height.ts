// On Android's edge-to-edge layout the window keeps its size when the keyboard
// opens, so a view at the bottom of the screen lifts itself. React Native's
// keyboard events give the keyboard's height above the navigation bar (the
// system bars' inset taken off), so a view adds it to the bottom inset it
// already keeps. The web preview has no such events: the height stays 0.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The keyboard's height over the bottom inset while it is shown, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
