/*
 * Renders a real TextInput and records the native commands sent to it. PhoneSoftKeyboard.show must
 * give one focus command and leave the field focused, whether or not it held the focus before.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { TextInput } from 'react-native';

import { focusAsOnPhone, inputOf, logNativeCommands, tapIntoField } from '../../test/native_text_input';
import { PhoneSoftKeyboard } from './soft_keyboard_phone';

// Replaces dispatchCommand alone and keeps the rest of the real module, which rendering still
// needs.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

let commands: unknown[];

beforeEach(() => {
  focusAsOnPhone();
  // A fresh list for each test, because the assertions compare the whole of it.
  commands = [];
  logNativeCommands(commands);
});

afterEach(() => jest.restoreAllMocks());

describe('PhoneSoftKeyboard.show', () => {
  test.each([
    ['holds the focus already, as after a tap while the window took no input', true],
    ['has not got the focus', false],
  ])('for a field that %s: one native focus command, no blur, and the field holds the focus', (_case, tapped) => {
    render(createElement(TextInput, { testID: 'field' }));
    const field = screen.getByTestId('field');
    // After the tap, show finds the field focused already and sends the native command itself;
    // without it, show goes through input.focus().
    if (tapped) tapIntoField(field);
    new PhoneSoftKeyboard().show({ input: inputOf(field) });
    expect(commands).toEqual(['focus field']);
    expect(TextInput.State.currentlyFocusedInput()).toBe(inputOf(field));
  });

  test('a field not drawn yet asks for nothing', () => {
    new PhoneSoftKeyboard().show({ input: null });
    expect(commands).toEqual([]);
  });
});
