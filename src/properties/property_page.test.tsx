import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ApiHarness, startSignedInHarness } from '../../test/api_harness';
import { type MediaRecord, PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_OWNER } from '../../test/contract_server/seed';
import { renderWithApp } from '../../test/render';
import { LOADED_PICTURE_ADDRESSES, loadedPictures, REFUSED_PICTURE_ADDRESSES } from '../../test/unsafe_addresses';
import { press, type } from '../leads/lead_form_harness';
import { ShortlistDraft } from '../sharing/shortlist_draft';
import type { TabStackParams } from '../shell/tab_stack';
import { BUILT_IN_NAMES, propertyJson } from './property_form_fixtures';
import { PropertyFormScreen } from './property_form_screen';
import { PropertyDetailPage } from './property_page';

const Stack = createNativeStackNavigator<TabStackParams>();
/**
 * Assigned by each test, directly or through showMedia, and closed after it.
 */
let harness: ApiHarness;

afterEach(async () => {
  // The shortlist is one shared instance. Left filled, it would carry a property into the next
  // test, where adding it again gives the "already" message.
  ShortlistDraft.instance.clear();
  await harness.close();
});

/**
 * The form is registered beside the page, so pressing Edit really navigates and saving really
 * comes back. Animations are off, so no transition has to be waited for.
 */
