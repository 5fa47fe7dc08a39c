// Logged phone calls: seeded for every user who handles calls, and uploaded by
// the app's call-log queue. An upload names its call by the client's id, so a
// repeat of the same upload finds the call it made the first time.
import {
  AGENCY_TZ_OFFSET,
  DAY_MS,
  findLead,
  iso,
  leadSummary,
  personJson,
  seededRandom,
  startOfLocalDay,
  stageType,
} from './followups_data';
import { type LeadRecord, phoneKey } from './leads_data';
import type { JsonObject } from './seed';
import type { ContractState } from './state';

export type CallDirection = 'incoming' | 'outgoing' | 'missed';
export const CALL_DIRECTIONS: readonly CallDirection[] = ['incoming', 'outgoing', 'missed'];

export interface CallRecord {
  id: string;
  /** The uploading device's id of the call; null for seeded calls. */
  clientId: string | null;
  handledById: string | null;
  phone: string;
  direction: CallDirection;
  startedAt: number;
  durationSeconds: number;
  /** The stage the lead was moved to on the call; null for no change. */
  outcome: string | null;
  note: string | null;
  leadId: string | null;
}

const MINUTE_MS = 60_000;

const CALL_NOTES = [
  'Asked to call back after 6 pm.',
  'Interested in the 3 BHK on a higher floor; sharing the brochure.',
  'Wants to visit on Saturday with family.',
  'Budget is firm; not keen on under-construction.',
  null,
  null,
  null,
];

// Numbers that belong to no lead (new enquiries, vendors).
const UNKNOWN_NUMBERS = ['+91 98807 44120', '+91 80 4719 2288', '+91 99169 05531', '+91 96110 38472', '+91 90199 62740'];

const DIRECTION_TURNS: readonly CallDirection[] = ['outgoing', 'incoming', 'missed', 'outgoing', 'incoming', 'outgoing'];

export class CallsData {
  records: CallRecord[] = [];
  private _nextId = 3001;

  constructor(readonly state: ContractState) {
    this._seed();
  }

  nextId(): string {
    return `call_${this._nextId++}`;
  }

  byId(id: string): CallRecord | undefined {
    return this.records.find((record) => record.id === id);
  }

  byClientId(userId: string, clientId: string): CallRecord | undefined {
    return this.records.find((record) => record.handledById === userId && record.clientId === clientId);
  }

  /** The lead whose phone is the number, preferring one the user handles. */
  leadForPhone(phone: string, userId: string): LeadRecord | undefined {
    const key = phoneKey(phone);
    if (key.length < 10) return undefined;
    const matching = this.state.leads.records.filter((lead) => phoneKey(lead.phone) === key);
    return matching.find((lead) => lead.assignedToId === userId) ?? matching[0];
  }

  /** Connected: not missed, and someone spoke. */
  static connected(record: CallRecord): boolean {
    return record.direction !== 'missed' && record.durationSeconds > 0;
  }

  rowJson(record: CallRecord): JsonObject {
    const lead = record.leadId === null ? undefined : findLead(this.state, record.leadId);
    let leadJson: JsonObject | null = null;
    if (lead) {
      const summary = leadSummary(this.state, lead);
      leadJson = {
        id: summary.id,
        code: summary.code,
        contactName: summary.contactName,
        propertyType: summary.propertyType,
        stage: summary.stage,
        bedrooms: summary.bedrooms,
        locality: summary.locality,
      };
    }
    return {
      id: record.id,
      lead: leadJson,
      phone: record.phone,
      direction: record.direction,
      startedAt: iso(record.startedAt),
      durationSeconds: record.durationSeconds,
      outcome: record.outcome,
      note: record.note,
      handledBy: personJson(this.state, record.handledById),
    };
  }

  private _seed(): void {
    const random = seededRandom(1107);
    const now = this.state.now();
    const today = startOfLocalDay(now, AGENCY_TZ_OFFSET);
    const leads = this.state.leads.records;
    const handlers = this.state.users.filter(
      (user) => user.role === 'owner' || user.permissions.includes('calls.manage'),
    );
    const seeded: CallRecord[] = [];
    handlers.forEach((user, userIndex) => {
      const own = leads.filter((lead) => lead.assignedToId === user.id);
      const pool = own.length > 0 ? own : leads;
      const count = user.id === 'usr_1003' ? 14 : 9;
      for (let k = 0; k < count; k++) {
        // The first three are today (spread over the hours so far), the rest
        // over the nine days before.
        const startedAt =
          k < 3
            ? today + Math.floor((now - today) * [0.85, 0.55, 0.2][k])
            : today - (1 + Math.floor((k - 3) / 2)) * DAY_MS + (9 * 60 + Math.floor(random() * 11 * 60)) * MINUTE_MS;
        const direction = DIRECTION_TURNS[(k + userIndex) % DIRECTION_TURNS.length];
        const lead = k % 4 === 3 || pool.length === 0 ? undefined : pool[(k + userIndex) % pool.length];
        const unanswered = direction === 'missed' || (direction === 'outgoing' && k % 5 === 4);
        const durationSeconds = unanswered ? 0 : 25 + Math.floor(random() * 870);
        const movedStage = lead && !unanswered && random() < 0.4 && stageType(this.state, lead.stage) === 'open';
        seeded.push({
          id: '',
          clientId: null,
          handledById: user.id,
          phone: lead ? lead.phone : UNKNOWN_NUMBERS[(k + userIndex) % UNKNOWN_NUMBERS.length],
          direction,
          startedAt,
          durationSeconds,
          outcome: movedStage ? lead.stage : null,
          note: unanswered ? null : CALL_NOTES[Math.floor(random() * CALL_NOTES.length)],
          leadId: lead ? lead.id : null,
        });
      }
    });
    // Ids rise with time, as they would on a server that logged them as they came.
    seeded.sort((a, b) => a.startedAt - b.startedAt);
    this.records = seeded.map((record) => ({ ...record, id: this.nextId() }));
  }
}
