// The texts of a lead card's detail lines and footer.
import type { LeadListItem } from '../api/lead_models';
import { formatDateTime, formatRelativeDateTime } from '../ui/format';
import { bedroomsLabel, dealWord, formatBudget, propertyTypeLabel } from './lead_labels';

/** "3 BHK · Villa · Buy"; empty when nothing is known. */
export function requirementLine(row: LeadListItem): string {
  const parts: string[] = [];
  if (row.bedrooms !== null) parts.push(bedroomsLabel(row.bedrooms));
  if (row.propertyType !== null) parts.push(propertyTypeLabel(row.propertyType));
  const deal = row.type === null ? null : dealWord(row.type);
  if (deal !== null) parts.push(deal);
  return parts.join(' · ');
}

/** "₹50L–₹1Cr · Baner"; the locality as stored, left out when blank. */
export function budgetAndAreaLine(row: LeadListItem): string {
  const parts: string[] = [];
  if (row.budgetMin !== null || row.budgetMax !== null) parts.push(formatBudget(row.budgetMin, row.budgetMax));
  if (row.locality !== null && row.locality.trim() !== '') parts.push(row.locality);
  return parts.join(' · ');
}

export type FollowUpLine = { text: string; overdue: boolean };

/** Overdue only before today's local midnight: one earlier today still reads "Today, …". */
export function followUpLine(at: Date | null, now: Date = new Date()): FollowUpLine | null {
  if (at === null) return null;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (at.getTime() < midnight.getTime()) return { text: `Overdue · ${formatDateTime(at, now)}`, overdue: true };
  const relative = formatRelativeDateTime(at, now);
  return { text: relative.startsWith('Today') ? relative : `Next: ${relative}`, overdue: false };
}

/** The card's footer; undefined for the agent's own lead while owners are not shown. */
export function ownerLine(row: LeadListItem, showOwner: boolean, meId: string | null): string | undefined {
  if (row.assignedTo === null) return 'Unassigned';
  if (meId !== null && row.assignedTo.id === meId) return showOwner ? 'Assigned to you' : undefined;
  return `Assigned to ${row.assignedTo.name}`;
}
