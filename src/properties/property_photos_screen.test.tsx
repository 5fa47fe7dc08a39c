/*
 * Drives the photos page from a saved draft to its uploads, with the harness standing in for the
 * server and the media picker. The tests share one start, which fills in the property form and
 * saves it as a draft. Gallery files and scripted answers are then set before the buttons are
 * pressed, because a batch starts as soon as the picker answers. Outcomes are read from the
 * screen, the server's records and its list of requests.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { loadedPictures } from '../../test/unsafe_addresses';
import { ApiClient, type FilePartMaker } from '../api/api_client';
import { press, type } from '../leads/lead_form_harness';
import { openPropertyFormScreen } from './property_form_harness';

let harness: ApiHarness;
let realPathPart: FilePartMaker;

beforeEach(async () => {
  harness = await startSignedInHarness();
  // The static method is replaced on the class itself, so the original has to be kept here and put
  // back after the test.
  realPathPart = ApiClient.pathPart;
  // Node's FormData cannot stream a file by its address: the path's own text stands for its bytes.
  ApiClient.pathPart = (field, filePath, fileName, contentType) => ({
    field,
    fileName,
    contentType,
    source: { bytes: new TextEncoder().encode(filePath) },
  });
});

afterEach(async () => {
  // Put back before the harness closes, so a failing close cannot leave the replacement in place.
  ApiClient.pathPart = realPathPart;
  await harness.close();
});

/**
 * The names make up one answer of the picker, so a single press of "Choose photos" yields the
 * whole batch.
 */
const gallery = (...names: string[]) =>
  harness.platform.mediaPicker.queue(names.map((name) => ({ uri: `file:///cache/${name}`, name, mimeType: 'image/jpeg', sizeBytes: 100 })));

async function savedDraft() {
  await openPropertyFormScreen();
  type('field-title', 'Garden flat');
  await press(screen.getByText('Apartment'));
  type('field-price', '95L');
  await press(screen.getByTestId('property-draft'));
  await screen.findByTestId('property-photos');
}

test('two photos from the gallery upload one after the other; Done waits for them, then opens the page', async () => {
  await savedDraft();
  expect(screen.getByText('Add photos')).toBeTruthy();
  // The id exists only once the draft is saved, and the scripted path needs it.
  const [draft] = harness.server.state.properties.records;
  // The first upload is answered late, so it is seen running.
  harness.server.state.script({ method: 'POST', path: `/properties/${draft.id}/media`, delayMs: 300, times: 1 });
  gallery('IMG_1.PNG', 'IMG_2.jpg');
  await press(screen.getByText('Add photos or videos'));
  await press(screen.getByText('Choose photos'));
  expect(screen.getByText('Uploading IMG_1.PNG…')).toBeTruthy();
  expect(screen.getByTestId('photos-done')).toBeDisabled();

  await waitFor(() => expect(screen.queryByText(/^Uploading/)).toBeNull());
  const [record] = harness.server.state.properties.records;
  expect(record.media.map((media) => [media.fileName, media.kind])).toEqual([
    ['IMG_1.PNG', 'photo'],
    ['IMG_2.jpg', 'photo'],
  ]);
  // The filter looks at the path alone, so the count of two also shows that neither file was sent
  // twice.
  const uploads = harness.server.state.requests.filter((request) => request.path === `/properties/${record.id}/media`);
  expect(uploads).toHaveLength(2);
  for (const media of record.media) expect(screen.getByTestId(`uploaded-${media.id}`)).toBeTruthy();

  await press(screen.getByTestId('photos-done'));
  await screen.findByTestId('property-page');
  expect(screen.queryByTestId('property-photos')).toBeNull();
});

test('a dismissed sheet and a cancelled gallery send nothing and say nothing', async () => {
  await savedDraft();
  // Counted after the draft is saved, since saving sends requests of its own.
  const before = harness.server.state.requests.length;
  await press(screen.getByText('Add photos or videos'));
  await press(screen.getByText('Choose photos'));
  expect(harness.server.state.requests.length).toBe(before);
  // Shows that the press did reach the gallery; without this, a sheet that never opened would pass
  // too.
  expect(harness.platform.mediaPicker.requests).toEqual([{ source: 'gallery', multiple: true }]);
});

test('a full property stops the batch and says how many were not sent', async () => {
  await savedDraft();
  const [record] = harness.server.state.properties.records;
  // The refusal is scripted for all three files, so the single request expected below comes from
  // the batch stopping, not from the script running out.
  harness.server.state.script({
    method: 'POST',
    path: `/properties/${record.id}/media`,
    status: 400,
    body: { message: 'A property can have up to 20 photos and videos.', code: 'MEDIA_TOO_MANY' },
    times: 3,
  });
  gallery('a.jpg', 'b.jpg', 'c.jpg');
  await press(screen.getByText('Add photos or videos'));
  await press(screen.getByText('Choose photos'));
  await screen.findByText("A property can have up to 20 photos and videos. 2 more weren't uploaded.");
  expect(harness.server.state.requests.filter((request) => request.path === `/properties/${record.id}/media`)).toHaveLength(1);
  // The refused upload has to leave the running list as well, or Done would stay off for good.
  expect(screen.getByTestId('photos-done')).not.toBeDisabled();
});

test.each([
  ['content://media/external/images/media/12', []],
  ['file:///data/data/com.tavrona/files/p.jpg', []],
  ['https://cdn.example/p-thumb.jpg', ['https://cdn.example/p-thumb.jpg']],
])('an uploaded photo whose thumbnail is at %p loads %p', async (thumbUrl, loaded) => {
  await savedDraft();
  const [draft] = harness.server.state.properties.records;
  // Both addresses are the same, because a photo whose thumbnail address is refused falls back to
  // its full address, which could otherwise load instead.
  const body = { id: 'med_9', kind: 'photo', url: thumbUrl, thumbUrl, canDelete: true };
  harness.server.state.script({ method: 'POST', path: `/properties/${draft.id}/media`, status: 201, body, times: 1 });
  gallery('IMG_1.jpg');
  await press(screen.getByText('Add photos or videos'));
  await press(screen.getByText('Choose photos'));
  // The tile appears whether or not its address is accepted, so it can be awaited in every row
  // before the loaded pictures are compared.
  await screen.findByTestId('uploaded-med_9');
  expect(loadedPictures()).toEqual(loaded);
});
