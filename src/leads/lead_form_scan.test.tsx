/*
 * Scans a visiting card through the rendered form and checks what reaches the fields, the snack
 * bar and the saved lead. The picker and the reader are replaced on `CardScan`, which the form's
 * scan looks up at the moment of use, so each test decides when a photo or a reading arrives and
 * whether it fails. A scan runs from the sheet to the picker to the reader, and a test has to wait
 * until the read is pending before it settles it. One test puts the API reader back to cover the
 * trip through the contract server.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { ApiException } from '../api/api_exception';
import { AppData } from '../app_data';
import { ApiCardReader, CardFields, type CardPhoto, CardReading, type CardReader, CardScan, type CardSource } from './card_scan';
import { openLeadForm, press, requestsTo, type } from './lead_form_harness';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const PHOTO: CardPhoto = { bytes: PNG, fileName: 'card.png' };

/**
 * Name, phone and e-mail are the doubtful readings. The blanks and the "+91" around the phone are
 * there to be stripped on the way into the field.
 */
const READING = new CardReading(
  'card_x',
  new CardFields({
    name: 'Ananya Rao',
    phone: ' +91 99001 23456 ',
    email: 'ananya@raoassociates.example',
    company: 'Rao & Associates',
    locality: 'HSR Layout',
    designation: 'Partner',
  }),
  new Set(['name', 'phone', 'email']),
);

/** A reader whose answers the test gives, one per read. */
class HeldReader implements CardReader {
  /**
   * Entries stay here in the order of the reads, even once settled, so index 0 is still the first
   * scan's reading after a second one has begun.
   */
  readonly pending: { resolve: (reading: CardReading) => void; reject: (error: unknown) => void }[] = [];
  /**
   * The promise stays open until the test settles it, which holds the form in its reading state
   * for as long as the test needs.
   */
  read(): Promise<CardReading> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

let harness: ApiHarness;
let reader: HeldReader;
let picked: CardSource[];
/**
 * Looked up at each call by the picker below, so a test can swap it between two scans of the same
 * form.
 */
let pick: () => Promise<CardPhoto | null>;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  // Has to be cached before the form opens: without settings the form offers no scan.
  await AppData.instance.setSettings(SEED_SETTINGS);
  reader = new HeldReader();
  picked = [];
  pick = async () => PHOTO;
  CardScan.reader = reader;
  CardScan.picker = {
    pick: (source) => {
      picked.push(source);
      return pick();
    },
  };
});

afterEach(async () => {
  // `CardScan` outlives the single test, so the held reader must not stay in place.
  CardScan.reader = new ApiCardReader();
  await harness.close();
});

/**
 * Returns after the tap on the option, without waiting for the reader. Texts are looked up inside
 * the sheet, so the form behind it cannot match.
 */
async function startScan(option = 'Take photo') {
  await press(screen.getByText('Scan a visiting card'));
  const sheet = screen.getByTestId('bottom-sheet');
  expect(within(sheet).getByText('Scan card')).toBeTruthy();
  await press(within(sheet).getByText(option));
}

test('a read card fills the empty fields, marks the doubtful ones, adds its details to the note and attaches itself', async () => {
  await openLeadForm();
  // Typed before the scan, so the card's "Ananya Rao" must not replace it, and the doubtful name
  // gets no mark.
  type('field-name', 'Ananya');
  await startScan();
  expect(picked).toEqual(['camera']);
  expect(screen.getByText('Reading the card…')).toBeTruthy();

  // Until the picker has answered there is no entry to settle, and `pending[0]` would be
  // undefined.
  await waitFor(() => expect(reader.pending).toHaveLength(1));
  await press(screen.getByText('Reading the card…')); // the overlay takes the tap: nothing happens
  reader.pending[0].resolve(READING);
  await waitFor(() => expect(screen.queryByText('Reading the card…')).toBeNull());

  expect(screen.getByTestId('field-name').props.value).toBe('Ananya');
  expect(screen.getByTestId('field-phone').props.value).toBe('99001 23456');
  expect(screen.getByTestId('field-email').props.value).toBe('ananya@raoassociates.example');
  expect(screen.getByTestId('field-company').props.value).toBe('Rao & Associates');
  expect(screen.getByTestId('field-area').props.value).toBe('HSR Layout');
  // The designation has no field of its own, so it goes to the note under a heading.
  expect(screen.getByTestId('field-note').props.value).toBe('From the card:\nDesignation: Partner');
  // Only the phone and the e-mail were filled from doubtful readings.
  expect(screen.getAllByText('check this')).toHaveLength(2);
  expect(screen.getByText('Card attached')).toBeTruthy();
  expect(screen.getByTestId('pipeline-summary')).toHaveTextContent('New · Medium · Visiting Card');

  // Editing a marked field clears its mark: of the two, only the e-mail's is left.
  type('field-phone', '+91 99001 23457');
  expect(screen.getAllByText('check this')).toHaveLength(1);
});

