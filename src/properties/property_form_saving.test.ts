/*
 * Checks, without rendering a screen or contacting a server, what the form's values become when
 * saved: a create body, a change set, an edit plan, button labels or a message. The cases lay a
 * few differences over fixture values and compare the plain objects or strings that come back. For
 * edits, the starting values come from startForm and the comparison base from the same stored
 * property, so both sides must be given the same property and the same goesLive. A mismatch there
 * would show up as changes the user never made.
 */
import { formValues, storedProperty, validSale } from './property_form_fixtures';
import { changeSet, createBody, createdMessage, editPlan, formButtons, normalized, savedMessage } from './property_form_saving';
import { startForm } from './property_form_values';

describe('the body of a new property', () => {
  test('a rent submitted for approval sends its keys in body order', () => {
    // The empty maintenancePerMonth reads as null and is skipped, so it is absent from the
    // expected keys although a rent shows that field.
    const values = validSale({
      bedrooms: 2,
      texts: { price: '25K', locality: 'HSR Layout', sizeSqft: '1,200', securityDeposit: '1L', maintenancePerMonth: '' },
      choices: { listingType: 'rent' },
    });
    const body = createBody(values, true);
    // Comparing the key array checks order as well as presence. Fields are inserted in FIELD_KEYS
    // order, and submit is added after the loop, so it comes last.
    expect(Object.keys(body)).toEqual([
      'title', 'listingType', 'propertyType', 'bedrooms', 'price', 'locality', 'sizeSqft', 'securityDeposit', 'submit',
    ]);
    expect(body).toMatchObject({ price: 25_000, sizeSqft: 1200, securityDeposit: 100_000, submit: true });
  });

  test('a deposit of 0 is sent; the sale-only fields of a rent are not', () => {
    const values = validSale({ priceNegotiable: true, texts: { securityDeposit: '0', ageYears: '4' }, choices: { listingType: 'rent' } });
    const body = createBody(values, false);
    // createBody leaves out optional values by comparing with null. A plain truthiness check would
    // drop this 0 and lose the statement that no deposit is asked.
    expect(body.securityDeposit).toBe(0);
    // Both fields hold values here, but isVisible rejects them for a rent before their values are
    // read.
    expect(body).not.toHaveProperty('ageYears');
    expect(body).not.toHaveProperty('priceNegotiable');
  });

  test('the negotiable flag goes only as true, and marks go as the Not available list', () => {
    expect(createBody(validSale(), false)).not.toHaveProperty('priceNegotiable');
    const marked = validSale({ priceNegotiable: true, notAvailable: new Set(['sizeSqft', 'locality']) });
    // The set was filled with sizeSqft first, yet locality leads: the order comes from
    // notAvailableList, not from the order of marking.
    expect(createBody(marked, false)).toMatchObject({ priceNegotiable: true, notAvailable: ['locality', 'sizeSqft'] });
  });

  test('lists and choices are sent when set', () => {
    const body = createBody(validSale({ amenities: ['gym', 'lift'], choices: { facing: 'east', possession: 'ready' } }), false);
    expect(body).toMatchObject({ facing: 'east', amenities: ['gym', 'lift'], possession: 'ready' });
    expect(body).not.toHaveProperty('status');
  });
});

