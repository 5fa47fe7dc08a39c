/*
 * Runs the contract server and checks its property routes over HTTP, decoding replies with the
 * app's own models so that a change of shape on either side fails here. Requests go through as,
 * which signs in by email, or through call with a token fetched once for many requests. Several
 * tests also reach into contract.server.state, to find a fitting record, to lower a limit or to
 * confirm that a refused request changed nothing. File uploads and pasted listings are built by
 * multipart.
 */
import { JsonReader } from '../../src/api/json_reader';
import { ListingRead, Property, PropertyMedia, PropertyPage } from '../../src/api/property_models';
import { MAX_MEDIA, PROPERTY_FIXTURES } from './properties_data';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_MANAGER, DEMO_NEW_AGENT, DEMO_OWNER } from './seed';
import { call, type CallOptions, contractServerForFile, tokenOf as sharedTokenOf } from './test_client';

const contract = contractServerForFile();

const tokenOf = (email: string) => sharedTokenOf(contract.baseUrl, email);

/**
 * The token is spread in last, so options cannot replace the account named by email.
 */
async function as(email: string, method: string, path: string, options: CallOptions = {}) {
  return call(contract.baseUrl, method, path, { ...options, token: await tokenOf(email) });
}

/**
 * Builds the body by hand: each part has its headers, an empty line, the content and a line break,
 * and the closing boundary has two extra dashes. Line ends must be CRLF, and no content may
 * contain the boundary. A part without fileName is sent as a plain text field.
 */
