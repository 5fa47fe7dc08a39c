import type { TextInput } from 'react-native';

/** A text field the keyboard can be asked for: its drawn input, or null before it is drawn. */
export interface KeyboardTarget {
  readonly input: TextInput | null;
}

// The soft keyboard and the text focus. A window over the call screen takes
// no keyboard input until the host makes it focusable, so the caller card asks
// for the keyboard again once it is.
export interface SoftKeyboard {
  /** Asks for the soft keyboard for the field, which holds the focus. */
  show(target: KeyboardTarget): void;
  /** Takes the focus from whichever text field holds it. */
  unfocus(): void;
}
