// React Native's own text-input focus under Jest, as on a phone. Jest's
// TextInput is a stand-in: its focus() does nothing, and it never tells React
// Native's focus state (TextInput.State) about a focus. On a phone a tap
// focuses the native field and TextInput records it there before its onFocus;
// focus() goes through TextInput.State.focusTextInput, which sends the native
// "focus" command only for a field that does not hold the focus already.
//
// The native commands are read from the renderer's dispatchCommand, which the
// test file replaces with a recorder before anything loads:
//   jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
//     ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
//     dispatchCommand: jest.fn(),
//   }));
import { fireEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type FocusState = { focusInput(input: unknown): void };
type Renderer = { dispatchCommand: jest.Mock };

/** From now on focus() on any field behaves as on a phone. */
export function focusAsOnPhone(): void {
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    TextInput.State.focusTextInput(this);
  });
}

/** Logs each native command into `log` as "command testID" (or the field itself when it has no testID). */
export function logNativeCommands(log: unknown[]): void {
  const renderer = jest.requireMock<Renderer>('react-native/Libraries/ReactNative/RendererProxy');
  renderer.dispatchCommand.mockImplementation((field: { props?: { testID?: string } }, command: string) => {
    log.push(field.props?.testID !== undefined ? `${command} ${field.props.testID}` : [command, field]);
  });
}

/** The TextInput behind a rendered field, as its ref sees it. */
export function inputOf(field: ReactTestInstance): TextInput {
  return field.parent?.instance as TextInput;
}

/** The agent taps the field: the native field takes the focus, which TextInput records and reports. */
export function tapIntoField(field: ReactTestInstance): void {
  const state = require('react-native/Libraries/Components/TextInput/TextInputState').default as FocusState;
  state.focusInput(inputOf(field));
  fireEvent(field, 'focus');
}
