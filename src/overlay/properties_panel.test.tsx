/*
 * Renders PropertiesPanel with callbacks whose promises the tests hold and settle by hand. That
 * lets a test stop between a load or a send and its answer, and look at the panel while it waits.
 * showPanel has to come first in a test, since it resets the shared lists that the other helpers
 * and the checks read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { JsonReader } from '../api/json_reader';
import { Recommendation } from '../api/shortlists_api';
import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { PropertiesPanel } from './properties_panel';

/**
 * The two ends of a pending promise, kept so that a test can finish it later.
 */
type Held<T> = { resolve(value: T): void; reject(error: unknown): void };

let loads: Held<Recommendation[]>[];
/**
 * Single and shortlist sends are recorded alike, told apart by their ids. A text given to answer
 * is the message the panel then shows.
 */
let sends: { ids: string[]; answer(text: string | null): void }[];
let cancels: number;

/**
 * Built through fromJson, so the panel gets a real Recommendation; n makes id, code and title
 * distinct.
 */
function recommendation(n: number): Recommendation {
  return Recommendation.fromJson(
    JsonReader.of({
      property: { id: `prop_${n}`, code: `PR-${n}`, title: `Flat ${n}`, listingType: 'sale', price: 9_500_000, propertyType: 'apartment', status: 'available' },
    }),
  );
}

const list = (count: number) => Array.from({ length: count }, (_, i) => recommendation(i + 1));

function showPanel({ canSend = true, callActive = true } = {}) {
  // The platform and the empty lists have to be in place before the render, because the panel's
  // load call pushes to them.
  installFakePlatform();
  loads = [];
  sends = [];
  cancels = 0;
  renderWithApp(
    <PropertiesPanel
      load={() => new Promise((resolve, reject) => loads.push({ resolve, reject }))}
      sendOne={(item) => new Promise((answer) => sends.push({ ids: [item.property.id], answer }))}
      sendAll={(items) => new Promise((answer) => sends.push({ ids: items.map((item) => item.property.id), answer }))}
      callActive={callActive}
      onCancel={() => cancels++}
      canSend={canSend}
    />,
  );
}

async function loaded(items: Recommendation[]) {
  // Settles the latest load, which after "Try again" is the second one. act lets the panel's state
  // updates finish before the test goes on.
  await act(async () => loads[loads.length - 1].resolve(items));
}

const sendButton = (code: string) => screen.getByLabelText(`Send ${code} on WhatsApp`);

describe('PropertiesPanel', () => {
  test('shows the first four of seven and sends those four as a shortlist', async () => {
    showPanel();
    await loaded(list(7));
    expect(screen.getByText('WhatsApp will open over the call screen. Your call carries on.')).toBeTruthy();
    expect(screen.queryByLabelText('Send PR-5 on WhatsApp')).toBeNull();
    fireEvent.press(screen.getByLabelText('Send all 4 as a shortlist'));
    // The shortlist holds the four tiles on show, not all seven that were loaded.
    expect(sends.map((send) => send.ids)).toEqual([['prop_1', 'prop_2', 'prop_3', 'prop_4']]);
  });

  test('one recommendation still offers a shortlist of 1', async () => {
    showPanel();
    await loaded(list(1));
    expect(screen.getByLabelText('Send all 1 as a shortlist')).toBeEnabled();
  });

  test('without "collections.create" the tiles cannot send and there is no shortlist button', async () => {
    showPanel({ canSend: false });
    await loaded(list(2));
    // The tile's button is still there, just disabled, while the shortlist button is absent
    // altogether.
    expect(sendButton('PR-1')).toBeDisabled();
    expect(screen.queryByText(/as a shortlist/)).toBeNull();
  });

  test('one send at a time: while one property is sent every send waits and Cancel stays active', async () => {
    showPanel();
    await loaded(list(3));
    fireEvent.press(sendButton('PR-2'));
    expect(sendButton('PR-1')).toBeDisabled();
    expect(screen.getByLabelText('Send all 3 as a shortlist')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cancels).toBe(1);
    // The answer ends the send: its text appears and the tiles can send again.
    await act(async () => sends[0].answer("WhatsApp isn't installed."));
    expect(screen.getByText("WhatsApp isn't installed.")).toBeTruthy();
    expect(sendButton('PR-1')).toBeEnabled();
    expect(sends.map((send) => send.ids)).toEqual([['prop_2']]);
  });

  test('after the call has ended there is no WhatsApp hint', async () => {
    showPanel({ callActive: false });
    await loaded(list(1));
    expect(screen.queryByText(/WhatsApp will open/)).toBeNull();
  });

  test('a failed load offers "Try again"; an empty list says so', async () => {
    showPanel();
    // The first load fails here; "Try again" adds a second entry, which loaded then settles with
    // an empty list.
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.getByText("Couldn't load properties.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    await loaded([]);
    expect(screen.getByText('No available properties match yet.')).toBeTruthy();
  });
});
