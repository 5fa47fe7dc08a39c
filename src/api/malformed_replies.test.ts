// Every model decoder, given malformed replies made from a real reply of the
// contract server: each ends in a value or a decoding failure, never another error.
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_OWNER, DEMO_PASSWORD } from '../../test/contract_server/seed';
import { ApiCardReader } from '../leads/card_scan';
import type { HttpClient, HttpReply } from '../platform/http';
import { ApiClient } from './api_client';
import { AuthApi } from './auth_api';
import { CallsApi } from './calls_api';
import { FollowUpsApi } from './follow_ups_api';
import { HomeApi } from './home_api';
import { DecodeError } from './json_reader';
import { LeadsApi } from './leads_api';
import { PropertiesApi } from './properties_api';
import { SettingsApi } from './settings_api';
import { ShortlistsApi } from './shortlists_api';
import { TeamApi } from './team_api';
import { encodeUtf8 } from './utf8';

let harness: ApiHarness;
let realClient: HttpClient;
/**
 * Filled in beforeAll, which runs after the table of decoders has been built. The table's
 * functions therefore read these fields when called; copying them into the table would capture
 * empty texts.
 */
const ids = { followUp: '', call: '', member: '' };

// One server and one sign-in serve all the tests, so changes made by one decoder's real call
// remain for the next. That is why the order of the table matters.
beforeAll(async () => {
  harness = await startApiHarness();
  realClient = ApiClient.client;
  // Node's FormData takes no file address: the part carries its bytes.
  ApiClient.pathPart = (field, _path, fileName, contentType) => ({ field, fileName, contentType, source: { bytes: new Uint8Array(4) } });
  await harness.signIn(DEMO_OWNER);
  // Each list must hold at least one item, or setup fails here before a decoder is tested.
  ids.followUp = (await FollowUpsApi.list([], 1, 'all', 'upcoming')).items[0].id;
  ids.call = (await CallsApi.list(null, null, 1, '', null, 'all')).items[0].id;
  ids.member = (await TeamApi.list('')).members[0].id;
});

afterAll(() => harness.close());

const lead = LEAD_FIXTURES.withCard.id;
const property = PROPERTY_FIXTURES.liveSale;
const when = new Date('2030-01-01T10:00:00Z');

/**
 * Each function is called once against the server to obtain a genuine reply, then once for every
 * mutation of that reply. Its arguments must therefore be accepted by the server and be usable
 * repeatedly.
 */
const decoders: [string, () => Promise<unknown>][] = [
  ['AuthApi.login', () => AuthApi.login(DEMO_OWNER, DEMO_PASSWORD)],
  ['AuthApi.updateMe', () => AuthApi.updateMe('Rajesh', null)],
  ['SettingsApi.get', () => SettingsApi.get()],
  ['HomeApi.get', () => HomeApi.get()],
  ['LeadsApi.lookup', () => LeadsApi.lookup(LEAD_FIXTURES.withCard.phone)],
  ['LeadsApi.list', () => LeadsApi.list(1, '', 'all', null)],
  ['LeadsApi.get', () => LeadsApi.get(lead)],
  ['LeadsApi.update', () => LeadsApi.update(lead, { priority: 'high' })],
  ['LeadsApi.createForNewCaller', () => LeadsApi.createForNewCaller('New caller', '+91 90000 11111')],
  ['LeadsApi.addNote', () => LeadsApi.addNote(lead, 'Called back')],
  ['FollowUpsApi.list', () => FollowUpsApi.list([], 1, 'all', 'upcoming')],
  ['FollowUpsApi.get', () => FollowUpsApi.get(ids.followUp)],
  ['FollowUpsApi.schedule', () => FollowUpsApi.schedule(lead, when)],
  ['CallsApi.list', () => CallsApi.list(null, null, 1, '', null, 'all')],
  ['CallsApi.get', () => CallsApi.get(ids.call)],
  ['PropertiesApi.list', () => PropertiesApi.list(1, '')],
  ['PropertiesApi.get', () => PropertiesApi.get(property)],
  ['PropertiesApi.uploadMedia', () => PropertiesApi.uploadMedia(property, '/dcim/a.jpg', 'image/jpeg', 4)],
  ['PropertiesApi.readListing', () => PropertiesApi.readListing('3 BHK in Baner, 1.2 Cr')],
  ['ShortlistsApi.recommendations', () => ShortlistsApi.recommendations(lead)],
  ['ShortlistsApi.sendProperty', () => ShortlistsApi.sendProperty(lead, property)],
  ['ShortlistsApi.notifications', () => ShortlistsApi.notifications()],
  ['TeamApi.members', () => TeamApi.members()],
  ['TeamApi.list', () => TeamApi.list('')],
  ['TeamApi.get', () => TeamApi.get(ids.member)],
  ['the card reader', () => new ApiCardReader().read({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), fileName: 'card.jpg' })],
  // Last: it changes the password that the sign-in above uses.
  ['AuthApi.changePassword', () => AuthApi.changePassword(DEMO_PASSWORD, 'another-password')],
];

