// A leads loader that answers when the test says, and rows to answer with.
import { LeadList, LeadListItem, type LeadListItemFields } from '../src/api/lead_models';
import type { LeadScope } from '../src/api/leads_api';
import type { LeadFilters } from '../src/leads/lead_filters';
import type { LeadsLoader } from '../src/leads/leads_list_model';

export type LoadCall = {
  page: number;
  q: string;
  scope: LeadScope;
  stage: string | null;
  filters: LeadFilters;
  resolve(list: LeadList): void;
  reject(error: unknown): void;
};

export type ScriptedLoader = { load: LeadsLoader; calls: LoadCall[] };

export function scriptedLoader(): ScriptedLoader {
  const calls: LoadCall[] = [];
  const load: LeadsLoader = (page, q, scope, stage, filters) =>
    new Promise((resolve, reject) => calls.push({ page, q, scope, stage, filters, resolve, reject }));
  return { load, calls };
}

/** A row with every optional field empty unless given. */
export function leadRow(id: string, fields: Partial<LeadListItemFields> = {}): LeadListItem {
  return new LeadListItem({
    id,
    code: `LD-${id}`,
    contactName: `Contact ${id}`,
    phone: '+91 98450 00000',
    stage: 'new',
    ...fields,
  });
}

/** Page `page` of `totalPages`, holding the rows with the given ids. */
export function leadPage(page: number, totalPages: number, ids: readonly string[]): LeadList {
  return new LeadList(
    ids.map((id) => leadRow(id)),
    page,
    totalPages,
  );
}

/** Ids "<prefix>1" to "<prefix>n". */
export function idRange(from: number, to: number, prefix = 'l'): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