describe('the change set of an edit', () => {
  const live = storedProperty();
  // Gives the values of a freshly opened edit form. The defaults suit an approver on the shared
  // live property; tests of waiting changes pass false so that the form starts from those changes.
  const editing = (goesLive = true, property = live) => startForm(property, null, goesLive).values;

  test('an untouched form changes nothing', () => {
    expect(changeSet(editing(), live, true)).toEqual({});
    expect(editPlan(editing(), live, true, 'save')).toEqual({ kind: 'close' });
  });

  test('a cleared text is sent as null; choosing the same facing again is no change', () => {
    // The second argument is the set of values the changes are laid over, so the other fields stay
    // as stored. The emptied floor becomes null and differs from the stored text, while "east"
    // equals what is stored and drops out.
    const values = formValues({ texts: { floor: '' }, choices: { facing: 'east' } }, editing());
    expect(changeSet(values, live, true)).toEqual({ floor: null });
  });

  test('the same amenities in another order count as a change', () => {
    // Lists are compared through JSON.stringify without sorting, so ["lift","gym"] differs from
    // ["gym","lift"]. Only the Not available marks are sorted first.
    const property = storedProperty({ amenities: ['gym', 'lift'] });
    const values = formValues({ amenities: ['lift', 'gym'] }, editing(true, property));
    expect(changeSet(values, property, true)).toEqual({ amenities: ['lift', 'gym'] });
  });

  test('hidden keys never appear, whatever they hold', () => {
    const property = storedProperty({ possession: 'ready' });
    // Possession went from "ready" to null, which would count as a change if it were visible. The
    // rent hides it, so the stored value is not cleared.
    const values = formValues({ choices: { listingType: 'rent', possession: null } }, editing(true, property));
    expect(changeSet(values, property, true)).toEqual({ listingType: 'rent' });
  });

  test('Not available marks are compared sorted and sent as the current list', () => {
    // Locality and size are null because a mark counts only while its field holds no value.
    const property = storedProperty({ locality: null, sizeSqft: null, notAvailable: ['sizeSqft', 'locality'] });
    const same = formValues({ notAvailable: new Set(['locality', 'sizeSqft']) }, editing(true, property));
    expect(changeSet(same, property, true)).toEqual({});
    // Removing the marks sends an empty list, not null: the marks travel as the whole current
    // list, so [] says that none are left.
    const unmarked = formValues({ notAvailable: new Set() }, editing(true, property));
    expect(changeSet(unmarked, property, true)).toEqual({ notAvailable: [] });
  });

  test('editing a draft and submitting it sends only the submission', () => {
    const draft = storedProperty({ approval: 'draft' });
    // The submit flag is added before editPlan tests for emptiness. That makes an otherwise empty
    // change set an update instead of a close.
    expect(editPlan(editing(false, draft), draft, false, 'submit')).toEqual({ kind: 'update', changes: { submit: true } });
  });

  test('a live property with changes sent back is submitted again when nothing else changed', () => {
    const property = storedProperty({ pendingChanges: { fields: { price: 9_000_000 }, state: 'returned' } });
    // For this user both the form and the base start from the returned price of 9,000,000, so the
    // change set is empty and the state "returned" decides the plan.
    expect(editPlan(editing(false, property), property, false, 'save')).toEqual({ kind: 'resubmit' });
    // An approver edits the live values and has nothing of their own to submit.
    expect(editPlan(editing(true, property), property, true, 'save')).toEqual({ kind: 'close' });
  });

  test('a live property whose changes wait closes without a request', () => {
    const property = storedProperty({ pendingChanges: { fields: { price: 9_000_000 }, state: 'pending' } });
    expect(editPlan(editing(false, property), property, false, 'save')).toEqual({ kind: 'close' });
    // The base is the waiting 9,000,000, not the live price. "92L" reads as 9,200,000 and is
    // therefore the one difference.
    const changed = formValues({ texts: { price: '92L' } }, editing(false, property));
    expect(editPlan(changed, property, false, 'save')).toEqual({ kind: 'update', changes: { price: 9_200_000 } });
  });

  // These rows keep stored values comparable with fieldValue's results. A stored 1200.7 has to
  // become 1200, and an empty list null, or an untouched form would report a change.
  test.each([
    ['title', '  Sunny  ', 'Sunny'],
    ['title', '   ', null],
    ['amenities', [], null],
    ['amenities', ['gym'], ['gym']],
    ['priceNegotiable', undefined, false],
    ['priceNegotiable', true, true],
    ['sizeSqft', 1200.7, 1200],
    ['facing', undefined, null],
  ])('a stored %p of %p is held as %p', (key, stored, value) => {
    expect(normalized(key, stored)).toEqual(value);
  });
});

describe('messages after saving', () => {
  test.each([
    ['live', 'PR-1001 is live'],
    ['pending', 'Submitted for approval'],
    ['draft', 'Draft saved'],
  ])('a new property answered %p: %p', (approval, message) => {
    expect(createdMessage(storedProperty({ approval }))).toBe(message);
  });

  // Builds only the part of the reply that savedMessage inspects for a live property. The price is
  // filler, since the message depends on the state alone.
  const waiting = (state: string) => ({ pendingChanges: { fields: { price: 1 }, state } });

  // Columns are the name, goesLive, the approval before, the reply's differences, whether it was
  // submitted, and the message. The two replies with approval "pending" differ in wording only
  // through the submit flag.
  test.each([
    ['an approver', true, 'live', {}, false, 'Changes saved'],
    ['a draft submitted', false, 'draft', { approval: 'pending' }, true, 'Submitted for approval'],
    ['a pending property saved', false, 'pending', { approval: 'pending' }, false, 'Changes saved'],
    ['a draft saved', false, 'draft', { approval: 'draft' }, false, 'Draft saved'],
    ['a returned property kept as draft', false, 'returned', { approval: 'returned' }, false, 'Draft saved'],
    ['a live edit that waits', false, 'live', waiting('pending'), false, 'Changes submitted for approval'],
    // Changes still in state "returned" are not waiting for approval.
    ['a live edit still sent back', false, 'live', waiting('returned'), false, 'Changes saved'],
    ['a live edit without changes', false, 'live', {}, false, 'Changes saved'],
  ])('%s: %p', (_name, goesLive, before, after, submit, message) => {
    expect(savedMessage(storedProperty({ approval: before }), storedProperty(after), submit as boolean, goesLive as boolean)).toBe(message);
  });
});

// A null approval stands for a new property, which gets the same buttons as a draft. A live
// property's button reads "Submit for approval" but carries the action "save", and editPlan adds
// no submit flag for a live property.
test.each([
  [true, null, null, 'Save', 'save'],
  [true, 'live', null, 'Save changes', 'save'],
  [false, null, 'Save draft', 'Submit for approval', 'submit'],
  [false, 'draft', 'Save draft', 'Submit for approval', 'submit'],
  [false, 'returned', 'Save draft', 'Submit again', 'submit'],
  [false, 'pending', null, 'Save changes', 'save'],
  [false, 'live', null, 'Submit for approval', 'save'],
  [false, 'archived', null, 'Submit for approval', 'save'],
])('adding live %p, approval %p: %p and %p (%p)', (goesLive, approval, secondary, primary, action) => {
  const buttons = formButtons(goesLive, approval === null ? null : storedProperty({ approval }));
  expect(buttons.secondary?.label ?? null).toBe(secondary);
  expect(buttons.primary).toEqual({ label: primary, action });
  if (secondary !== null) expect(buttons.secondary?.action).toBe('draft');
});
