// Hooks for tests that run outside this process (the browser tests): reset the
// server, end sessions behind the app's back, script failures and read back
// the requests the app made. The app never calls anything under this prefix,
// and these requests are not logged.
import { BodyCheck } from './body';
import type { ReplyExtra } from './reply_extra';
import { HttpError, noContent, ok, type RouteContext, type Router } from './router';
import { ALL_PERMISSIONS, type Permission } from './seed';
import { isObject, meJson, type UserRecord } from './state';

export const TEST_PREFIX = '/__test';

const METHODS = new Set(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']);

export function addTestRoutes(router: Router): void {
  router.post(`${TEST_PREFIX}/reset`, (context) => {
    context.state.reset();
    return noContent();
  });

  // Body {"email"}: every refresh token of that user stops working.
  router.post(`${TEST_PREFIX}/revoke-refresh`, (context) => {
    const user = userOfBody(context);
    return ok({ revoked: context.state.tokens.revokeRefreshOf(user.id) });
  });

  // Body {"email"}: every access token of that user expires now.
  router.post(`${TEST_PREFIX}/expire-access`, (context) => {
    const user = userOfBody(context);
    return ok({ expired: context.state.tokens.expireAccessOf(user.id) });
  });

  // Optional query "path" keeps the requests to that API path only.
  router.get(`${TEST_PREFIX}/requests`, (context) => {
    const path = context.query.get('path');
    const requests = context.state.requests.filter((request) => path === null || request.path === path);
    return ok({ requests: requests.map((request) => ({ ...request })) });
  });

  // Body {"method", "path", "status"?, "body"?, "delayMs"?, "times"?, "extra"?}:
  // the next `times` (default 1) such requests are answered with that status
  // and body instead of the route's reply, after `delayMs` when given. Without
  // a status the route answers, late. "extra" ({"key"?, "depth"?, "bytes"?})
  // makes the reply that deep or that long (see reply_extra.ts).
  router.post(`${TEST_PREFIX}/script`, (context) => {
    const check = new BodyCheck(context);
    const method = check.text('method').toUpperCase();
    const path = check.text('path');
    const { status, delayMs, times = 1 } = check.body;
    if (!METHODS.has(method)) check.problem('method must be one of GET, POST, PATCH, PUT, DELETE');
    if (status !== undefined && !isWhole(status, 100, 599)) check.problem('status must be a whole number from 100 to 599');
    if (delayMs !== undefined && !isWhole(delayMs, 0, 600_000)) check.problem('delayMs must be a whole number of milliseconds');
    if (!isWhole(times, 1, 10_000)) check.problem('times must be a whole number from 1');
    const extra = readExtra(check);
    check.done();
    context.state.script({
      method,
      path,
      status: status as number | undefined,
      body: check.body.body,
      delayMs: delayMs as number | undefined,
      times: times as number,
      extra,
    });
    return noContent();
  });

  // Body {"email", "changes": {name?, phone?, role?, roleName?, permissions?,
  // mustChangePassword?, password?}}: answers the user as "/auth/me" would.
  router.post(`${TEST_PREFIX}/update-user`, (context) => {
    const user = userOfBody(context);
    const changes = (context.body as { changes?: unknown }).changes;
    if (!isObject(changes)) throw new HttpError(400, 'changes must be an object');
    applyUserChanges(user, changes);
    return ok(meJson(user, context.state.organizationName()));
  });

  // The body replaces the agency settings as "/settings" answers them.
  router.put(`${TEST_PREFIX}/settings`, (context) => {
    if (!isObject(context.body)) throw new HttpError(400, 'The settings must be a JSON object.');
    context.state.settings = context.body;
    return noContent();
  });
}

function readExtra(check: BodyCheck): ReplyExtra | undefined {
  const extra = check.body.extra;
  if (extra === undefined) return undefined;
  if (!isObject(extra)) {
    check.problem('extra must be an object');
    return undefined;
  }
  const { key, depth, bytes } = extra;
  if (key !== undefined && typeof key !== 'string') check.problem('extra.key must be a string');
  if (depth !== undefined && !isWhole(depth, 1, 1_000_000)) check.problem('extra.depth must be a whole number from 1');
  if (bytes !== undefined && !isWhole(bytes, 0, 256 * 1024 * 1024)) check.problem('extra.bytes must be a whole number of bytes');
  return { key: key as string | undefined, depth: depth as number | undefined, bytes: bytes as number | undefined };
}

function userOfBody(context: RouteContext): UserRecord {
  const check = new BodyCheck(context);
  const email = check.text('email');
  check.done();
  const user = context.state.userByEmail(email);
  if (!user) throw new HttpError(404, `No user with the email ${email}.`);
  return user;
}

function applyUserChanges(user: UserRecord, changes: Record<string, unknown>): void {
  const problems: string[] = [];
  const next = { ...user };
  for (const [key, value] of Object.entries(changes)) {
    switch (key) {
      case 'name':
      case 'role':
      case 'password':
        if (typeof value === 'string') next[key] = value;
        else problems.push(`${key} must be a string`);
        break;
      case 'phone':
      case 'roleName':
        if (typeof value === 'string' || value === null) next[key] = value;
        else problems.push(`${key} must be a string or null`);
        break;
      case 'mustChangePassword':
        if (typeof value === 'boolean') next.mustChangePassword = value;
        else problems.push('mustChangePassword must be a boolean');
        break;
      case 'permissions':
        if (Array.isArray(value) && value.every(isPermission)) next.permissions = [...value];
        else problems.push(`permissions must be a list of: ${ALL_PERMISSIONS.join(', ')}`);
        break;
      default:
        problems.push(`${key} cannot be changed`);
    }
  }
  if (problems.length > 0) throw new HttpError(400, problems);
  Object.assign(user, next);
}

function isPermission(value: unknown): value is Permission {
  return (ALL_PERMISSIONS as readonly unknown[]).includes(value);
}

function isWhole(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
