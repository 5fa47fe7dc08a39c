/*
 * Feeds small hand-made replies to the lead decoders and checks both the values they keep and the
 * inputs that make them throw DecodeError. The fixtures hold valid data; a case spreads or assigns
 * one change over them, so a failure can be traced to that change. Keys that a decoder reads but
 * drops are covered too, since a wrong type there must still fail. The last group goes the other
 * way and checks the JSON that LeadInput writes, including its key order.
 */
import { DecodeError } from './json_reader';
import {
  CardActions,
  LeadCreated,
  LeadDetail,
  LeadInput,
  LeadList,
  LeadListItem,
  LeadLookup,
  LeadNote,
} from './lead_models';

type Json = Record<string, unknown>;

/**
 * Shared by several cases, so no case may change it. Comparing a decoded person with this plain
 * object works because toEqual ignores the class of what it compares.
 */
const person = { id: 'usr_1003', name: 'Arjun Mehta' };

/**
 * Holds just the three keys an open lead cannot do without; the cases add the rest by spreading.
 */
const openLead = (): Json => ({ id: 'lead_1', code: 'KH-1001', stage: 'new' });

/**
 * A function rather than a constant: the failing cases below delete and overwrite keys, and a
 * shared object would carry one case's damage into the next. The empty "tags" and "timeline" must
 * be here because LeadDetail requires both lists.
 */
const detail = (): Json => ({
  id: 'lead_1',
  code: 'KH-1001',
  contact: { id: 'con_1', name: 'Ananya Krishnan', phone: '+91 98860 24517' },
  stage: 'new',
  priority: 'high',
  tags: [],
  timeline: [],
});

/**
 * Exactly the five required keys of a list row; the contact is flat here, not nested as in the
 * lead page's reply.
 */
const listItem = (): Json => ({ id: 'lead_1', code: 'KH-1001', contactName: 'Ananya Krishnan', phone: '+91 98860 24517', stage: 'new' });

