// What the agent reads for the agency's keys: stage, source and option labels,
// the form's choice lists, budgets and short rupee amounts. Every function
// reads the cached agency settings afresh (the built-in default when none are
// cached), so labels follow a settings refresh or a sign-out; none of them
// fails on a key the settings do not list.
import { DEFAULT_AGENCY_SETTINGS } from '../api/default_settings';
import {
  type AgencySettings,
  type BedroomOption,
  LeadOption,
  type LeadOptions,
  SettingsSource,
  SettingsStatus,
  type SettingsTag,
} from '../api/settings_api';
import { AppData } from '../app_data';
import { settingsColor } from '../settings/settings_colors';
import { showConfirmSheet } from '../ui/components/confirm_sheet';
import type { Overlays } from '../ui/overlay_host';

export type StageLabel = { label: string; color: string };

type KeyedLabel = { readonly key: string; readonly label: string };

const NO_LONGER_LISTED = ' (no longer in your list)';
// The grey that settingsColor gives for a name outside its table.
const GREY = settingsColor('');

function settings(): AgencySettings {
  return AppData.instance.settings ?? DEFAULT_AGENCY_SETTINGS;
}

function options(): LeadOptions {
  return settings().leadOptions;
}

export function currentStages(): readonly SettingsStatus[] {
  return settings().statuses;
}

// A Map: a key from the server never reaches a built-in member of an object.
const DEAL_WORDS = new Map([
  ['buy', 'Buy'],
  ['rent', 'Rent'],
  ['sell', 'Sell'],
]);

/** "Buy", "Rent" or "Sell" for a lead's type; null for any other key. */
export function dealWord(type: string): string | null {
  return DEAL_WORDS.get(type) ?? null;
}

/** "site_visit" → "Site visit"; a key of separators only stays as it is. */
export function humanizeKey(key: string): string {
  const words = key
    .split(/[_-]/)
    .filter((part) => part !== '')
    .join(' ');
  if (words === '') return key;
  const first = String.fromCodePoint(words.codePointAt(0)!);
  return first.toUpperCase() + words.slice(first.length);
}

function labelOf(listed: readonly KeyedLabel[], retired: readonly LeadOption[], key: string): string {
  return (
    listed.find((option) => option.key === key)?.label ??
    retired.find((option) => option.key === key)?.label ??
    humanizeKey(key)
  );
}

export function stageLabel(key: string): StageLabel {
  const current = settings();
  const status = current.statuses.find((item) => item.key === key);
  if (status) return { label: status.label, color: settingsColor(status.color) };
  const retired = current.retired.stages.find((item) => item.key === key);
  return { label: retired?.label ?? humanizeKey(key), color: GREY };
}

export function sourceLabel(key: string): string {
  const current = settings();
  return labelOf(current.sources, current.retired.sources, key);
}

export function propertyTypeLabel(key: string): string {
  return labelOf(options().propertyTypes, settings().retired.propertyTypes, key);
}

export function possessionLabel(key: string): string {
  return labelOf(options().possession, settings().retired.possession, key);
}

export function amenityLabel(key: string): string {
  const current = settings();
  return labelOf(current.amenities, current.retired.amenities, key);
}

/** The exact option, else an open-ended "+" option below the count; null when none covers it. */
export function bedroomsChoice(count: number): BedroomOption | null {
  const configurations = options().configurations;
  const exact = configurations.find((option) => option.bedrooms === count);
  if (exact) return exact;
  let largest: BedroomOption | null = null;
  for (const option of configurations) {
    if (largest === null || option.bedrooms > largest.bedrooms) largest = option;
  }
  return largest !== null && largest.label.includes('+') && count > largest.bedrooms ? largest : null;
}

export function bedroomsLabel(count: number): string {
  return bedroomsChoice(count)?.label ?? `${count} BHK`;
}

/** The tag whose name matches, ignoring case; only the given name is trimmed. */
export function tagNamed(name: string): SettingsTag | null {
  const wanted = name.trim().toLowerCase();
  return settings().tags.find((tag) => tag.name.toLowerCase() === wanted) ?? null;
}