/** The text of the last 2xx reply that `call` got from the contract server. */
async function realReply(call: () => Promise<unknown>): Promise<string> {
  let last = '';
  ApiClient.client = {
    send: async (request) => {
      const reply = await realClient.send(request);
      // Each 2xx reply overwrites the one before, so a call that makes several requests yields its
      // final one. Other statuses are ignored because their bodies are not what the model decoder
      // reads.
      if (reply.status >= 200 && reply.status < 300) last = new TextDecoder().decode(reply.body);
      return reply;
    },
  };
  await call();
  // A call can succeed with an empty body or without any 2xx reply; failing here keeps such a case
  // from being taken for a tested decoder.
  if (last === '') throw new Error('The contract server gave no reply to mutate');
  return last;
}

// Values put in place of one value of the reply, as JSON texts. The texts that
// JSON.stringify cannot write (too big, a lone surrogate) are spliced in.
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * JSON.parse accepts 1e400 and gives Infinity, so that case reaches the model as a number.
 * 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold. The far date lies
 * one second past the last moment a Date can represent. deep(2) would give [[]].
 */
const REPLACEMENTS: [string, string][] = [
  ['null', 'null'],
  ['a number', '7'],
  ['a fraction', '1.5'],
  ['a text', '"x"'],
  ['an empty text', '""'],
  ['a flag', 'true'],
  ['an object', '{}'],
  ['a list', '[]'],
  ['a list of null', '[null]'],
  ['a number too big for a double', '1e400'],
  ['a number past 2^63', '9223372036854775808'],
  ['a negative huge number', '-1e308'],
  ['a lone surrogate', '"\\ud800"'],
  ['a text with a lone low surrogate', '"a\\udc00b"'],
  ['a date far out', '"275760-09-13T00:00:01Z"'],
  ['a value 70 levels deep', deep(70)],
  ['a value 10,000 levels deep', deep(10_000)],
];

/**
 * The body is kept as bytes because some mutations are not valid UTF-8 and could not be expressed
 * as a text.
 */
type Mutation = { name: string; body: Uint8Array };