describe('LeadLookup.fromJson', () => {
  test('only JSON true restricts, and then nothing but "handledBy" is read', () => {
    // The number in "contactId" and the text in "openLead" would each throw if they were read, so
    // passing proves that the restricted branch returns before reaching them.
    const lookup = LeadLookup.fromJson({ restricted: true, handledBy: 'Vikram Singh', contactId: 4, openLead: 'x' });
    expect(lookup).toEqual(new LeadLookup(true, 'Vikram Singh', '', '', null, null, null));
    expect(LeadLookup.fromJson({ restricted: true }).handledBy).toBeNull();
  });

  // Both values are truthy, so a loose check in place of === true would wrongly restrict them. The
  // first expectation throws because "contactId" is missing; the second supplies the keys and
  // shows that "handledBy" is then dropped, even though it was sent.
  test.each([['a text', 'true'], ['a number', 1]])('"restricted" as %s is an ordinary answer that needs its keys', (_name, restricted) => {
    expect(() => LeadLookup.fromJson({ restricted })).toThrow(DecodeError);
    const lookup = LeadLookup.fromJson({ restricted, handledBy: 'x', contactId: 'con_1', name: 'Meera Sharma' });
    expect([lookup.restricted, lookup.handledBy, lookup.contactId, lookup.openLead]).toEqual([false, null, 'con_1', null]);
  });

  test('an open lead without "can" shares the value with all three actions off', () => {
    const lookup = LeadLookup.fromJson({ contactId: 'con_1', name: 'Meera Sharma', openLead: openLead() });
    // toBe compares identity: the lead must hold the one shared instance, not an equal copy.
    expect(lookup.openLead?.can).toBe(CardActions.none);
    expect(CardActions.none).toEqual(new CardActions(false, false, false));
    expect(lookup.openLead?.stageType).toBe('open');
  });

  // The tag list holds the number 3 on purpose: this decoder checks only that "tags" is a list,
  // while LeadDetail would refuse the same list. In "can", the null "addNote" and the missing
  // "scheduleFollowUp" both come out as false.
  test('an open lead truncates bedrooms and budgets and reads its parts', () => {
    const lookup = LeadLookup.fromJson({
      contactId: 'con_1',
      name: 'Meera Sharma',
      company: 'Kaveri Pharma',
      openLead: {
        ...openLead(),
        bedrooms: 2.0,
        budgetMin: 4500000.75,
        budgetMax: 6000000,
        tags: ['Urgent', 3],
        isMine: false,
        assignedTo: person,
        nextFollowUp: { id: 'fu_1', scheduledAt: '2026-03-01T10:00:00Z', title: 'Call back', note: 'kept nowhere' },
        latestNote: { text: 'Wants a corner flat', createdAt: '2026-03-01T15:30:00+05:30', author: null },
        can: { changeStage: true, addNote: null },
      },
    });
    const lead = lookup.openLead!;
    expect([lead.bedrooms, lead.budgetMin, lead.budgetMax]).toEqual([2, 4500000, 6000000]);
    expect(lead.can).toEqual(new CardActions(true, false, false));
    expect(lead.assignedTo).toEqual(person);
    // The follow-up's "id" and "note" were sent but do not appear in the result; toEqual would
    // report them if they had been kept.
    expect(lead.nextFollowUp).toEqual({ scheduledAt: new Date('2026-03-01T10:00:00Z'), title: 'Call back' });
    // 15:30 at +05:30 is 330 minutes ahead of UTC, so the instant is 10:00Z.
    expect(lead.latestNote?.createdAt).toEqual(new Date('2026-03-01T10:00:00Z'));
    expect(lookup.company).toBe('Kaveri Pharma');
  });

  // Several rows break a key whose value the decoder throws away, such as "isMine" or the
  // follow-up's note. They guard the reads that look useless because their result is unused.
  test.each<[string, Json]>([
    ['an open lead without a code', { code: null }],
    ['"tags" that is not a list', { tags: 'Urgent' }],
    ['"isMine" that is a text', { isMine: 'yes' }],
    ['an assignee that is a text', { assignedTo: 'Arjun' }],
    ['an assignee without a name', { assignedTo: { id: 'usr_1' } }],
    ['a next follow-up without its id', { nextFollowUp: { scheduledAt: '2026-03-01T10:00:00Z' } }],
    ['a next follow-up whose note is a number', { nextFollowUp: { id: 'f', scheduledAt: '2026-03-01T10:00:00Z', note: 4 } }],
    ['a latest note at no date', { latestNote: { text: 'x', createdAt: 'yesterday' } }],
    ['a card action that is a text', { can: { addNote: 'true' } }],
  ])('fails on %s', (_name, change) => {
    // The change is spread last, so it replaces the valid value of the same key, as { code: null }
    // does with the code.
    const json = { contactId: 'con_1', name: 'Meera Sharma', openLead: { ...openLead(), ...change } };
    expect(() => LeadLookup.fromJson(json)).toThrow(DecodeError);
  });
});