test('a cancelled reading is ignored when it arrives, and a new scan starts at once', async () => {
  await openLeadForm();
  await startScan('Choose from gallery');
  await waitFor(() => expect(reader.pending).toHaveLength(1));
  // Cancelling moves the generation from 1 to 2 and lowers the reading flag, so the next scan is
  // not turned away. That scan then runs as generation 3.
  await press(screen.getByText('Cancel'));
  expect(screen.queryByText('Reading the card…')).toBeNull();

  await startScan();
  expect(picked).toEqual(['gallery', 'camera']);
  await waitFor(() => expect(reader.pending).toHaveLength(2));
  // This answer belongs to generation 1 while the counter stands at 3, so it may neither fill a
  // field nor take down the second scan's overlay.
  reader.pending[0].resolve(READING);
  // Finding the text proves the overlay is still up, and the awaited press lets the late answer be
  // handled before the name is checked.
  await press(screen.getByText('Reading the card…'));
  expect(screen.getByTestId('field-name').props.value).toBe('');
  reader.pending[1].reject(new ApiException(422, ['That file is not a photo.']));
  expect(await screen.findByText('That file is not a photo.')).toBeTruthy();
  expect(screen.queryByText('Reading the card…')).toBeNull();
  expect(screen.queryByText('Card attached')).toBeNull();
});

test('a photo that cannot be had says so; a cancelled photo says nothing', async () => {
  await openLeadForm();
  pick = async () => {
    throw new Error('camera refused');
  };
  await startScan();
  expect(await screen.findByText("Couldn't get the photo. Please try again.")).toBeTruthy();
  // The scan after the failure can start because the picking flag is lowered on every way out of
  // the picking step.
  pick = async () => null;
  await startScan();
  expect(screen.queryByText('Reading the card…')).toBeNull();
  expect(reader.pending).toHaveLength(0);
});

test('a source chosen in the form is kept when a card is read', async () => {
  await openLeadForm();
  await press(screen.getByTestId('pipeline-toggle'));
  await press(screen.getByTestId('source-change'));
  // A source picked by hand wins over the "Visiting Card" that a reading would otherwise set.
  await press(within(screen.getByTestId('bottom-sheet')).getByText('Phone Call'));
  await startScan();
  await waitFor(() => expect(reader.pending).toHaveLength(1));
  reader.pending[0].resolve(READING);
  await waitFor(() => expect(screen.getByText('Card attached')).toBeTruthy());
  await press(screen.getByTestId('pipeline-toggle'));
  expect(screen.getByTestId('pipeline-summary')).toHaveTextContent('New · Medium · Phone Call');
});

test('the card the server read is sent with the new lead', async () => {
  // Replaces the held reader, so the photo goes to the contract server and the card gets an id the
  // server knows.
  CardScan.reader = new ApiCardReader();
  await openLeadForm();
  await startScan();
  await waitFor(() => expect(screen.getByText('Card attached')).toBeTruthy());
  const [read] = requestsTo(harness, 'POST', '/cards/read');
  expect(read.status).toBe(200);
  type('field-name', 'Card Holder');
  type('field-phone', '9845012399');
  await press(screen.getByText('Save lead'));
  await waitFor(() => expect(requestsTo(harness, 'POST', '/leads')).toHaveLength(1));
  const body = requestsTo(harness, 'POST', '/leads')[0].body as Record<string, unknown>;
  expect(harness.server.state.leads.cardImages.has(body.cardImageId as string)).toBe(true);
  expect(body.source).toBe('visiting_card');
});

test('removing the attached card keeps the filled fields and sends no card', async () => {
  await openLeadForm();
  await startScan();
  await waitFor(() => expect(reader.pending).toHaveLength(1));
  reader.pending[0].resolve(READING);
  // The button appears only once the reading has been applied, so finding it also waits for that.
  await press(await screen.findByTestId('card-remove'));
  expect(screen.queryByText('Card attached')).toBeNull();
  expect(screen.getByTestId('field-phone').props.value).toBe('99001 23456');
  await press(screen.getByText('Save lead'));
  await waitFor(() => expect(requestsTo(harness, 'POST', '/leads')).toHaveLength(1));
  // The key has to be absent, not null.
  expect(requestsTo(harness, 'POST', '/leads')[0].body).not.toHaveProperty('cardImageId');
});
