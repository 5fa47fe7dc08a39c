// The reminders' tests: the phone's fakes, a signed-in user, and an in-memory
// server for the settings and the follow-ups that can fail or hold a reply.
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { followUpJson, type FollowUpRowFields } from '../../test/follow_up_rows';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { tokenFor } from '../../test/scripted_server';
import { ApiClient } from '../api/api_client';
import type { JsonObject } from '../api/json_reader';
import { AppData } from '../app_data';
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http';
import { Reminders } from './reminders';

type Route = 'settings' | 'follow-ups' | 'refresh';
type Failure = number | 'offline';
type Segment = 'today' | 'upcoming';

export type SeededFollowUp = FollowUpRowFields & { segment?: Segment };

export class RemindersServer implements HttpClient {
  followUps: SeededFollowUp[] = [];
  notifications = { followUpReminders: true, reminderMinutes: 30 };
  /** Every request, as "GET /follow-ups?…". */
  readonly requests: string[] = [];
  private readonly failures = new Map<Route, Failure>();
  private readonly holds: { route: Route; release: Promise<void> }[] = [];

  /** Every request to `route` fails so from now on; null heals it. */
  fail(route: Route, failure: Failure | null): void {
    if (failure === null) this.failures.delete(route);
    else this.failures.set(route, failure);
  }

  /** Holds the next request to `route` until the returned function is called. */
  hold(route: Route): () => void {
    let release!: () => void;
    this.holds.push({ route, release: new Promise<void>((done) => (release = done)) });
    return () => release();
  }

  count(route: Route): number {
    return this.requests.filter((request) => routeOf(request) === route).length;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const address = request.url.replace(/^.*\/api\/mobile/, '');
    const line = `${request.method} ${address}`;
    this.requests.push(line);
    const route = routeOf(line);
    const held = this.holds.findIndex((hold) => hold.route === route);
    if (held >= 0) await this.holds.splice(held, 1)[0].release;
    const failure = route && this.failures.get(route);
    if (failure === 'offline') throw new Error('offline');
    if (typeof failure === 'number') return json(failure, { message: `Failed with ${failure}` });
    if (route === 'settings') return json(200, { ...SEED_SETTINGS, notifications: this.notifications });
    if (route === 'follow-ups') return json(200, this.page(new URL(address, 'http://x').searchParams));
    return json(404, { message: 'Not found' });
  }

  private page(query: URLSearchParams): JsonObject {
    const segment = query.get('status');
    const page = Number(query.get('page') ?? 1);
    const pageSize = Number(query.get('pageSize') ?? 20);
    const rows = this.followUps.filter((row) => (row.segment ?? 'upcoming') === segment);
    const total = rows.length;
    return {
      items: rows.slice((page - 1) * pageSize, page * pageSize).map(followUpJson),
      page,
      pageSize,
      total,
      totalPages: Math.max(1, Math.ceil(total / pageSize)),
      counts: { today: 0, todayRemaining: 0, upcoming: total, overdue: 0, completed: 0 },
    };
  }
}

function routeOf(line: string): Route | null {
  if (line.startsWith('GET /settings')) return 'settings';
  if (line.startsWith('GET /follow-ups?')) return 'follow-ups';
  if (line.startsWith('POST /auth/refresh')) return 'refresh';
  return null;
}

function json(status: number, body: unknown): HttpReply {
  return { status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(body)) };
}

export type RemindersHarness = { phone: FakePlatform; server: RemindersServer };

/** A fresh instance with a signed-in user (no refresh token unless given) and the reminders not yet ready. */
export function remindersHarness(entries: Record<string, string> = {}): RemindersHarness {
  const phone = installFakePlatform({ auth_token: tokenFor('usr_1003'), ...entries });
  const server = new RemindersServer();
  ApiClient.client = server;
  ApiClient.signOutOnExpiry = true;
  AppData.instance.clear();
  Reminders._resetInstance();
  return { phone, server };
}

/** A ready harness at `now`, on fake time; the test file goes back to real timers after each case. */
export function readyHarnessAt(now: number, entries: Record<string, string> = {}): RemindersHarness {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(now);
  const harness = remindersHarness(entries);
  Reminders.ready = true;
  return harness;
}

/** The stored record, as the test reads it. */
export function storedRecord(phone: FakePlatform): Record<string, { at: number; due: number }> | null {
  const text = phone.store.snapshot().reminders_scheduled;
  return text === undefined ? null : JSON.parse(text);
}
