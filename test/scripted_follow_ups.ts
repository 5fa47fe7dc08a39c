// Follow-up rows and pages for tests of the follow-ups list, and a loader that
// answers when the test says.
import { FollowUpCounts, FollowUpLeadRef, FollowUpList, FollowUpRow } from '../src/api/follow_ups_api';
import type { PersonRef } from '../src/api/person_ref';

export type LeadFields = Partial<{ [K in keyof FollowUpLeadRef]: FollowUpLeadRef[K] }>;
export type RowFields = Partial<Omit<{ [K in keyof FollowUpRow]: FollowUpRow[K] }, 'lead'>> & { lead?: LeadFields };

/** A row with every optional field empty unless given; it is due tomorrow at noon by default. */
export function followUpRow(id: string, fields: RowFields = {}): FollowUpRow {
  const now = new Date();
  const lead: LeadFields = fields.lead ?? {};
  return new FollowUpRow(
    id,
    new FollowUpLeadRef(
      lead.id ?? `lead_${id}`,
      lead.code ?? `KH-${id}`,
      lead.contactName ?? `Contact ${id}`,
      lead.phone ?? '+91 98450 00000',
      lead.propertyType ?? null,
      lead.bedrooms ?? null,
      lead.locality ?? null,
      lead.stage ?? null,
      lead.priority ?? null,
      lead.budgetMin ?? null,
      lead.budgetMax ?? null,
    ),
    fields.scheduledAt ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12),
    fields.status ?? 'upcoming',
    fields.completedAt ?? null,
    fields.title === undefined ? `Follow-up ${id}` : fields.title,
    fields.note ?? null,
    (fields.assignedTo ?? null) as PersonRef | null,
    fields.rescheduled ?? false,
  );
}

export const COUNTS = new FollowUpCounts(3, 4, 2, 5);

/** Page `page` of `totalPages` holding `rows`. */
export function followUpPage(
  page: number,
  totalPages: number,
  rows: readonly FollowUpRow[],
  { total = rows.length, counts = COUNTS }: { total?: number; counts?: FollowUpCounts } = {},
): FollowUpList {
  return new FollowUpList(rows, page, total, totalPages, counts);
}

export type FollowUpsLoadCall = {
  query: [string, unknown][];
  page: number;
  scope: string;
  status: string;
  q: string | null;
  pageSize: number | null;
  resolve(list: FollowUpList): void;
  reject(error: unknown): void;
};

/** A loader whose calls wait until the test answers them. */
export function scriptedFollowUpsLoader() {
  const calls: FollowUpsLoadCall[] = [];
  const load = (
    filters: Iterable<readonly [string, unknown]>,
    page: number,
    scope: string,
    status: string,
    q: string | null,
    pageSize: number | null,
  ) =>
    new Promise<FollowUpList>((resolve, reject) =>
      calls.push({ query: [...filters].map(([key, value]) => [key, value]), page, scope, status, q, pageSize, resolve, reject }),
    );
  return { load, calls };
}

/** A change the test settles: `settle()` answers `row`, `fail(error)` refuses. */
export function heldChange() {
  const calls: { id: string; settle(row: FollowUpRow): void; fail(error: unknown): void }[] = [];
  const change = (id: string) =>
    new Promise<FollowUpRow>((resolve, reject) => calls.push({ id, settle: resolve, fail: reject }));
  return { change, calls };
}
