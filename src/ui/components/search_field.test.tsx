/*
 * Drives the field on fake timers to pin down when `onChanged` fires. The tests collect reports in
 * an array and step the clock to just before and exactly on the end of the pause, which is 350 ms
 * unless a test passes `debounce`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValueNotifier } from '../../notifier';
import { SearchField } from './search_field';

const HINT = 'Search name, phone or area';

// Must be in place before a test types, or the field would start a real timer that `wait` can't
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `changeText` delivers the whole new text, not a keystroke, so typing "ab" letter by letter is
 * 'a' and then 'ab'.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(HINT), text);
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('SearchField', () => {
  test('two quick letters are reported once, one pause after the second', () => {
    const reported: string[] = [];
    render(<SearchField hint={HINT} onChanged={(text) => reported.push(text)} />);
    type('a');
    wait(200);
    type('ab');
    // The clock is now at 549. The timer from 'a' would have fired at 350, but the edit at 200
    // replaced it with one due at 550.
    wait(349);
    expect(reported).toEqual([]);
    wait(1);
    expect(reported).toEqual(['ab']);
    wait(5000);
    expect(reported).toEqual(['ab']);
  });

  test('a letter, a longer wait, then a second letter reports both texts in turn', () => {
    const reported: string[] = [];
    render(<SearchField hint={HINT} onChanged={(text) => reported.push(text)} />);
    type('a');
    // The first report comes at 350, before the second edit at 400, whose own report is due at
    // 750.
    wait(400);
    type('ab');
    wait(350);
    expect(reported).toEqual(['a', 'ab']);
  });

  test('removing the field right after typing reports nothing', () => {
    const reported: string[] = [];
    const view = render(<SearchField hint={HINT} onChanged={(text) => reported.push(text)} />);
    type('ab');
    wait(300);
    view.unmount();
    wait(1000);
    expect(reported).toEqual([]);
  });

  test('the pause is the one the field has at the time of the edit', () => {
    const reported: string[] = [];
    const onChanged = (text: string) => reported.push(text);
    const view = render(<SearchField hint={HINT} debounce={100} onChanged={onChanged} />);
    type('a');
    // The timer already running keeps its 100 ms; only the next edit picks up the 1000.
    view.rerender(<SearchField hint={HINT} debounce={1000} onChanged={onChanged} />);
    wait(100);
    expect(reported).toEqual(['a']);
    type('ab');
    wait(999);
    expect(reported).toEqual(['a']);
    wait(1);
    expect(reported).toEqual(['a', 'ab']);
  });

  test('the screen reads and sets the text through its controller, and setting it is not reported', () => {
    const reported: string[] = [];
    const controller = new ValueNotifier('');
    render(<SearchField hint={HINT} controller={controller} onChanged={(text) => reported.push(text)} />);
    type('villa');
    expect(controller.value).toBe('villa');
    // Clearing the text leaves the pending timer alone, and that timer holds the text of the edit,
    // so 'villa' is still reported.
    act(() => {
      controller.value = '';
    });
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
    wait(350);
    // The pending report of the user's own edit still comes.
    expect(reported).toEqual(['villa']);
    act(() => {
      controller.value = 'plot';
    });
    wait(1000);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('plot');
    expect(reported).toEqual(['villa']);
  });
});
