// The lead form's rules without its views: starting values, the validators,
// the body of a new lead and of an edit, the bedroom grid's options and the
// fields a visiting card fills.
import { type LeadDetail, LeadInput, type LeadType } from '../api/lead_models';
import type { AgencySettings, BedroomOption, SettingsStatus } from '../api/settings_api';
import type { ChoiceOption } from '../ui/components/choice_chips';

/** The six text inputs of the form. */
export type LeadFormTexts = { name: string; phone: string; email: string; area: string; company: string; note: string };

/** Everything else the form holds for a lead. */
export type LeadFormChoices = {
  propertyType: string | null;
  bedrooms: number | null;
  budgetMin: number | null;
  budgetMax: number | null;
  possession: string | null;
  stage: string | null;
  priority: string;
  source: string | null;
  type: LeadType;
};

export const EMPTY_TEXTS: LeadFormTexts = { name: '', phone: '', email: '', area: '', company: '', note: '' };

/**
 * A new lead starts at the first open stage and medium priority, looking to
 * buy; its source is "phone_call" only when the cached settings list it.
 */
export function newLeadChoices(cached: AgencySettings | null, fallback: AgencySettings): LeadFormChoices {
  const statuses = (cached ?? fallback).statuses;
  const phoneCall = cached?.sources.some((source) => source.key === 'phone_call') ?? false;
  return {
    propertyType: null,
    bedrooms: null,
    budgetMin: null,
    budgetMax: null,
    possession: null,
    stage: statuses.find((status) => status.type === 'open')?.key ?? null,
    priority: 'medium',
    source: phoneCall ? 'phone_call' : 'other',
    type: 'buy',
  };
}

export function editTexts(lead: LeadDetail): LeadFormTexts {
  return {
    name: lead.contact.name,
    phone: lead.contact.phone,
    email: lead.contact.email ?? '',
    area: lead.locality ?? '',
    company: '',
    note: lead.requirementNote ?? '',
  };
}

export function editChoices(lead: LeadDetail): LeadFormChoices {
  return {
    propertyType: lead.propertyType,
    bedrooms: lead.bedrooms,
    budgetMin: lead.budgetMin,
    budgetMax: lead.budgetMax,
    possession: lead.possession,
    stage: lead.stage,
    priority: lead.priority,
    source: lead.source,
    type: lead.type,
  };
}

// ---- Validators ----

export function nameError(text: string): string | null {
  const length = text.trim().length;
  return length >= 2 && length <= 120 ? null : 'Enter a name (2 to 120 characters)';
}

export function phoneError(text: string): string | null {
  return (text.match(/[0-9]/g)?.length ?? 0) >= 7 ? null : 'Enter a phone number with at least 7 digits';
}

export function emailError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed !== '' && !trimmed.includes('@') ? 'Enter a valid email' : null;
}

export function noteError(text: string): string | null {
  return text.trim().length > 500 ? 'Keep it under 500 characters' : null;
}

/** The trimmed text, or null when nothing is left. */
export function orNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

// ---- Request bodies ----

/** The new lead; the phone goes as typed, trimmed, without the "+91" shown before it. */
export function newLeadInput(texts: LeadFormTexts, choices: LeadFormChoices, cardImageId: string | null): LeadInput {
  return new LeadInput({
    name: texts.name.trim(),
    phone: texts.phone.trim(),
    email: orNull(texts.email),
    company: orNull(texts.company),
    propertyType: choices.propertyType,
    bedrooms: choices.bedrooms,
    budgetMin: choices.budgetMin,
    budgetMax: choices.budgetMax,
    possession: choices.possession,
    locality: orNull(texts.area),
    stage: choices.stage,
    priority: choices.priority,
    source: choices.source,
    type: choices.type,
    requirementNote: orNull(texts.note),
    cardImageId,
  });
}

/**
 * What an edit changed, in the order the server expects; a cleared value is
 * null. The phone and the company are never edited here.
 */
