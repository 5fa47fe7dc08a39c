/*
 * Covers the stored card from bytes to screen: the data address built from them, the loading view
 * with its retry, the full-screen viewer and the thumbnail. Loads are plain functions passed as
 * props, so no server is needed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { cardImageUri } from './card_image_uri';
import { CardImageView } from './card_image_view';
import { CardThumbnail } from './card_thumbnail';

// Loaded up front: an icon whose font is missing loads it after mounting and re-renders outside act.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Not a complete picture, but the media type check reads only the first two bytes and the length.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

// The WebP check needs at least 12 bytes, so the same bytes cut to 11 fall through to JPEG, the
// default.
test.each([
  ['a PNG', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
  ['a WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ['too short to be a WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42], 'image/jpeg'],
  ['anything else', [0xff, 0xd8, 0xff], 'image/jpeg'],
])('%s is shown as %p', (_case, bytes, type) => {
  const data = new Uint8Array(bytes);
  // Buffer serves as the reference encoder. The lengths 4, 12, 11 and 3 leave 1, 0, 2 and 0 bytes
  // over after groups of three, so each form of padding occurs.
  expect(cardImageUri(data)).toBe(`data:${type};base64,${Buffer.from(data).toString('base64')}`);
});

/**
 * A promise settled by hand, so the test can look at the screen while the load is pending. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: (bytes: Uint8Array) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Uint8Array>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('the card loads once; a failure offers a retry, which loads again', async () => {
  const first = deferred();
  const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(PNG);
  const view = renderWithApp(<CardImageView load={load} height={140} />);
  expect(screen.queryByTestId('card-image')).toBeNull();
  await act(async () => first.reject(new Error('offline')));
  expect(screen.getByText("Couldn't load the card. Tap to retry")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('card-retry')));
  expect(screen.getByTestId('card-image').props.source).toEqual({ uri: cardImageUri(PNG) });
  // Rendering again keeps the attempt number, so no load starts: the count stays at the failed one
  // plus the retry.
  view.rerender(<CardImageView load={load} height={140} />);
  expect(load).toHaveBeenCalledTimes(2);
});

test('bytes that are no image show a broken-image icon', async () => {
  // These bytes load well and are labelled JPEG. Nothing decodes them here, so the image's error
  // event is fired by hand.
  renderWithApp(<CardImageView load={async () => new Uint8Array([1, 2, 3])} height={140} />);
  const image = await screen.findByTestId('card-image');
  fireEvent(image, 'error');
  expect(screen.queryByTestId('card-image')).toBeNull();
  expect(screen.queryByTestId('card-open')).toBeNull();
});

test('tapping the card opens it full screen under "Visiting card", and back closes it', async () => {
  renderWithApp(<CardImageView load={async () => PNG} height={140} />);
  fireEvent.press(await screen.findByTestId('card-open'));
  expect(screen.getByText('Visiting card')).toBeTruthy();
  expect(screen.getByTestId('card-full').props.source).toEqual({ uri: cardImageUri(PNG) });
  fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.queryByTestId('card-full')).toBeNull();
});

test('the thumbnail says the card is attached and offers to remove it', () => {
  const onRemove = jest.fn();
  renderWithApp(<CardThumbnail bytes={PNG} onRemove={onRemove} />);
  expect(screen.getByText('Card attached')).toBeTruthy();
  fireEvent.press(screen.getByTestId('card-remove'));
  expect(onRemove).toHaveBeenCalledTimes(1);
});
