// The search box of every list. It reports its text only once the user has
// paused: each edit restarts one pending timer, and removing the field drops
// it, so an edit made just before the field goes away is never reported.
// Text set through the controller is not an edit and is not reported.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ValueNotifier } from '../../notifier';
import { fonts, palette, radii } from '../theme';

type Props = {
  /** Called with the text once the user has paused for `debounce` ms. */
  onChanged: (text: string) => void;
  hint: string;
  /** The pause in milliseconds. */
  debounce?: number;
  /** Lets the screen set or read the text; the field makes its own when absent. */
  controller?: ValueNotifier<string>;
  testID?: string;
};

const MAGNIFIER =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';

export function SearchField({ onChanged, hint, debounce = 350, controller, testID }: Props) {
  const [ownController] = useState(() => new ValueNotifier(''));
  const text = controller ?? ownController;
  const value = useSyncExternalStore(text.subscribe, () => text.value);
  const [focused, setFocused] = useState(false);

  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pause and the callback as the field has them when an edit or a report happens.
  const latest = useRef({ onChanged, debounce });
  useEffect(() => {
    latest.current = { onChanged, debounce };
  });

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  const changed = (edited: string) => {
    setText(text, edited);
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      latest.current.onChanged(edited);
    }, latest.current.debounce);
  };

  return (
    <View style={[styles.frame, focused && styles.focused]}>
      <View style={styles.icon}>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d={MAGNIFIER} fill={palette.secondaryText} />
        </Svg>
      </View>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={changed}
        placeholder={hint}
        placeholderTextColor={palette.secondaryText}
        selectionColor={palette.primary}
        cursorColor={palette.primary}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

// The controller is a store the screen shares; an edit writes the new text into it.
function setText(controller: ValueNotifier<string>, text: string) {
  controller.value = text;
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radii.control,
  },
  // The theme's focused border; the margin keeps the text from shifting.
  focused: { borderColor: palette.primary, borderWidth: 1.5, margin: -0.5 },
  icon: { width: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    paddingHorizontal: 0,
    paddingVertical: 12,
    fontFamily: fonts[400],
    fontSize: 16,
    color: palette.text,
  },
});