async function showPage(propertyId: string) {
  renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="PropertyPage" initialParams={{ propertyId }}>
          {({ route }) => <PropertyDetailPage {...route.params} />}
        </Stack.Screen>
        <Stack.Screen name="PropertyForm">{({ route }) => <PropertyFormScreen {...route.params} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Many tests query the page straight after this returns, so it waits until the bare text
  // "Property" is gone.
  await waitFor(() => expect(screen.queryByText('Property')).toBeNull());
}

test('an agent edits a live property: the change waits, and the page shows it', async () => {
  harness = await startSignedInHarness();
  await showPage(PROPERTY_FIXTURES.changesPending);
  // This fixture already has changes waiting before the edit, so the heading alone would prove
  // nothing later; the test looks for the row of the field it edits.
  expect(screen.getByTestId('pending-changes')).toHaveTextContent(/Changes waiting for approval/);
  await press(screen.getByTestId('property-menu'));
  await press(screen.getByText('Edit'));
  await waitFor(() => expect(screen.getByTestId('property-form')).toBeTruthy());
  type('field-projectName', 'Lake View Residency');
  await press(screen.getByTestId('property-save'));
  await waitFor(() => expect(screen.getByTestId('change-projectName')).toBeTruthy());
  // The old value is left open by the pattern; only the label and the new value are fixed.
  expect(screen.getByTestId('change-projectName')).toHaveTextContent(/Society \/ project: .* → Lake View Residency/);
  expect(screen.getByText('Changes submitted for approval')).toBeTruthy();
});

test('an approver approves a pending property', async () => {
  harness = await startSignedInHarness(DEMO_OWNER);
  await showPage(PROPERTY_FIXTURES.pending);
  const card = screen.getByTestId('approval-pending');
  // Searched inside the card, so another "Approve" elsewhere on the page could not be pressed by
  // mistake.
  await press(within(card).getByText('Approve'));
  await waitFor(() => expect(screen.queryByTestId('approval-pending')).toBeNull());
  expect(screen.getByText(/^PR-\d+ is live$/)).toBeTruthy();
  // The card's disappearance shows only what the page believes; this confirms that the server
  // recorded the decision.
  expect(harness.server.state.properties.byId(PROPERTY_FIXTURES.pending)?.approval).toBe('live');
});

test('a live property goes on the shortlist of the lead picked', async () => {
  harness = await startSignedInHarness();
  await showPage(PROPERTY_FIXTURES.liveSale);
  await press(screen.getByText('Add to shortlist'));
  await waitFor(() => expect(screen.getByText('Karthik Rao')).toBeTruthy());
  await press(screen.getByText('Karthik Rao'));
  await waitFor(() => expect(screen.getByText('Added to the shortlist for Karthik Rao.')).toBeTruthy());
  // Checked before the second press, so the list is known to hold the property once when the page
  // is asked to add it again.
  expect(ShortlistDraft.instance.items.map((item) => item.id)).toEqual([PROPERTY_FIXTURES.liveSale]);
  // This time no lead is picked: the page answers at once that the property is already there.
  await press(screen.getByText('Add to shortlist'));
  await waitFor(() => expect(screen.getByText('Already in the shortlist.')).toBeTruthy());
});

test('a failed WhatsApp send leaves the button ready for another try', async () => {
  harness = await startSignedInHarness();
  // Fails one request only. The reply's own text, "Down", is not what the user is expected to see;
  // the general message for a server problem is.
  harness.server.state.script({ method: 'POST', path: '/leads/lead_1002/shares', status: 503, body: { message: 'Down' }, times: 1 });
  await showPage(PROPERTY_FIXTURES.liveSale);
  await press(screen.getByText('Send on WhatsApp'));
  await waitFor(() => expect(screen.getByText('Karthik Rao')).toBeTruthy());
  await press(screen.getByText('Karthik Rao'));
  await waitFor(() => expect(screen.getByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).not.toBeDisabled();
});

// Each row gives the address the server returns, the addresses expected to reach the phone, and
// the message expected on the page, or null for none.
test.each([
  ['intent://send/919845011223#Intent;package=com.example.other;end', [], "WhatsApp isn't installed."],
  ['https://wa.me/919845011223?text=Hi', ['https://wa.me/919845011223?text=Hi'], null],
])('sending on WhatsApp from the page with the address %p hands the phone %p', async (whatsappUrl, handed, message) => {
  harness = await startSignedInHarness();
  // The phone is set to accept whatever it is given, so the empty list in the first row must come
  // from the app holding the address back.
  harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', true);
  const body = { collectionId: 'c', link: 'https://x.example/c', whatsappUrl };
  harness.server.state.script({ method: 'POST', path: '/leads/lead_1002/shares', status: 201, body, times: 1 });
  await showPage(PROPERTY_FIXTURES.liveSale);
  await press(screen.getByText('Send on WhatsApp'));
  await press(await screen.findByText('Karthik Rao'));
  await waitFor(() => expect(harness.server.state.requests.some((request) => request.path === '/leads/lead_1002/shares')).toBe(true));
  // The button is enabled again only when the send has ended. Without this wait, the check for no
  // calls could pass simply because it ran too early.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send on WhatsApp' })).not.toBeDisabled());
  expect(harness.platform.channels.callsTo('tavrona/app', 'openWhatsAppUrl').map((call) => call.argument)).toEqual(handed);
  if (message !== null) expect(screen.getByText(message)).toBeTruthy();
});

test('a photo the user may delete goes after a long press and a confirmation', async () => {
  harness = await startSignedInHarness(DEMO_OWNER);
  await showPage(PROPERTY_FIXTURES.liveSale);
  const [first] = harness.server.state.properties.byId(PROPERTY_FIXTURES.liveSale)!.media;
  // A photo has no tap action, so the long press is the way to reach Delete.
  fireEvent(screen.getByTestId(`media-${first.id}`), 'longPress');
  await press(await screen.findByText('Delete'));
  await waitFor(() => expect(screen.getByText('Delete this photo?')).toBeTruthy());
  // "Delete" can be on screen more than once by now; the last one belongs to the confirmation.
  await press(screen.getAllByText('Delete').at(-1)!);
  await waitFor(() => expect(screen.queryByTestId(`media-${first.id}`)).toBeNull());
  // The photo must be gone from the server's record as well as from the page.
  expect(harness.server.state.properties.byId(PROPERTY_FIXTURES.liveSale)!.media.map((media) => media.id)).not.toContain(first.id);
});

test('a decision on a property that changed meanwhile is refused and the page shows it as it now is', async () => {
  harness = await startSignedInHarness(DEMO_OWNER);
  await showPage(PROPERTY_FIXTURES.pending);
  const record = harness.server.state.properties.byId(PROPERTY_FIXTURES.pending)!;
  // Done after the page has loaded, so the page holds an older version of the property than the
  // server does.
  harness.server.state.properties.touch(record);
  await press(within(screen.getByTestId('approval-pending')).getByText('Approve'));
  await waitFor(() =>
    expect(screen.getByText('This property changed since you opened it. Check the latest version and try again.')).toBeTruthy(),
  );
  // One GET for the first load and one for the reload after the refusal. The count covers every
  // path, so another read added to this page would change it.
  await waitFor(() => expect(harness.server.state.requests.filter((request) => request.method === 'GET').length).toBe(2));
  // The refused decision must have left the record as it was.
  expect(record.approval).toBe('pending');
  // Reloaded, the version is current again: the same tap now goes through.
  await waitFor(() => expect(screen.getByTestId('approval-pending')).toBeTruthy());
  await press(within(screen.getByTestId('approval-pending')).getByText('Approve'));
  await waitFor(() => expect(record.approval).toBe('live'));
});

describe('media from the server', () => {
  const VIDEO_FAILED = "Couldn't open the video.";

  /** The live sale's page showing one item of the given kind and addresses alone. */
  async function showMedia(fields: Partial<MediaRecord>) {
    // The media list is replaced before the page is shown, so the first load already returns the
    // single item. The given fields are spread last and override the empty defaults.
    harness = await startSignedInHarness();
    harness.server.state.properties.byId(PROPERTY_FIXTURES.liveSale)!.media = [
      { id: 'med_1', kind: 'video', url: null, thumbUrl: null, youtubeId: null, sizeBytes: null, fileName: null, addedById: 'usr_0', ...fields },
    ];
    await showPage(PROPERTY_FIXTURES.liveSale);
  }

  // Arguments of every call to open an address, in order; an empty list means the phone was not
  // asked at all.
  const opened = () => harness.platform.channels.callsTo('tavrona/app', 'openUrl').map((call) => call.argument);

  // Plain http alone is passed on with allowHttp true. The address in capitals is handed over
  // unchanged, and the YouTube row has no address of its own: the watch address is built from its
  // id.
  test.each([
    ['an https video', { url: 'https://cdn.example/v.mp4' }, { url: 'https://cdn.example/v.mp4', allowHttp: false }],
    ['an https video in capitals', { url: 'HTTPS://cdn.example/v.mp4' }, { url: 'HTTPS://cdn.example/v.mp4', allowHttp: false }],
    ['a plain http video', { url: 'http://cdn.example/v.mp4' }, { url: 'http://cdn.example/v.mp4', allowHttp: true }],
    ['a YouTube link', { kind: 'youtube', youtubeId: 'dQw4w9WgXcQ' }, { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', allowHttp: false }],
  ] as const)('%s opens in the browser', async (_case, fields, argument) => {
    await showMedia(fields);
    harness.platform.channels.answer('tavrona/app', 'openUrl', true);
    await press(screen.getByTestId('media-med_1'));
    await waitFor(() => expect(opened()).toEqual([argument]));
    expect(screen.queryByText(VIDEO_FAILED)).toBeNull();
  });

  // Besides other schemes, the rows hold two near misses: a plain http address in capitals, and an
  // https address with no host.
  test.each([
    'intent://play#Intent;scheme=file;end',
    'file:///sdcard/Movies/v.mp4',
    'content://media/external/video/media/7',
    'market://details?id=com.example.other',
    'javascript://cdn.example/%0Aalert(1)',
    'HTTP://cdn.example/v.mp4',
    'https:///v.mp4',
  ])('a video at %p never reaches the phone and the page says it could not open', async (url) => {
    await showMedia({ url });
    // The phone would say yes if asked, so the message can only come from the app refusing the
    // address first.
    harness.platform.channels.answer('tavrona/app', 'openUrl', true);
    await press(screen.getByTestId('media-med_1'));
    await waitFor(() => expect(screen.getByText(VIDEO_FAILED)).toBeTruthy());
    expect(opened()).toEqual([]);
  });

  // The rows hold functions because the table is built when the file loads, before any harness
  // exists.
  test.each([
    ['a text', () => harness.platform.channels.answer('tavrona/app', 'openUrl', 'yes')],
    ['a number', () => harness.platform.channels.answer('tavrona/app', 'openUrl', 1)],
    ['a map', () => harness.platform.channels.answer('tavrona/app', 'openUrl', { opened: true })],
    ['a failed call', () => harness.platform.channels.answer('tavrona/app', 'openUrl', () => Promise.reject(new Error('host gone')))],
    ['a platform error', () => harness.platform.channels.fail('tavrona/app', 'openUrl')],
    ['no answer', () => harness.platform.channels.answer('tavrona/app', 'openUrl', null)],
    ['false', () => harness.platform.channels.answer('tavrona/app', 'openUrl', false)],
  ])('the host answering %s ends in the message', async (_case, arrange) => {
    await showMedia({ url: 'https://cdn.example/v.mp4' });
    // Only the value true counts as opened: "yes" and 1 are truthy in JavaScript, yet both must
    // end in the message.
    arrange();
    await press(screen.getByTestId('media-med_1'));
    await waitFor(() => expect(screen.getByText(VIDEO_FAILED)).toBeTruthy());
  });

  test('a YouTube id that cannot be written into an address ends in the message', async () => {
    // The id ends in half of a surrogate pair, which encodeURIComponent cannot encode and answers
    // by throwing. The page has to turn that into its message.
    await showMedia({ kind: 'youtube', youtubeId: 'dQw4w9\ud800' });
    harness.platform.channels.answer('tavrona/app', 'openUrl', true);
    await press(screen.getByTestId('media-med_1'));
    await waitFor(() => expect(screen.getByText(VIDEO_FAILED)).toBeTruthy());
    expect(opened()).toEqual([]);
  });

  // A refused address is expected to load nothing, an accepted one to load exactly as written.
  test.each<[string, string[]]>([
    ...REFUSED_PICTURE_ADDRESSES.map((address): [string, string[]] => [address, []]),
    ...LOADED_PICTURE_ADDRESSES.map((address): [string, string[]] => [address, [address]]),
  ])('a photo and a video thumbnail at %p load %p', async (address, loaded) => {
    harness = await startSignedInHarness();
    const record = harness.server.state.properties.byId(PROPERTY_FIXTURES.liveSale)!;
    const media = { url: null, youtubeId: null, sizeBytes: null, fileName: null, addedById: 'usr_0' };
    // The photo has the address in both fields, so its fallback to the thumbnail is tested as
    // well; the video has it only as a thumbnail.
    record.media = [
      { ...media, id: 'med_photo', kind: 'photo', url: address, thumbUrl: address },
      { ...media, id: 'med_video', kind: 'video', thumbUrl: address },
    ];
    await showPage(PROPERTY_FIXTURES.liveSale);
    // The same list twice, once for the photo and once for the video: an accepted address appears
    // two times, a refused one not at all.
    expect(loadedPictures()).toEqual([...loaded, ...loaded]);
  });
});

// Names that plain objects inherit are a trap for label tables: looking up "constructor" in an
// object literal gives a function, not undefined.
test.each(BUILT_IN_NAMES)('a draft whose ownership and missing field are named %p shows them as keys', async (name) => {
  harness = await startSignedInHarness();
  // The same name is put in three places, so each lookup made from them is tried with it.
  const body = propertyJson({ approval: 'draft', ownership: name, missingFields: [name], notAvailable: [name] });
  harness.server.state.script({ method: 'GET', path: '/properties/prp_1', status: 200, body: body as never, times: 1 });
  await showPage('prp_1');
  expect(screen.getByText('PR-1001')).toBeTruthy();
  expect(within(screen.getByTestId('approval-draft')).getByText(`Still to fill in or mark Not available: ${name}.`)).toBeTruthy();
  // An ownership value without a label of its own must not produce a row.
  expect(screen.queryByText('Ownership')).toBeNull();
  // Text of this kind would mean that an inherited function or object had been written out as a
  // label.
  expect(screen.queryByText(/native code|\[object/)).toBeNull();
});
