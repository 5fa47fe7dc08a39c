/*
 * Makes follow-up test data in the server's JSON shape, either raw or parsed by the app's own
 * FollowUpRow.fromJson.
 */
import type { JsonObject } from '../src/api/json_reader';
import { FollowUpRow } from '../src/api/follow_ups_api';

export type FollowUpRowFields = {
  id?: string;
  scheduledAt: Date | string;
  status?: string;
  title?: string | null;
  leadId?: string;
  contactName?: string;
};

/** A follow-up as the server sends it, with only the fields a test cares about given. */
export function followUpJson(fields: FollowUpRowFields): JsonObject {
  // A Date becomes UTC text: noon on 5 January 2024 in Asia/Kolkata gives
  // 2024-01-05T06:30:00.000Z. A string passes through unchanged, and an invalid Date throws here.
  const scheduledAt = fields.scheduledAt instanceof Date ? fields.scheduledAt.toISOString() : fields.scheduledAt;
  return {
    id: fields.id ?? 'fu_1',
    lead: { id: fields.leadId ?? 'lead_1', code: 'L-1', contactName: fields.contactName ?? 'Ananya Rao', phone: '+91 98450 11223' },
    scheduledAt,
    status: fields.status ?? 'upcoming',
    title: fields.title ?? null,
    assignedTo: { id: 'usr_1003', name: 'Arjun Mehta' },
  };
}

export function followUpRow(fields: FollowUpRowFields): FollowUpRow {
  return FollowUpRow.fromJson(followUpJson(fields));
}
