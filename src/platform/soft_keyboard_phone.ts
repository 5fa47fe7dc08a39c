import { Keyboard } from 'react-native';

import type { KeyboardTarget, SoftKeyboard } from './soft_keyboard';

export class PhoneSoftKeyboard implements SoftKeyboard {
  show(target: KeyboardTarget): void {
    // Focusing a field that holds the focus already opens the keyboard again on Android.
    target.focus();
  }

  unfocus(): void {
    Keyboard.dismiss();
  }
}
