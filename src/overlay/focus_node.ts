import type { TextInput } from 'react-native';

import { ChangeNotifier } from '../notifier';
import type { KeyboardTarget } from '../platform/soft_keyboard';

/**
 * Whether one text field holds the focus, with a notice at every change. A
 * panel makes one per field, spreads `fieldProps` onto its TextInput and hands
 * the node to `OverlayBridge.bindTextField`.
 */
export class FocusNode extends ChangeNotifier implements KeyboardTarget {
  private _hasFocus = false;
  private _input: TextInput | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notify();
  }

  get input(): TextInput | null {
    return this._input;
  }

  readonly fieldProps = {
    ref: (input: TextInput | null) => {
      this._input = input;
    },
    onFocus: () => this.focusChanged(true),
    onBlur: () => this.focusChanged(false),
  };
}