/** "3 BHK · Villa · Baner"; callers pass no locality for a blank one. */
export function requirementSummary(
  bedrooms?: number | null,
  propertyType?: string | null,
  { locality }: { locality?: string | null } = {},
): string {
  const parts: string[] = [];
  if (bedrooms !== null && bedrooms !== undefined) parts.push(bedroomsLabel(bedrooms));
  if (propertyType !== null && propertyType !== undefined) parts.push(propertyTypeLabel(propertyType));
  if (locality !== null && locality !== undefined) parts.push(locality);
  return parts.join(' · ');
}

// The choice lists keep a lead's or property's value that the agency has since dropped.

export function stageChoices(current?: string | null): SettingsStatus[] {
  const statuses = [...currentStages()];
  if (current !== null && current !== undefined && !statuses.some((status) => status.key === current)) {
    statuses.push(new SettingsStatus(current, stageLabel(current).label + NO_LONGER_LISTED, 'slate', 'open'));
  }
  return statuses;
}

export function sourceChoices(current?: string | null): SettingsSource[] {
  const sources = [...settings().sources];
  if (current !== null && current !== undefined && !sources.some((source) => source.key === current)) {
    sources.push(new SettingsSource(current, sourceLabel(current) + NO_LONGER_LISTED));
  }
  return sources;
}

export function optionsWithCurrent(
  listed: readonly LeadOption[],
  retired: readonly LeadOption[],
  current?: string | null,
): LeadOption[] {
  const pairs = listed.map((option) => new LeadOption(option.key, option.label));
  if (current !== null && current !== undefined && !listed.some((option) => option.key === current)) {
    pairs.push(new LeadOption(current, labelOf(listed, retired, current) + NO_LONGER_LISTED));
  }
  return pairs;
}

export function propertyTypeChoices(current?: string | null): LeadOption[] {
  return optionsWithCurrent(options().propertyTypes, settings().retired.propertyTypes, current);
}

export function possessionChoices(current?: string | null): LeadOption[] {
  return optionsWithCurrent(options().possession, settings().retired.possession, current);
}

// ---- Money ----

const CRORE = 10_000_000;
const LAKH = 100_000;

/** The exact double rounded to one decimal as fixed-point text rounds it (1.25 → 1.3, 1.45 → 1.4). */
function roundToTenth(x: number): number {
  return Number(x.toFixed(1));
}

/** At most one decimal, and no ".0". */
function short(x: number): string {
  return String(roundToTenth(x));
}

/** A whole number of rupees as "₹12.3k", "₹25.5L" or "₹1.5Cr". */
export function formatMoney(n: number): string {
  if (n >= CRORE) return `₹${short(n / CRORE)}Cr`;
  if (n >= LAKH) return `₹${short(n / LAKH)}L`;
  if (n < 1_000) return `₹${n}`;
  const thousands = roundToTenth(n / 1_000);
  // 99,950 and up would read "₹100k": they are written in lakh.
  if (thousands < 100) return `₹${short(thousands)}k`;
  return `₹${short(n / LAKH)}L`;
}

export function formatBudget(min?: number | null, max?: number | null): string {
  const hasMin = min !== null && min !== undefined;
  const hasMax = max !== null && max !== undefined;
  if (hasMin && hasMax) return min === max ? formatMoney(min) : `${formatMoney(min)}–${formatMoney(max)}`;
  if (hasMax) return `Up to ${formatMoney(max)}`;
  if (hasMin) return `${formatMoney(min)} and above`;
  return '—';
}

// ---- Confirmation ----

/** Asked before a lead moves to a stage of type "lost"; true only when the agent confirms. */
export function confirmLost(overlays: Overlays, label: string): Promise<boolean> {
  return showConfirmSheet(overlays, {
    title: `Mark as ${label}?`,
    message: 'You can move it back to another stage later.',
    confirmLabel: 'Mark as lost',
  });
}
