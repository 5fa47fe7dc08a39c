// Decoding cost of the two biggest replies, against JSON.parse of the same
// text. Runs under Jest (the models import Expo modules); writes its figures
// for scripts/bench.ts to print.
import { mkdirSync, writeFileSync } from 'node:fs';

import { call } from '../../test/contract_server/test_client';
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_OWNER } from '../../test/contract_server/seed';
import { TokenStore } from '../../src/api/token_store';
import { LeadList } from '../../src/api/lead_models';
import { PropertyPage } from '../../src/api/property_models';

const ROUNDS = 1000;
const ROWS = 100;

let harness: ApiHarness;

beforeAll(async () => {
  harness = await startApiHarness();
  await harness.signIn(DEMO_OWNER);
});

afterAll(async () => {
  await harness.close();
});

/** A page of ROWS rows in the server's own words, gathered from its paged replies. */
async function pageOf(path: (page: number) => string): Promise<string> {
  // The sign-in in beforeAll must have stored a token by now.
  const token = (await TokenStore.getToken())!;
  const items: unknown[] = [];
  let envelope: Record<string, unknown> = {};
  // An empty page ends the loop when the server has fewer than ROWS rows. With 30 rows a page,
  // four pages would give 120, of which the first 100 are kept.
  for (let page = 1; items.length < ROWS; page++) {
    const reply = await call(harness.baseUrl, 'GET', path(page), { token });
    envelope = reply.json as Record<string, unknown>;
    const rows = envelope.items as unknown[];
    if (rows.length === 0) break;
    items.push(...rows);
  }
  // The last reply's other fields are kept around the joined rows, so the text has the shape the
  // decoders expect.
  return JSON.stringify({ ...envelope, items: items.slice(0, ROWS), page: 1 });
}

function timePerPage(work: () => void): number {
  // Fifty unmeasured calls warm the function up, so that first-run costs stay out of the figure.
  for (let i = 0; i < 50; i++) work();
  const started = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) work();
  // Nanoseconds become milliseconds per call: 250,000,000 ns over 1000 rounds is 0.25 ms.
  return Number(process.hrtime.bigint() - started) / 1e6 / ROUNDS;
}

test('decoding stays within 4x of JSON.parse', async () => {
  const leads = await pageOf((page) => `/leads?scope=all&page=${page}&tzOffset=-330`);
  const properties = await pageOf((page) => `/properties?page=${page}`);
  // Each decode includes JSON.parse of the same text, so a ratio of 1 would mean that the models
  // cost nothing. Parsing in 0.2 ms and decoding in 0.5 ms gives 2.5.
  const results = [
    { name: 'lead list page', text: leads, decode: (text: string) => LeadList.fromJson(JSON.parse(text)) },
    { name: 'property page', text: properties, decode: (text: string) => PropertyPage.fromJson(JSON.parse(text)) },
  ].map(({ name, text, decode }) => {
    expect(decode(text)).toBeTruthy();
    const parse = timePerPage(() => JSON.parse(text));
    const full = timePerPage(() => decode(text));
    return { name, rows: ROWS, bytes: text.length, parseMs: parse, decodeMs: full, ratio: full / parse };
  });
  // The figures are written before the limit is checked, so scripts/bench.ts can print them even
  // when the test fails.
  mkdirSync('dist', { recursive: true });
  writeFileSync('dist/bench.json', JSON.stringify(results, null, 2));
  for (const result of results) expect(result.ratio).toBeLessThan(4);
});
