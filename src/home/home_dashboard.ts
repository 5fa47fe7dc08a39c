// What the dashboard shows of one reply. Counts and lists come from the
// server as they are; only the pipeline's total and largest count, and the
// cut of the two lists, are worked out here.
import { CallLeadRef, CallRow } from '../api/calls_api';
import type { HomeCall, HomeData, HomeFollowUp, HomePipelineStage } from '../api/home_api';
import { bedroomsLabel, dealWord, propertyTypeLabel } from '../leads/lead_labels';
import { formatRelativeDateTime } from '../ui/format';

/** How many up-next entries and recent calls the dashboard shows. */
export const HOME_LIST_LIMIT = 5;

const SEPARATOR = ' · ';

export function greetingFor(time: Date): string {
  const hour = time.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** "Good morning, Arjun", or the greeting alone without a first name. */
export function greetingHeading(name: string | null | undefined, now: Date): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return first === '' ? greetingFor(now) : `${greetingFor(now)}, ${first}`;
}

/** Nothing to count and nothing listed; the pipeline does not count. */
export function isHomeEmpty(data: HomeData): boolean {
  const { followUpsToday, overdue, openLeads, callsToday } = data.tiles;
  return (
    followUpsToday === 0 &&
    overdue === 0 &&
    openLeads === 0 &&
    callsToday === 0 &&
    data.upNext.length === 0 &&
    data.recentCalls.length === 0
  );
}

export type PipelineView = { stages: HomePipelineStage[]; total: number; largest: number };

/** The stages with leads in them, in the server's order. */
export function pipelineView(pipeline: readonly HomePipelineStage[]): PipelineView {
  const stages = pipeline.filter((stage) => stage.count >= 1);
  return {
    stages,
    total: stages.reduce((sum, stage) => sum + stage.count, 0),
    largest: stages.reduce((most, stage) => Math.max(most, stage.count), 0),
  };
}

export const isOverdue = (entry: HomeFollowUp): boolean => entry.status === 'overdue';

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The lead's code and phone. */
export function upNextSubtitle(entry: HomeFollowUp): string {
  return [entry.leadCode, entry.phone?.trim()].filter(present).join(SEPARATOR);
}

/** What the lead wants: bedrooms, property type, buy/rent/sell and locality. */
export function upNextRequirement(entry: HomeFollowUp): string {
  return [
    entry.bedrooms !== null ? bedroomsLabel(entry.bedrooms) : null,
    entry.propertyType !== null ? propertyTypeLabel(entry.propertyType) : null,
    entry.type !== null ? dealWord(entry.type) : null,
    entry.locality?.trim(),
  ]
    .filter(present)
    .join(SEPARATOR);
}

/** When it is due, and what it is about. */
export function upNextWhen(entry: HomeFollowUp, now: Date = new Date()): string {
  return [isOverdue(entry) ? 'Overdue' : null, formatRelativeDateTime(entry.scheduledAt, now), entry.title?.trim()]
    .filter(present)
    .join(SEPARATOR);
}

/** The call as the call card shows it; a call with a blank lead name has no lead. */
export function asCallRow(call: HomeCall): CallRow {
  const contactName = call.leadName?.trim() ?? '';
  const lead =
    call.leadId !== null && contactName !== ''
      ? new CallLeadRef(call.leadId, call.leadCode ?? '', contactName, null, call.stage, null, null)
      : null;
  return new CallRow(
    call.id,
    lead,
    call.phone,
    call.direction,
    call.startedAt,
    call.durationSeconds,
    call.outcome,
    null,
    call.handledBy,
  );
}
