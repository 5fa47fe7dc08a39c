/*
 * Checks when a lead draft may be saved, what requirement it yields and how it is copied. The
 * drafts are built directly, without the form, so these rules are tested apart from any rendering.
 */
import { BedroomOption, BudgetRange, LeadOption } from '../api/settings_api';
import { LeadDraft } from './lead_draft';

const APARTMENT = new LeadOption('apartment', 'Apartment');

describe('LeadDraft.canSave', () => {
  // " A " trims to one character and fails the two-character rule, while "Al" just passes. A known
  // contact skips the name rule but still needs a type when types are offered.
  test.each<[string, LeadDraft, boolean, boolean, boolean]>([
    ['a new caller named " A "', new LeadDraft(' A '), false, true, false],
    ['a new caller named "Al"', new LeadDraft('Al'), false, true, true],
    ['a known contact without a name', new LeadDraft(''), false, false, true],
    ['types offered, none chosen', new LeadDraft('Neha'), true, true, false],
    ['types offered, one chosen', new LeadDraft('Neha', APARTMENT), true, true, true],
    ['a known contact, types offered, none chosen', new LeadDraft(''), true, false, false],
  ])('%s: %s', (_case, draft, hasTypes, isNew, canSave) => {
    expect(draft.canSave(hasTypes, isNew)).toBe(canSave);
  });
});

describe('LeadDraft.requirement', () => {
  test('leaves out what was not chosen, and a bound the budget range lacks', () => {
    const draft = new LeadDraft('Neha', null, new BudgetRange('above_2cr', 'Above ₹2Cr', 20_000_000));
    // The range has a minimum only, so budgetMax becomes null rather than undefined; toEqual would
    // treat null and undefined as different here.
    expect(draft.requirement()).toEqual({
      propertyType: null,
      possession: null,
      bedrooms: null,
      locality: null,
      budgetMin: 20_000_000,
      budgetMax: null,
    });
  });

  test('copy keeps every value; apiName is the trimmed name', () => {
    const draft = new LeadDraft('  Neha Joshi ', APARTMENT, null, new BedroomOption(2, '2 BHK'), 'Whitefield', null, 'Tomorrow');
    // Equal by value but a different object, so editing the copy's fields leaves the source alone.
    expect(draft.copy()).toEqual(draft);
    expect(draft.copy()).not.toBe(draft);
    expect(draft.apiName).toBe('Neha Joshi');
  });
});
