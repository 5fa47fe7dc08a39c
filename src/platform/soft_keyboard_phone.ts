import { codegenNativeCommands, type HostInstance, Keyboard, TextInput } from 'react-native';

import type { KeyboardTarget, SoftKeyboard } from './soft_keyboard';

// The native text input's own command: it focuses the field and shows the
// keyboard for it. A field that holds the focus keeps it, so no blur or focus
// event comes back.
const nativeTextInput = codegenNativeCommands<{ focus: (input: HostInstance) => void }>({ supportedCommands: ['focus'] });

export class PhoneSoftKeyboard implements SoftKeyboard {
  show({ input }: KeyboardTarget): void {
    if (input === null) return;
    // The field took the focus while the window took no input, so the keyboard
    // stayed down; focus() does nothing for the field that holds the focus
    // already, so the command goes to the native field itself.
    if (TextInput.State.currentlyFocusedInput() === input) nativeTextInput.focus(input);
    else input.focus();
  }

  unfocus(): void {
    Keyboard.dismiss();
  }
}
