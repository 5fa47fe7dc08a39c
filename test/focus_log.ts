// Text fields under Jest have no keyboard focus to look at: this records, by
// testID, every field that was given the focus, in order.
import { TextInput } from 'react-native';

export function logFocus(): string[] {
  const focused: string[] = [];
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused.push(this.props.testID ?? '(no testID)');
  });
  return focused;
}