function multipart(parts: { name: string; fileName?: string; contentType?: string; content: string }[]): CallOptions['raw'] {
  const boundary = 'tavrona-test-boundary';
  const text = parts
    .map((part) => {
      const file = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
      const type = part.contentType === undefined ? '' : `\r\nContent-Type: ${part.contentType}`;
      return `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n${part.content}\r\n`;
    })
    .join('');
  return { text: `${text}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Looks in the server's state, not through the API, because a draft is hidden from other users.
 */
const draftOf = (createdById: string) =>
  contract.server.state.properties.records.find((record) => record.approval === 'draft' && record.createdById === createdById);

describe('replies decode with the app’s models', () => {
  test.each([DEMO_OWNER, DEMO_MANAGER, DEMO_AGENT])('every list view and every property %s can open', async (email) => {
    const token = await tokenOf(email);
    // Collects ids over all five queries; a set, as one property can turn up in more than one
    // view.
    const seen = new Set<string>();
    for (const query of ['listingType=sale&status=available', 'listingType=rent', 'approval=mine', 'approval=pending', 'q=bhk']) {
      // The loop has no condition of its own and ends on the total in the reply: with 20 a page
      // and 41 in all it stops after page 3, and an empty result stops after page 1.
      for (let page = 1; ; page++) {
        const reply = await call(contract.baseUrl, 'GET', `/properties?${query}&page=${page}`, { token });
        expect(reply.status).toBe(200);
        const decoded = PropertyPage.fromJson(reply.json);
        decoded.items.forEach((item) => seen.add(item.id));
        if (page * decoded.pageSize >= decoded.total) break;
      }
    }
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(seen.size).toBeGreaterThan(20);
    for (const id of seen) {
      const reply = await call(contract.baseUrl, 'GET', `/properties/${id}`, { token });
      // The decoding is the real check; comparing the id only confirms that the right property
      // came back.
      expect(Property.fromJson(reply.json).id).toBe(id);
    }
  });
});

describe('who sees what', () => {
  test('a draft is its author’s alone; pending changes show to their proposer and approvers only', async () => {
    const othersDraft = draftOf('usr_1005');
    expect((await as(DEMO_AGENT, 'GET', `/properties/${othersDraft?.id}`)).status).toBe(404);
    expect((await as(DEMO_AGENT, 'GET', `/properties/${PROPERTY_FIXTURES.draft}`)).status).toBe(200);

    const path = `/properties/${PROPERTY_FIXTURES.changesPending}`;
    // One property read by three accounts: the manager gets null, the agent sees the pending
    // changes, and the owner sees who proposed them.
    const changesFor = async (email: string) => Property.fromJson((await as(email, 'GET', path)).json).pendingChanges;
    expect(await changesFor(DEMO_MANAGER)).toBeNull();
    expect((await changesFor(DEMO_AGENT))?.state).toBe('pending');
    expect((await changesFor(DEMO_OWNER))?.by).toBe('Arjun Mehta');
  });

  test('"mine" lists the user’s own properties that are not live yet, with the count', async () => {
    const page = PropertyPage.fromJson((await as(DEMO_AGENT, 'GET', '/properties?approval=mine&page=1')).json);
    expect(page.mineCount).toBe(page.total);
    expect(page.items.map((item) => item.id)).toEqual(expect.arrayContaining([PROPERTY_FIXTURES.draft, PROPERTY_FIXTURES.pending]));
    // A live property belongs in this view only while changes to it are pending or otherwise
    // unresolved, which pendingChangesState shows.
    expect(page.items.every((item) => item.approval !== 'live' || item.pendingChangesState !== null)).toBe(true);
  });

  // Each row gives a name, an account and a request that account may not make. The ids come from
  // fixtures that exist, so the refusal is about rights and not a missing record.
  test.each([
    ['a user without properties.view lists', DEMO_LIMITED_AGENT, 'GET', '/properties?page=1', undefined],
    ['an agent approves', DEMO_AGENT, 'POST', `/properties/${PROPERTY_FIXTURES.pending}/approve`, {}],
    ['a manager who may not approve sends back', DEMO_MANAGER, 'POST', `/properties/${PROPERTY_FIXTURES.pending}/send-back`, { note: 'x' }],
    ['an agent edits someone else’s live property', DEMO_NEW_AGENT, 'PATCH', `/properties/${PROPERTY_FIXTURES.liveSale}`, { price: 1 }],
  ])('403 with a message when %s', async (_name, email, method, path, body) => {
    const reply = await as(email, method, path, { body });
    expect(reply.status).toBe(403);
    // toEqual allows no further keys, so a 403 that also carried a code would fail.
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('the approval flow', () => {
  test('an agent’s edit of a live property waits; approving applies it', async () => {
    // Needs a live property of the agent with no changes waiting, so that the pending fields seen
    // later come from this edit alone.
    const own = contract.server.state.properties.records.find((r) => r.approval === 'live' && r.createdById === 'usr_1003' && !r.pendingChanges);
    const path = `/properties/${own?.id}`;
    // Kept before the request, as approving later changes the record.
    const price = own?.fields.price;
    const edited = Property.fromJson((await as(DEMO_AGENT, 'PATCH', path, { body: { price: 4_200_000, notAvailable: ['sizeSqft'] } })).json);
    // The edit must not show in the property itself yet; the next line finds it under
    // pendingChanges instead.
    expect(edited.price).toBe(price);
    expect(Object.fromEntries(edited.pendingChanges?.fields ?? [])).toEqual({ price: 4_200_000, notAvailable: ['sizeSqft'] });

    // Sends back the updatedAt that the edit answered, so the decision is on the version just
    // seen.
    const approved = Property.fromJson((await as(DEMO_OWNER, 'POST', `${path}/approve`, { body: { version: edited.updatedAt } })).json);
    // Approving a field as not available also empties its value, hence sizeSqft null.
    expect(approved).toMatchObject({ price: 4_200_000, notAvailable: ['sizeSqft'], sizeSqft: null, pendingChanges: null });
  });

  test('a decision on an older version is refused with 409 and changes nothing', async () => {
    const path = `/properties/${PROPERTY_FIXTURES.pending}`;
    const before = Property.fromJson((await as(DEMO_OWNER, 'GET', path)).json);
    // This edit makes the version that the owner read out of date, so both decisions below must
    // fail.
    await as(DEMO_AGENT, 'PATCH', path, { body: { floor: '3 of 9' } });
    for (const [action, body] of [['approve', { version: before.updatedAt }], ['send-back', { note: 'No.', version: before.updatedAt }]] as const) {
      const reply = await as(DEMO_OWNER, 'POST', `${path}/${action}`, { body });
      expect(reply.status).toBe(409);
    }
    expect(contract.server.state.properties.byId(PROPERTY_FIXTURES.pending)?.approval).toBe('pending');
  });

  test('submitting without the key fields answers their keys and leaves the draft as it was', async () => {
    const path = `/properties/${PROPERTY_FIXTURES.draft}`;
    // The new title is valid by itself but travels with a submit that fails, which shows that the
    // body is applied whole or not at all.
    const reply = await as(DEMO_AGENT, 'PATCH', path, { body: { title: 'Renamed draft', submit: true } });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      message: 'Fill in or mark Not available: Locality, Size (sq ft).',
      code: 'PROPERTY_INCOMPLETE',
      fields: ['locality', 'sizeSqft'],
    });
    expect(contract.server.state.properties.byId(PROPERTY_FIXTURES.draft)).toMatchObject({ approval: 'draft', fields: { title: expect.not.stringMatching('Renamed') } });

    // Answers the two reported keys in the two permitted ways: a value for one and a "Not
    // available" mark for the other.
    const done = await as(DEMO_AGENT, 'PATCH', path, { body: { locality: 'Hebbal', notAvailable: ['sizeSqft'], submit: true } });
    expect(Property.fromJson(done.json).approval).toBe('pending');
  });

  test('bodies are checked: unknown keys, wrong types and cleared required keys', async () => {
    const reply = await as(DEMO_AGENT, 'PATCH', `/properties/${PROPERTY_FIXTURES.draft}`, {
      body: { colour: 'blue', price: 12.5, title: null, notAvailable: ['floor'] },
    });
    expect(reply.status).toBe(400);
    // The body has four keys and each is wrong in its own way, so four messages show that checking
    // goes on after the first problem.
    expect((reply.json as { message: string[] }).message).toHaveLength(4);
  });
});

describe('media and listings', () => {
  test('a multipart upload answers the new media; past the limit it answers MEDIA_TOO_MANY', async () => {
    const token = await tokenOf(DEMO_AGENT);
    const path = `/properties/${PROPERTY_FIXTURES.draft}/media`;
    // The content is plain text: the declared content type is enough for the server to take it as
    // a photo.
    const raw = multipart([{ name: 'file', fileName: 'hall.jpg', contentType: 'image/jpeg', content: 'not really a jpeg' }]);
    const first = await call(contract.baseUrl, 'POST', path, { token, raw });
    expect(first.status).toBe(201);
    expect(PropertyMedia.fromJson(first.json)).toMatchObject({ kind: 'photo', canDelete: true });

    const record = contract.server.state.properties.byId(PROPERTY_FIXTURES.draft);
    // Reads the length from the live record before each upload. The fallback to MAX_MEDIA ends the
    // loop at once if the record is missing.
    while ((record?.media.length ?? MAX_MEDIA) < MAX_MEDIA) await call(contract.baseUrl, 'POST', path, { token, raw });
    const refused = await call(contract.baseUrl, 'POST', path, { token, raw });
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ code: 'MEDIA_TOO_MANY', message: expect.any(String) });
  });

  test('a video over the size limit is refused; one at the limit is taken', async () => {
    // Lowered to 8 bytes so that no large body is needed: nine characters go over the limit and
    // eight meet it exactly. The message still speaks of 100 MB because its wording does not
    // follow this value.
    contract.server.state.properties.maxVideoBytes = 8;
    const upload = (content: string) =>
      as(DEMO_AGENT, 'POST', `/properties/${PROPERTY_FIXTURES.draft}/media`, {
        raw: multipart([{ name: 'file', fileName: 'walk.mp4', contentType: 'video/mp4', content }]),
      });
    const refused = await upload('123456789');
    expect(refused.status).toBe(413);
    expect(refused.json).toMatchObject({ message: 'This video is over 100 MB. Choose a shorter one.' });
    expect((await upload('12345678')).status).toBe(201);
  });

  test('only photos and videos are taken', async () => {
    const raw = multipart([{ name: 'file', fileName: 'notes.pdf', contentType: 'application/pdf', content: '%PDF' }]);
    expect((await as(DEMO_AGENT, 'POST', `/properties/${PROPERTY_FIXTURES.draft}/media`, { raw })).status).toBe(400);
  });

  test('a pasted message with two properties gives two drafts in the form’s keys', async () => {
    // Two listings with a heading above them and the contact lines under the second, so the reader
    // must split the text and keep the owner's details with the right property.
    const text = [
      '*Fresh listings this week*',
      '',
      '3 BHK apartment for sale in Whitefield',
      '1650 sq ft, east facing, semi furnished',
      'Price: 1.15 Cr negotiable',
      'Lift, gym, power backup',
      '',
      '2 BHK flat for rent in Koramangala',
      'Rent 38K, deposit 2L',
      'Contact: Ramesh 98450 12345',
      'Visit timing: after 6 pm',
    ].join('\n');
    const reply = await as(DEMO_AGENT, 'POST', '/properties/read-listing', { raw: multipart([{ name: 'text', content: text }]) });
    expect(reply.status).toBe(200);
    const reading = ListingRead.fromJson(reply.json);
    expect(reading.truncated).toBe(false);
    // The array fixes the number and order of drafts, while objectContaining leaves other keys
    // free. Amounts are written out: 1.15 Cr is 11,500,000, 38K is 38,000 and 2L is 200,000. The
    // amenities are expected in a different order from the message.
    expect(reading.drafts.map((draft) => Object.fromEntries(draft.values))).toEqual([
      expect.objectContaining({ listingType: 'sale', propertyType: 'apartment', bedrooms: 3, price: 11_500_000, priceNegotiable: true, locality: 'Whitefield', sizeSqft: 1650, facing: 'east', furnishing: 'semi-furnished', amenities: ['lift', 'power-backup', 'gym'] }),
      expect.objectContaining({ listingType: 'rent', bedrooms: 2, price: 38_000, securityDeposit: 200_000, locality: 'Koramangala', ownerPhone: '+91 98450 12345', ownerName: 'Ramesh' }),
    ]);
    expect(reading.drafts[1].unsure).toContain('ownerName');
    // Text that fits no form field is kept with its label instead of being dropped.
    expect(reading.drafts[1].unplaced).toEqual([{ label: 'Visit timing', text: 'after 6 pm' }]);
  });

  // The first row builds "1 BHK for rent, 20K" up to "6 BHK for rent, 25K", split by empty lines:
  // one more than the five drafts that are returned.
  test.each([
    ['six properties give five drafts and the truncated flag', Array.from({ length: 6 }, (_, i) => `${i + 1} BHK for rent, ${20 + i}K`).join('\n\n'), 5, true],
    ['a message without a property gives none', 'Good morning! Call me when free.', 0, false],
  ])('%s', async (_name, text, drafts, truncated) => {
    const reply = await as(DEMO_AGENT, 'POST', '/properties/read-listing', { raw: multipart([{ name: 'text', content: text }]) });
    const reading = ListingRead.fromJson(reply.json);
    expect([reading.drafts.length, reading.truncated]).toEqual([drafts, truncated]);
  });

  test('the listing must come as a multipart text field', async () => {
    // The same kind of text sent as JSON, to show that the format of the body is what gets
    // refused.
    const reply = await as(DEMO_AGENT, 'POST', '/properties/read-listing', { body: { text: '2 BHK' } });
    expect(reply.status).toBe(400);
    expect(JsonReader.of(reply.json).has('message')).toBe(true);
  });
});
