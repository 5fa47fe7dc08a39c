/*
 * Checks the two state cards and the messages shown after a review action, without drawing
 * anything. Each case builds a property from the shared fixture with only the fields that matter
 * to it, passes it to a card or message function, and compares texts, rows and button labels. The
 * fixture's plain property is a live one, so cases about other states name their approval.
 */
import { BUILT_IN_NAMES, storedProperty } from './property_form_fixtures';
import { approvalCard, approvedMessage, changesCard, sentBackMessage, submittedMessage } from './property_review_cards';

/**
 * Labels in the order they are shown; undefined when there is no card, which differs from the
 * empty list of a card without buttons.
 */
const actions = (card: ReturnType<typeof approvalCard>) => card?.buttons.map((button) => button.label);

test('a draft names what is still missing and offers what its flags allow', () => {
  const card = approvalCard(storedProperty({ approval: 'draft', missingFields: ['locality', 'bedrooms'], canSubmit: true, canEdit: true, canDelete: true }));
  expect(card).toMatchObject({ key: 'approval-draft', title: 'Draft' });
  expect(card?.lines).toEqual(['Only you can see this.', 'Still to fill in or mark Not available: Locality, BHK.']);
  expect(actions(card)).toEqual(['Submit for approval', 'Edit', 'Delete']);
  // The state alone offers nothing: with no flags set, a draft has no buttons.
  expect(actions(approvalCard(storedProperty({ approval: 'draft' })))).toEqual([]);
});

test('a pending property for an approver without names or date', () => {
  // The approver flag picks both the wording and the buttons; the author's case below has the same
  // state without it.
  const card = approvalCard(storedProperty({ approval: 'pending', canApprove: true }));
  // With neither a name nor a date the sentence shrinks to one word, with no stray space before
  // the full stop.
  expect(card?.lines).toEqual(['Added.', 'Approve it to make it live for the whole team.']);
  expect(actions(card)).toEqual(['Approve', 'Send back']);
});

test('a pending property for its author', () => {
  const card = approvalCard(storedProperty({ approval: 'pending', submittedAt: '2026-01-05T06:00:00Z', canEdit: true }));
  expect(card?.lines).toEqual(['Submitted on 5 Jan. Only you and approvers can see it until it is approved.']);
  expect(actions(card)).toEqual(['Edit']);
});

// A note of spaces counts as no note, so the line ends in a full stop instead of a colon. A real
// note is trimmed and keeps its own punctuation.
test.each([
  [{ reviewNote: '  ' }, 'Sent back.'],
  [{ reviewNote: ' Add the floor. ', reviewedBy: { id: 'u', name: 'Rajesh Iyer' } }, 'Sent back by Rajesh Iyer: Add the floor.'],
])('a returned property with %p says %p', (changes, line) => {
  expect(approvalCard(storedProperty({ approval: 'returned', ...changes }))?.lines[0]).toBe(line);
});

test('a live property has no approval card', () => {
  expect(approvalCard(storedProperty())).toBeNull();
});

test('waiting changes show the current and proposed values; a new listing type formats the proposed price', () => {
  // Each side of the price row is formatted under its own listing type: 9,500,000 as a sale gives
  // ₹95 L, while 25,000 as the proposed rent gives the monthly text.
  const card = changesCard(
    storedProperty({
      canApprove: true,
      pendingChanges: { fields: { listingType: 'rent', price: 25_000 }, state: 'pending', by: { id: 'u', name: 'Arjun Mehta' } },
    }),
  );
  expect(card).toMatchObject({ key: 'pending-changes', title: 'Changes waiting for approval', tone: 'amber' });
  expect(card?.lines).toEqual(['Proposed by Arjun Mehta.', 'Everyone else sees the live details until they are approved.']);
  expect(card?.rows).toEqual([
    { key: 'listingType', label: 'Sale or rent', current: 'Sale', proposed: 'Rent' },
    { key: 'price', label: 'Price', current: '₹95 L', proposed: '₹25,000 / month' },
  ]);
  expect(actions(card)).toEqual(['Approve', 'Send back']);
});

test('changes sent back offer to submit them again', () => {
  // Neither a proposer nor a reviewer is given, so both lines leave out the name. The empty
  // current list reads as "-".
  const card = changesCard(
    storedProperty({ canSubmit: true, notAvailable: [], pendingChanges: { fields: { notAvailable: ['locality'] }, state: 'returned', note: 'Why?' } }),
  );
  expect(card).toMatchObject({ title: 'Changes sent back', tone: 'red', lines: ['Proposed.', 'Sent back: Why?'] });
  expect(card?.rows).toEqual([{ key: 'notAvailable', label: 'Not available', current: '-', proposed: 'Locality' }]);
  expect(actions(card)).toEqual(['Submit again']);
});

// Ordinary objects inherit names such as toString, so a plain lookup by key could find a function
// where no label or stored value exists.
test.each(BUILT_IN_NAMES)('a missing field or a change named %p is written as its key', (name) => {
  const draft = approvalCard(storedProperty({ approval: 'draft', missingFields: [name, 'locality'] }));
  expect(draft?.lines).toContain(`Still to fill in or mark Not available: ${name}, Locality.`);
  // The name is used twice, as the key of a changed field and as an entry of the notAvailable
  // list, because the two take different paths to their text.
  const changes = changesCard(storedProperty({ pendingChanges: { fields: { [name]: 'x', notAvailable: [name] }, state: 'pending' } }));
  expect(changes?.rows.map(({ current, proposed }) => [current, proposed])).toEqual([
    ['-', 'x'],
    ['-', name],
  ]);
});

test('the messages of the review actions', () => {
  expect(submittedMessage(storedProperty({ approval: 'live' }))).toBe('PR-1001 is live');
  expect(submittedMessage(storedProperty({ approval: 'pending' }))).toBe('Submitted for approval');
  // Sent-back changes submitted again wait on a property that stays live: they are not live yet.
  expect(submittedMessage(storedProperty({ approval: 'live', pendingChanges: { fields: { price: 9_000_000 }, state: 'pending' } }))).toBe(
    'Submitted for approval',
  );
  // The first argument says whether the property was live before the approval; the property itself
  // looks live in both calls.
  expect(approvedMessage(true, storedProperty())).toBe('Changes to PR-1001 are live');
  expect(approvedMessage(false, storedProperty())).toBe('PR-1001 is live');
  // No submitter is given, so the creator is named.
  expect(sentBackMessage(storedProperty({ approval: 'pending', createdBy: { id: 'u', name: 'Arjun' } }))).toBe('Sent back to Arjun');
  // A live property takes the name from its proposed changes instead.
  expect(sentBackMessage(storedProperty({ pendingChanges: { fields: {}, by: { id: 'u', name: 'Sneha' } } }))).toBe('Sent back to Sneha');
  expect(sentBackMessage(storedProperty({ approval: 'pending' }))).toBe('Sent back');
});