export function leadChanges(lead: LeadDetail, texts: LeadFormTexts, choices: LeadFormChoices): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  const contact: Record<string, unknown> = {};
  const name = texts.name.trim();
  if (name !== lead.contact.name) contact.name = name;
  const email = orNull(texts.email);
  if (email !== orNull(lead.contact.email)) contact.email = email;
  if (Object.keys(contact).length > 0) changes.contact = contact;

  if (choices.type !== lead.type) changes.type = choices.type;
  if (choices.stage !== null && choices.stage !== lead.stage) changes.stage = choices.stage;
  if (choices.priority !== lead.priority) changes.priority = choices.priority;
  if (choices.source !== null && choices.source !== lead.source) changes.source = choices.source;
  if (choices.propertyType !== lead.propertyType) changes.propertyType = choices.propertyType;
  if (choices.bedrooms !== lead.bedrooms) changes.bedrooms = choices.bedrooms;
  if (choices.budgetMin !== lead.budgetMin) changes.budgetMin = choices.budgetMin;
  if (choices.budgetMax !== lead.budgetMax) changes.budgetMax = choices.budgetMax;
  if (choices.possession !== lead.possession) changes.possession = choices.possession;

  const locality = orNull(texts.area);
  if (locality !== orNull(lead.locality)) changes.locality = locality;
  const note = orNull(texts.note);
  if (note !== orNull(lead.requirementNote)) changes.requirementNote = note;
  return changes;
}

/** The lost status an edit moves the lead to, which needs a confirmation first. */
export function lostStageOf(changes: Record<string, unknown>, statuses: readonly SettingsStatus[]): SettingsStatus | null {
  const stage = changes.stage;
  if (typeof stage !== 'string') return null;
  return statuses.find((status) => status.key === stage && status.type === 'lost') ?? null;
}

// ---- The bedroom grid ----

export type BedroomGrid = {
  shown: boolean;
  options: ChoiceOption<number>[];
  retired: ChoiceOption<number> | null;
  selected: number | null;
};

/**
 * The agency's bedroom options; a stored count that no option covers stays
 * choosable, selected, as a pill of its own.
 */
export function bedroomGrid(
  configurations: readonly BedroomOption[],
  bedrooms: number | null,
  choiceOf: (count: number) => BedroomOption | null,
): BedroomGrid {
  const options = configurations.map((option) => ({ value: option.bedrooms, label: option.label }));
  const covering = bedrooms === null ? null : choiceOf(bedrooms);
  if (bedrooms !== null && covering === null) {
    const retired = { value: bedrooms, label: `${bedrooms} BHK (no longer in your list)` };
    return { shown: true, options, retired, selected: bedrooms };
  }
  return { shown: options.length > 0, options, retired: null, selected: covering?.bedrooms ?? null };
}

/** An area chip is selected when the typed area, trimmed, is exactly that area. */
export function areaChipSelected(areaText: string, area: string): boolean {
  return areaText.trim() === area;
}

// ---- A read visiting card ----

/** The card's texts that fill the form's fields. */
export type CardContact = {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  company?: string | null;
  locality?: string | null;
};

type MarkKey = 'name' | 'phone' | 'email' | 'company' | 'locality';

const CARD_FIELDS: readonly (readonly [MarkKey, keyof LeadFormTexts])[] = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['company', 'company'],
  ['locality', 'area'],
];

// "+91" or "0091", maybe in brackets, then blanks, hyphens, dots or brackets
// and the trunk "(0)" that some cards print before the number.
const INTERNATIONAL_CODE = /^\(?\s*(?:\+|00)\s*91(?:\(\s*0\s*\)|[\s\-.()])*/;

/**
 * A card's phone without India's country code, which the field already shows
 * before it: "+91" or "0091" in any case, "91" only before exactly ten more
 * digits (a number that merely starts with 91 keeps it).
 */
export function withoutCountryCode(phone: string): string {
  const plus = INTERNATIONAL_CODE.exec(phone);
  if (plus) return phone.slice(plus[0].length);
  const bare = /^91[\s\-.]*/.exec(phone);
  if (bare && phone.slice(bare[0].length).replace(/\D/g, '').length === 10) return phone.slice(bare[0].length);
  return phone;
}

/**
 * Fills only the fields that are blank with the card's non-blank texts, and
 * marks those of them the server read with low confidence.
 */
export function cardPrefill(
  texts: LeadFormTexts,
  card: CardContact,
  lowConfidence: ReadonlySet<string>,
): { texts: LeadFormTexts; marks: Set<string> } {
  const filled = { ...texts };
  const marks = new Set<string>();
  for (const [key, field] of CARD_FIELDS) {
    const trimmed = (card[key] ?? '').trim();
    const value = key === 'phone' ? withoutCountryCode(trimmed) : trimmed;
    if (value === '' || filled[field].trim() !== '') continue;
    filled[field] = value;
    if (lowConfidence.has(key)) marks.add(key);
  }
  return { texts: filled, marks };
}
