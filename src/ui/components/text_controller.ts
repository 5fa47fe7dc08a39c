// A text field's text, held outside the field so a screen can read and set it.
// Text set here is not an edit: the field's change callback does not hear of it.
import { ValueNotifier } from '../../notifier';

export class TextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }
}
