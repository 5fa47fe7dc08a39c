/*
 * Drives the overlay host from outside, through the functions it gives by context, and checks the
 * text on screen and what the sheets' promises resolve with. `Probe` copies those functions into
 * the shared `overlays`, so a test must render it before opening or showing anything. Calls that
 * change the host's state run inside `act`, so the screen is up to date when it is checked. Tests
 * that depend on a bar's 4000 ms use fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithApp } from '../../test/render';
import { type Overlays, useOverlays } from './overlay_host';

let overlays: Overlays;

function Probe() {
  const found = useOverlays();
  // With no dependency list this runs after every render of `Probe`, so `overlays` follows the
  // current context value.
  useEffect(() => {
    overlays = found;
  });
  return <Text>page</Text>;
}

describe('OverlayHost', () => {
  test('a sheet resolves with what it closes with, or its dismiss value when dismissed', async () => {
    renderWithApp(<Probe />);
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = overlays.openSheet<string>((close) => (
        <Pressable onPress={() => close('villa')}>
          <Text>Villa</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByText('Villa'));
    await expect(picked).resolves.toBe('villa');
    expect(screen.queryByText('Villa')).toBeNull();

    let asked!: Promise<boolean | undefined>;
    act(() => {
      // Without `dismissValue` a dismissed sheet would resolve with undefined, as the first
      // sheet's type allows.
      asked = overlays.openSheet<boolean>(() => <Text>Sure?</Text>, { dismissValue: false });
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await expect(asked).resolves.toBe(false);
  });

  // Distance or speed alone is enough to close: 240 at no speed does, and so does 40 at 1600. The
  // last row repeats the first drag with `dismissible` false.
  test.each([
    ['a long drag', 240, 0, true, false],
    ['a quick flick', 40, 1600, true, false],
    ['a short slow drag', 40, 100, true, true],
    ['a long drag while it must stay', 240, 0, false, true],
  ])('dragged down, %s', async (_case, distance, velocityY, dismissible, staysOpen) => {
    renderWithApp(<Probe />);
    let asked!: Promise<boolean | undefined>;
    act(() => {
      asked = overlays.openSheet<boolean>(() => <Text>Sure?</Text>, { dismissValue: false, dismissible });
    });
    act(() =>
      fireGestureHandler(getByGestureTestId('sheet-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: distance / 2, velocityY },
        { state: State.END, translationY: distance, velocityY },
      ]),
    );
    // A sheet that stays leaves its promise pending, so awaiting `asked` here would hang the test.
    if (staysOpen) {
      expect(screen.getByText('Sure?')).toBeTruthy();
    } else {
      await expect(asked).resolves.toBe(false);
      expect(screen.queryByText('Sure?')).toBeNull();
    }
  });

  test('a new snack bar replaces the one shown, and it goes by itself', () => {
    jest.useFakeTimers();
    renderWithApp(<Probe />);
    act(() => overlays.showSnackBar('First'));
    // Not queued, so it takes the place of the first at once, stops that bar's timer and starts a
    // full 4000 ms of its own.
    act(() => overlays.showSnackBar('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Second')).toBeNull();
    jest.useRealTimers();
  });

  test('a queued message waits for the bar shown to go, then shows its own time', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    renderWithApp(<Probe />);
    act(() => overlays.showSnackBar('Shown'));
    act(() => overlays.showSnackBar('First in line', { queued: true }));
    act(() => overlays.showSnackBar('Second in line', { queued: true }));
    expect(screen.getByText('Shown')).toBeTruthy();
    // The timer's end calls the same `hide` as `hideSnackBar`, which brings on the next message in
    // line and starts its time.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Shown')).toBeNull();
    expect(screen.getByText('First in line')).toBeTruthy();
    // Hiding by hand removes only the bar shown; the line behind it is kept.
    act(() => overlays.hideSnackBar());
    expect(screen.getByText('Second in line')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Second in line')).toBeNull();
    // With no bar shown there is nothing to wait for, so a queued message appears straight away.
    act(() => overlays.showSnackBar('Alone', { queued: true }));
    expect(screen.getByText('Alone')).toBeTruthy();
    jest.useRealTimers();
  });

  test('a message with no room above a tall sheet waits for it to close, then shows its whole time', () => {
    jest.useFakeTimers();
    renderWithApp(<Probe />);
    let closeSheet!: () => void;
    act(() => {
      void overlays.openSheet<void>((close) => {
        // The sheet's `close` is given only to its render function, so it is caught there for use
        // later in the test.
        closeSheet = () => close();
        return <Text>Tall</Text>;
      });
    });
    // Up to near the top: the room left is less than a bar's height.
    const tall = Dimensions.get('window').height - 40;
    fireEvent(screen.getByTestId('sheet-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: tall } } });
    act(() => overlays.showSnackBar('Saved'));
    // The message is held with no timer running, so these ten seconds use up none of its time.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText('Saved')).toBeNull();
    act(() => closeSheet());
    expect(screen.getByText('Saved')).toBeTruthy();
    // The 4000 ms start when the sheet closes: at 3999 the bar is still there, and one more takes
    // it away.
    act(() => jest.advanceTimersByTime(3_999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
    jest.useRealTimers();
  });

  describe('a snack bar with an action that stays', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Shows the bar and lets a minute pass, 15 times a plain bar's stay, so each test starts from
    // one that has outlived the timer. Returns the action's mock.
    function showUndo() {
      const undo = jest.fn();
      renderWithApp(<Probe />);
      act(() => overlays.showSnackBar('Marked as done', { action: { label: 'Undo', onPressed: undo }, persistent: true }));
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Marked as done')).toBeTruthy();
      return undo;
    }

    test('is still there long after, and its action runs once and puts it away', () => {
      const undo = showUndo();
      // The host hides the bar before it runs the action, so a message shown by the action would
      // not be hidden along with it.
      fireEvent.press(screen.getByLabelText('Undo'));
      expect(undo).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Marked as done')).toBeNull();
    });

    test.each(['left', 'right'])('goes when swiped to the %s, its action unused', (direction) => {
      const undo = showUndo();
      // Sends the swipe's end event directly, with no gesture played; the direction makes no
      // difference to the result.
      act(() => fireEvent(screen.getByTestId('snack-bar-swipe'), 'swipeableOpen', direction));
      expect(screen.queryByText('Marked as done')).toBeNull();
      expect(undo).not.toHaveBeenCalled();
    });

    test('a plain message replaces it', () => {
      showUndo();
      // `persistent` only keeps the timer from starting; it does not hold the place against a
      // message that is not queued.
      act(() => overlays.showSnackBar('Offline'));
      expect(screen.queryByText('Marked as done')).toBeNull();
    });
  });
});
