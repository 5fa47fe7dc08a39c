// Replies of "/home" and "/notifications" for the dashboard's tests.
import type { JsonObject } from '../api/json_reader';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Counted from the moment of the call, so fixtures stay near the present whenever the tests run;
 * negative hours lie in the past, as in -1 for an hour ago.
 */
export const hoursFromNow = (hours: number): string => new Date(Date.now() + hours * HOUR_MS).toISOString();

/**
 * The changes are spread last, so they win over the defaults, and an explicit null replaces a
 * value where leaving the field out keeps it.
 */
export function upNextJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 'fu_1',
    leadId: 'lead_1',
    leadName: 'Asha Rao',
    scheduledAt: hoursFromNow(1),
    status: 'due',
    title: 'Site visit',
    phone: '+91 98450 11223',
    leadCode: 'L-1001',
    stage: 'interested',
    propertyType: 'apartment',
    bedrooms: 3,
    locality: 'Whitefield',
    type: 'buy',
    ...changes,
  };
}

export function callJson(changes: JsonObject = {}): JsonObject {
  return {
    id: 'call_1',
    leadId: 'lead_1',
    leadName: 'Asha Rao',
    phone: '+91 98450 11223',
    direction: 'incoming',
    startedAt: hoursFromNow(-1),
    durationSeconds: 65,
    leadCode: 'L-1001',
    outcome: null,
    stage: 'interested',
    handledBy: null,
    ...changes,
  };
}

export function stageJson(label: string, count: number, color = 'blue'): JsonObject {
  // The key is derived from the label, so "New" gets the key "new", and two stages with the same
  // label would share one.
  return { key: label.toLowerCase(), label, color, type: 'open', count };
}

type HomeReply = {
  tiles?: JsonObject;
  upNext?: JsonObject[];
  pipeline?: JsonObject[];
  recentCalls?: JsonObject[];
};

/**
 * Tiles are merged count by count, while a given list replaces the empty one whole. Called without
 * arguments, it yields a reply that isHomeEmpty accepts as empty.
 */
export function homeJson({ tiles = {}, upNext = [], pipeline = [], recentCalls = [] }: HomeReply = {}): JsonObject {
  return {
    tiles: { followUpsToday: 0, overdue: 0, openLeads: 0, callsToday: 0, ...tiles },
    upNext,
    pipeline,
    recentCalls,
  };
}

export function notificationJson(id: string, changes: JsonObject = {}): JsonObject {
  return {
    id,
    kind: 'shortlist_interest',
    title: `Notification ${id}`,
    body: null,
    leadId: null,
    propertyId: null,
    createdAt: hoursFromNow(-1),
    ...changes,
  };
}

/**
 * The unread count stays 0 whatever the items are.
 */
export const notificationsJson = (items: JsonObject[]): JsonObject => ({ items, unreadCount: 0 });
