import { Keyboard } from 'react-native';

import type { KeyboardTarget, SoftKeyboard } from './soft_keyboard';

/** The browser has no soft keyboard to raise: the field only takes the focus. */
export class PhoneSoftKeyboard implements SoftKeyboard {
  show({ input }: KeyboardTarget): void {
    input?.focus();
  }

  unfocus(): void {
    Keyboard.dismiss();
  }
}