/** Every value of the reply (lists by their first item) replaced, removed, or the reply broken as a whole. */
function mutationsOf(text: string): Mutation[] {
  const reply: unknown = JSON.parse(text);
  const mutations: Mutation[] = [];
  // A marker that holds the place of the raw JSON text. The NUL characters keep it from matching
  // ordinary reply text.
  const RAW = '\u0000raw\u0000';
  const visit = (value: unknown, path: (string | number)[]) => {
    if (path.length > 0) {
      for (const [name, raw] of REPLACEMENTS) {
        // The marker is written as a quoted, escaped JSON string and then swapped for the raw
        // text, quotes included. Passing the raw text to JSON.stringify directly would turn 1e400
        // into the string "1e400".
        const json = JSON.stringify(replaced(reply, path, RAW)).replace(JSON.stringify(RAW), raw);
        mutations.push({ name: `${path.join('.')} as ${name}`, body: encodeUtf8(json) });
      }
      // Only object keys are removed. A last path element that is a number is a list index, and an
      // empty list is already among the replacements.
      if (typeof path[path.length - 1] === 'string') {
        mutations.push({ name: `${path.join('.')} missing`, body: encodeUtf8(JSON.stringify(replaced(reply, path, undefined))) });
      }
    }
    if (Array.isArray(value)) {
      // The first item stands for the whole list, which keeps the number of mutations from growing
      // with its length. An empty list has nothing to descend into.
      if (value.length > 0) visit(value[0], [...path, 0]);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) visit(item, [...path, key]);
    }
  };
  visit(reply, []);
  const bytes = encodeUtf8(text);
  // Points just behind the first quote: in {"id":1} the quote is at 1, so the bytes go in at 2.
  // Only ASCII can precede the first string in JSON, so the character index is also the byte
  // index. 0xC3 announces a continuation byte, which 0x28 is not. Without a quote the position is
  // 1.
  const invalidAt = Math.max(1, text.indexOf('"') + 1);
  mutations.push(
    { name: 'bad UTF-8 inside a text', body: Uint8Array.from([...bytes.slice(0, invalidAt), 0xc3, 0x28, ...bytes.slice(invalidAt)]) },
    { name: 'a stray 0xFF byte', body: Uint8Array.from([...bytes, 0xff]) },
    { name: 'cut short', body: bytes.slice(0, Math.floor(bytes.length / 2)) },
    { name: 'empty', body: new Uint8Array() },
    ...REPLACEMENTS.map(([name, raw]) => ({ name: `the whole reply as ${name}`, body: encodeUtf8(raw) })),
  );
  return mutations;
}

/** A copy of `value` with the value at `path` replaced (or removed, for undefined). */
function replaced(value: unknown, path: (string | number)[], by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  // map builds a new list, and only the item on the path is rebuilt; the others are shared with
  // the original.
  if (Array.isArray(value)) return value.map((item, index) => (index === head ? replaced(item, rest, by) : item));
  // The copy keeps the parsed reply intact. Every mutation starts from that same reply, so
  // changing it in place would pile the mutations up.
  const copy = { ...(value as Record<string, unknown>) };
  const next = replaced(copy[head], rest, by);
  // The key is deleted so that removal is explicit in the copy. Objects further up the path
  // receive the rebuilt object and keep their key.
  if (next === undefined) delete copy[head];
  else copy[head] = next;
  return copy;
}

test.each(decoders)('%s ends every malformed reply in a value or a decoding failure', async (_name, call) => {
  // The genuine reply must be fetched before the client is replaced below, because realReply
  // installs its own client and needs the server.
  const mutations = mutationsOf(await realReply(call));
  let body: Uint8Array = new Uint8Array();
  ApiClient.client = {
    // The body is read at send time, so assigning the variable in the loop is enough to change the
    // reply. The fixed 200 and JSON type make the body the only thing that can go wrong.
    send: async (): Promise<HttpReply> => ({ status: 200, contentType: 'application/json', body }),
  };
  const problems: string[] = [];
  for (const mutation of mutations) {
    body = mutation.body;
    try {
      await call();
    } catch (error) {
      // A returned value is accepted whatever it holds; only an error of another kind counts.
      // Problems are collected, not thrown, so one run names every mutation that fails.
      if (!(error instanceof DecodeError)) problems.push(`${mutation.name}: ${String(error)}`);
    }
  }
  expect(problems).toEqual([]);
  expect(mutations.length).toBeGreaterThan(REPLACEMENTS.length);
});