describe('LeadDetail.fromJson', () => {
  test('a reply with only its required keys gets the defaults', () => {
    const lead = LeadDetail.fromJson(detail());
    // A missing "followUps" gives an empty list, whereas a missing "tags" or "timeline" fails, as
    // the table further down shows.
    expect(lead.followUps).toEqual([]);
    expect([lead.type, lead.source, lead.stageType, lead.hasCardImage]).toEqual(['buy', 'other', 'open', false]);
    expect([lead.assignedTo, lead.createdBy, lead.nextFollowUp, lead.latestNote, lead.bedrooms]).toEqual([null, null, null, null, null]);
    // The contact's "id" is required in the reply but is not part of the decoded contact.
    expect(lead.contact).toEqual({ name: 'Ananya Krishnan', phone: '+91 98860 24517', email: null, company: null });
  });

  // JavaScript has one number type, so 2.0 and 2 are the same value and the whole-number check
  // accepts both. A fraction such as 2.5 fails here, although the open lead would cut it to 2.
  test('reads its lists in order; a whole number written with ".0" is still whole', () => {
    const lead = LeadDetail.fromJson({
      ...detail(),
      bedrooms: 2.0,
      budgetMin: 9500000,
      tags: ['High Value', 'urgent'],
      timeline: [
        { id: 'a2', type: 'note', summary: 'Note added', createdAt: '2026-03-02T09:00:00', actor: person },
        { id: 'a1', type: 'created', summary: 'Lead created', createdAt: '2026-03-01T09:00:00Z' },
      ],
      followUps: [{ id: 'fu_1', scheduledAt: '2026-03-03T10:00:00Z', status: 'due', title: null, note: 'x', assignedTo: person }],
      createdBy: person,
      hasCardImage: true,
    });
    expect([lead.bedrooms, lead.budgetMin]).toEqual([2, 9500000]);
    expect(lead.tags).toEqual(['High Value', 'urgent']);
    expect(lead.timeline.map((entry) => entry.summary)).toEqual(['Note added', 'Lead created']);
    // No zone: device-local time (the tests run at UTC+05:30).
    expect(lead.timeline[0].createdAt).toEqual(new Date('2026-03-02T03:30:00Z'));
    // The follow-up's note and assignee are checked while decoding but not kept, so only four keys
    // remain.
    expect(lead.followUps[0]).toEqual({ id: 'fu_1', scheduledAt: new Date('2026-03-03T10:00:00Z'), status: 'due', title: null });
    expect(lead.hasCardImage).toBe(true);
  });

  // Each callback damages a fresh valid lead in place, and whatever it returns is ignored. 2 ** 53
  // + 2 is a whole number that a double can hold, so that row fails on the safe-integer limit and
  // not on a fraction.
  test.each<[string, (json: Json) => void]>([
    ['no "tags"', (json) => delete json.tags],
    ['no "timeline"', (json) => (json.timeline = null)],
    ['a tag that is a number', (json) => (json.tags = ['Urgent', 4])],
    ['bedrooms with a fraction', (json) => (json.bedrooms = 2.5)],
    ['a budget with a fraction', (json) => (json.budgetMax = 4500000.5)],
    ['a budget past 2^53', (json) => (json.budgetMin = 2 ** 53 + 2)],
    ['no priority', (json) => delete json.priority],
    ['a contact without its id', (json) => (json.contact = { name: 'A', phone: '1' })],
    ['a contact whose e-mail is a number', (json) => (json.contact = { id: 'c', name: 'A', phone: '1', email: 5 })],
    ['a timeline entry without its id', (json) => (json.timeline = [{ type: 'note', summary: 's', createdAt: '2026-03-01T09:00:00Z' }])],
    ['a timeline entry at no date', (json) => (json.timeline = [{ id: 'a', type: 'note', summary: 's', createdAt: '1 March' }])],
    ['a follow-up without a status', (json) => (json.followUps = [{ id: 'f', scheduledAt: '2026-03-01T09:00:00Z' }])],
    ['a follow-up whose assignee is a text', (json) => (json.followUps = [{ id: 'f', scheduledAt: '2026-03-01T09:00:00Z', status: 'due', assignedTo: 'x' }])],
    ['a creator that is not a person', (json) => (json.createdBy = { id: 'usr_1' })],
    ['"hasCardImage" as a text', (json) => (json.hasCardImage = 'true')],
  ])('fails on %s', (_name, change) => {
    const json = detail();
    change(json);
    expect(() => LeadDetail.fromJson(json)).toThrow(DecodeError);
  });

  // The third row's argument is a list holding one valid lead, because the outer brackets are the
  // table's own. It matters since null and lists both have typeof 'object' and must be refused
  // separately.
  test.each([[null], ['lead'], [[detail()]]])('fails on a reply that is not an object (%p)', (value) => {
    expect(() => LeadDetail.fromJson(value)).toThrow(DecodeError);
  });
});

