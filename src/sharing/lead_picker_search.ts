// Which leads the lead picker offers: the agent's open buying or renting
// leads, gathered page by page until ten are found, five pages are read or
// the list ends. A newer search makes an older one stop between its pages.
import type { LeadList, LeadListItem } from '../api/lead_models';
import type { LeadScope } from '../api/leads_api';
import type { SettingsStatus } from '../api/settings_api';

export type LeadPick = { readonly id: string; readonly contactName: string };

export type LeadPageLoader = (page: number, q: string, scope: LeadScope, stage: string | null) => Promise<LeadList>;

const WANTED = 10;
const MAX_PAGES = 5;

/** The open stages' keys joined with ","; null when no settings are cached or none is open. */
export function openStagesQuery(statuses: readonly SettingsStatus[] | null): string | null {
  const open = (statuses ?? []).filter((status) => status.type === 'open').map((status) => status.key);
  return open.length === 0 ? null : open.join(',');
}

/** Buying or renting, in a stage the cached settings count as open (an unknown stage counts as open). */
export function isOfferedLead(lead: LeadListItem, statuses: readonly SettingsStatus[] | null): boolean {
  if (lead.type !== 'buy' && lead.type !== 'rent') return false;
  const status = (statuses ?? []).find((item) => item.key === lead.stage);
  return status === undefined || status.type === 'open';
}

/** The offered leads, or null when `current()` turned false on the way (the search was overtaken). */
export async function collectOfferedLeads(
  load: LeadPageLoader,
  query: string,
  scope: LeadScope,
  statuses: readonly SettingsStatus[] | null,
  current: () => boolean,
): Promise<LeadListItem[] | null> {
  const stage = openStagesQuery(statuses);
  const collected: LeadListItem[] = [];
  for (let page = 1; page <= MAX_PAGES && collected.length < WANTED; page++) {
    const reply = await load(page, query, scope, stage);
    if (!current()) return null;
    collected.push(...reply.items.filter((lead) => isOfferedLead(lead, statuses)));
    if (page >= reply.totalPages) break;
  }
  return collected;
}
