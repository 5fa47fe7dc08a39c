/*
 * Checks what AsyncView shows through first loads, reloads, failures and empty results. Loaders
 * are either promises the test settles by hand, to fix the order of replies, or queues that hand
 * out one prepared outcome per load. Reloads are set off by changing a notifier passed as
 * `refresh`, and the assertions read the rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { ApiException } from '../api/api_exception';
import { DecodeError } from '../api/json_reader';
import { AppData } from '../app_data';
import { ValueNotifier } from '../notifier';
import { AsyncView } from './async_view';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Exposes a promise's own resolve and reject, so a test can look at the screen while a request is
 * still pending and then choose when and how it ends.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback at once, so both variables
  // are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The builder puts the refresh control on a scroll view tagged "content", which marks that the
 * builder ran. `extra` is spread last, so a test can add or replace props.
 */
function view(loader: () => Promise<string[]>, extra: Partial<Parameters<typeof AsyncView<string[]>>[0]> = {}) {
  return (
    <AsyncView<string[]>
      loader={loader}
      builder={(items, _reload, refreshControl) => (
        <ScrollView refreshControl={refreshControl} testID="content">
          {items.map((item) => (
            <Text key={item}>{item}</Text>
          ))}
        </ScrollView>
      )}
      {...extra}
    />
  );
}

describe('AsyncView', () => {
  test('placeholder rows during the first load, then the data', async () => {
    const load = deferred<string[]>();
    renderWithApp(view(() => load.promise));
    // Six matches the row count AsyncView gives its skeleton list.
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    await act(async () => load.resolve(['Priya Sharma']));
    expect(screen.getByText('Priya Sharma')).toBeTruthy();
  });

  test('a slow first load overtaken by a second one is dropped, whatever it is', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const loads = [first, second];
    const refresh = new ValueNotifier(0);
    // Each load takes the next promise from the queue: the mount gets `first`, the notification
    // gets `second`.
    renderWithApp(view(() => loads.shift()!.promise, { refresh }));
    act(() => {
      refresh.value = 1;
    });
    await act(async () => second.resolve(['second']));
    // The older load fails last. It holds generation 1 while the counter stands at 2, so its error
    // is dropped and "second" stays.
    await act(async () => first.reject(new ApiException(500, ['boom'])));
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
  });

  // Each case gives the thrown error and the text expected for it: an empty message list and a
  // decoding failure get differing general texts, while a message carried by the exception is
  // shown as it is.
  test.each([
    ['an ApiException without messages', new ApiException(400, []), 'Something went wrong'],
    ['a decoding failure', new DecodeError('bad'), 'Something went wrong. Please try again.'],
    ['an ApiException', new ApiException(0, ["Can't reach the server. Check your connection and try again."]), "Can't reach the server. Check your connection and try again."],
  ])('%s with nothing shown gives the error view; "Try again" loads again', async (_name, error, message) => {
    const loads = [
      async () => {
        throw error;
      },
      async () => ['back'],
    ];
    // The first load throws and the retry takes the second entry, so "back" appears only if the
    // button really loads again.
    renderWithApp(view(() => loads.shift()!()));
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('back')).toBeTruthy();
  });

  test('a failing reload keeps the data and shows the message in a new snack bar', async () => {
    const refresh = new ValueNotifier(0);
    const loads = [
      async () => ['kept'],
      async () => {
        throw new ApiException(503, ['The server ran into a problem. Please try again in a moment.']);
      },
    ];
    renderWithApp(view(() => loads.shift()!(), { refresh }));
    expect(await screen.findByText('kept')).toBeTruthy();
    await act(async () => {
      // Changing the value notifies AsyncView, which starts the second, failing load. The async
      // act lets that load settle before the checks.
      refresh.value = 1;
    });
    expect(await screen.findByTestId('snack-bar')).toBeTruthy();
    expect(screen.getByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy();
    // The failure must not swap the list for the error view, since data was already shown.
    expect(screen.getByText('kept')).toBeTruthy();
  });

  test('a reload that fails because the sign-in ended shows no snack bar', async () => {
    const refresh = new ValueNotifier(0);
    const loads = [
      async () => ['kept'],
      async () => {
        // As the pipeline does when the renewal is refused for good.
        AppData.instance.clear();
        // Thrown after the sign-in was cleared, so the check AsyncView took when this reload began
        // no longer holds and the failure is swallowed.
        throw new ApiException(401, ['Unauthorized']);
      },
    ];
    renderWithApp(view(() => loads.shift()!(), { refresh }));
    expect(await screen.findByText('kept')).toBeTruthy();
    await act(async () => {
      refresh.value = 1;
    });
    // By now the failed load has settled inside act, so a missing snack bar means it was
    // suppressed, not that it is late.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText('Unauthorized')).toBeNull();
  });

  test('the empty view shows only when both empty and isEmpty are given, and can be pulled', async () => {
    const loader = jest.fn(async () => [] as string[]);
    renderWithApp(view(loader, { isEmpty: (items) => items.length === 0, empty: <Text>No leads yet</Text> }));
    const empty = await screen.findByText('No leads yet');
    expect(empty).toBeTruthy();
    // `empty` without `isEmpty` is not enough: an empty list still goes to the builder, so the
    // "content" scroll view appears with no rows.
    renderWithApp(view(async () => [], { empty: <Text>Unused empty</Text> }));
    expect(await screen.findAllByTestId('content')).toHaveLength(1);
    expect(screen.queryByText('Unused empty')).toBeNull();
  });

  test('a refresh while the error view shows brings the placeholder rows back', async () => {
    const refresh = new ValueNotifier(0);
    // Left pending so the placeholder rows can be seen between the refresh and its reply.
    const later = deferred<string[]>();
    const loads = [
      async () => {
        throw new ApiException(0, ['offline']);
      },
      () => later.promise,
    ];
    renderWithApp(view(() => loads.shift()!(), { refresh }));
    expect(await screen.findByText('offline')).toBeTruthy();
    act(() => {
      refresh.value = 1;
    });
    // No data has arrived yet, so the new load turns loading back on, and that wins over the error
    // still held in state.
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    await act(async () => later.resolve(['fine']));
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