describe('the list, creation and note replies', () => {
  // The minus sign tells truncation from rounding down: -1.5 becomes -1, where a floor would give
  // -2. Toward zero, 2999999.9 becomes 2999999.
  test.each<[string, Json, Json]>([
    ['budgets truncated, dates read', { budgetMin: 2999999.9, budgetMax: -1.5, createdAt: '2026-03-01T10:00:00Z' }, { budgetMin: 2999999, budgetMax: -1, createdAt: new Date('2026-03-01T10:00:00Z') }],
    ['nothing optional', {}, { propertyType: null, assignedTo: null, nextFollowUpAt: null, type: null, createdAt: null }],
    ['an assignee', { assignedTo: person, type: 'rent' }, { assignedTo: person, type: 'rent' }],
  ])('a list row with %s', (_name, extra, expected) => {
    const page = LeadList.fromJson({ items: [{ ...listItem(), ...extra }], page: 2, pageSize: 20, total: 21, totalPages: 2 });
    // toMatchObject compares only the listed keys, so a row states what its extra input affects
    // and nothing more.
    expect(page.items[0]).toMatchObject(expected);
    expect([page.page, page.totalPages]).toEqual([2, 2]);
  });

  // Calls the constructor directly, without a reader, as code that builds rows from other data
  // does. The omitted fields must become null and not stay undefined.
  test('a row made from values defaults every optional field to null', () => {
    const row = new LeadListItem({ id: 'lead_1', code: 'KH-1001', contactName: 'A', phone: '1', stage: 'new', bedrooms: 2 });
    expect(row).toMatchObject({ bedrooms: 2, locality: null, assignedTo: null, nextFollowUpAt: null, budgetMax: null });
  });

  // The decoding is wrapped in a function so that the error is thrown inside expect, where toThrow
  // can catch it. "pageSize" and "total" are dropped by LeadList, yet a page without either must
  // fail.
  test.each<[string, () => unknown]>([
    ['a row with bedrooms 2.5', () => LeadList.fromJson({ items: [{ ...listItem(), bedrooms: 2.5 }], page: 1, pageSize: 20, total: 1, totalPages: 1 })],
    ['a row whose source is a number', () => LeadList.fromJson({ items: [{ ...listItem(), source: 3 }], page: 1, pageSize: 20, total: 1, totalPages: 1 })],
    ['a row without a phone', () => LeadList.fromJson({ items: [{ ...listItem(), phone: null }], page: 1, pageSize: 20, total: 1, totalPages: 1 })],
    ['a page without "pageSize"', () => LeadList.fromJson({ items: [], page: 1, total: 0, totalPages: 1 })],
    ['a page without "total"', () => LeadList.fromJson({ items: [], page: 1, pageSize: 20, totalPages: 1 })],
    ['a page with "page" 1.5', () => LeadList.fromJson({ items: [], page: 1.5, pageSize: 20, total: 0, totalPages: 1 })],
    ['a page without "items"', () => LeadList.fromJson({ page: 1, pageSize: 20, total: 0, totalPages: 1 })],
    ['a creation without "contactId"', () => LeadCreated.fromJson({ id: 'lead_1', code: 'KH-1' })],
    ['a note without "createdAt"', () => LeadNote.fromJson({ id: 'n', text: 'x' })],
    ['a note whose author is a text', () => LeadNote.fromJson({ id: 'n', text: 'x', createdAt: '2026-03-01T10:00:00Z', author: 'A' })],
  ])('fails on %s', (_name, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  test('a creation keeps id and code; a whole note decodes', () => {
    // "contactId" has to be sent, but the result equals an object built from id and code alone.
    expect(LeadCreated.fromJson({ id: 'lead_1', code: 'KH-1', contactId: 'con_1' })).toEqual(new LeadCreated('lead_1', 'KH-1'));
    expect(LeadNote.fromJson({ id: 'n', text: 'x', createdAt: '2026-03-01T10:00:00Z', author: person })).toBeInstanceOf(LeadNote);
  });
});

describe('LeadInput.toJson', () => {
  test('with only name, phone, priority and type it writes nothing else', () => {
    const input = new LeadInput({ name: 'Ananya Krishnan', phone: '98860 24517', priority: 'medium', type: 'buy' });
    // Comparing the text instead of the object checks the order of the keys as well, and shows
    // that absent values leave no null behind.
    expect(JSON.stringify(input.toJson())).toBe('{"contact":{"name":"Ananya Krishnan","phone":"98860 24517"},"priority":"medium","type":"buy"}');
  });

  // The fields are passed in a scrambled order, so the order found below can only come from toJson
  // itself.
  test('writes every key in the server order, and an empty text as it is', () => {
    const input = new LeadInput({
      cardImageId: 'card_1',
      requirementNote: '',
      company: 'Nandi Infotech',
      type: 'rent',
      source: 'visiting_card',
      priority: 'high',
      stage: 'contacted',
      locality: 'Whitefield',
      possession: 'immediate',
      budgetMax: 45000,
      budgetMin: 35000,
      bedrooms: 2,
      propertyType: 'apartment',
      email: 'ananya@example.com',
      phone: '98860 24517',
      name: 'Ananya',
    });
    // Object.keys returns text keys in the order they were added, which is also the order
    // JSON.stringify writes them.
    expect(Object.keys(input.toJson())).toEqual([
      'contact', 'propertyType', 'bedrooms', 'budgetMin', 'budgetMax', 'possession', 'locality', 'stage', 'priority',
      'source', 'type', 'requirementNote', 'cardImageId',
    ]);
    expect(JSON.stringify(input.toJson().contact)).toBe('{"name":"Ananya","phone":"98860 24517","email":"ananya@example.com","company":"Nandi Infotech"}');
    expect(input.toJson().requirementNote).toBe('');
  });
});
