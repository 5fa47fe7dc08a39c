// Test support: stored properties as the server sends them, and form values
// changed from a starting point.
import { Property } from '../api/property_models';
import { emptyValues, type PropertyFormValues, type TextKey } from './property_form_values';

/**
 * The changes are spread last, so they replace any default and can add keys. The merge is shallow:
 * passing amenities replaces the whole list, not adds to it.
 */
export function propertyJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'prp_1',
    code: 'PR-1001',
    title: 'Sunny 3 BHK',
    listingType: 'sale',
    price: 9_500_000,
    propertyType: 'apartment',
    bedrooms: 3,
    locality: 'Indiranagar',
    sizeSqft: 1450,
    floor: '7 of 12',
    facing: 'east',
    amenities: ['gym'],
    priceNegotiable: false,
    status: 'available',
    notAvailable: [],
    approval: 'live',
    pendingChanges: null,
    ...changes,
  };
}

/** Keys that name built-in members of every object. */
export const BUILT_IN_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty'] as const;

/**
 * Goes through the same JSON parsing as a server response, so a change has to use the server's
 * field names and value types.
 */
export const storedProperty = (changes: Record<string, unknown> = {}): Property => Property.fromJson(propertyJson(changes));

/**
 * Lets a test name just the texts or choices it cares about; the other fields, such as amenities,
 * are replaced whole.
 */
type ValueChanges = Partial<Omit<PropertyFormValues, 'texts' | 'choices'>> & {
  texts?: Partial<Record<TextKey, string>>;
  choices?: Partial<PropertyFormValues['choices']>;
};

/**
 * Texts and choices are merged again after the spread, since `...changes` alone would put a
 * partial record in place of the full one and drop its other keys.
 */
export function formValues(changes: ValueChanges = {}, from: PropertyFormValues = emptyValues(false)): PropertyFormValues {
  return {
    ...from,
    ...changes,
    texts: { ...from.texts, ...changes.texts },
    choices: { ...from.choices, ...changes.choices },
  };
}

/** A new sale with every check passing. */
export const validSale = (changes: ValueChanges = {}): PropertyFormValues =>
  formValues({
    ...changes,
    texts: { title: 'Sunny 3 BHK', price: '95L', ...changes.texts },
    choices: { propertyType: 'apartment', ...changes.choices },
  });
