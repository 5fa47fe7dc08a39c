// Who is asking, and whether they may. Protected routes call `requireUser`
// first; routes that need a permission then call `requirePermission`.
import { HttpError, type RouteContext } from './router';
import type { Permission } from './seed';
import type { UserRecord } from './state';

export const MISSING_TOKEN_MESSAGE = 'Sign in to continue.';
export const BAD_TOKEN_MESSAGE = 'Your session has expired. Please sign in again.';
export const FORBIDDEN_MESSAGE = "You don't have permission to do that.";

/** The bearer token of the request, or null when there is none. */
export function bearerToken(headers: RouteContext['headers']): string | null {
  const header = headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}

/** The user of the request's live access token; 401 otherwise. */
export function requireUser(context: RouteContext): UserRecord {
  const token = bearerToken(context.headers);
  if (token === null) throw new HttpError(401, MISSING_TOKEN_MESSAGE);
  const userId = context.state.tokens.accessUser(token);
  const user = userId === null ? undefined : context.state.userById(userId);
  if (!user) throw new HttpError(401, BAD_TOKEN_MESSAGE);
  return user;
}

/** The same rule as the app's: an owner may do anything. */
export function hasPermission(user: UserRecord, permission: Permission): boolean {
  return user.role === 'owner' || user.permissions.includes(permission);
}

/** Refuses with 403 when the user lacks the permission. */
export function requirePermission(user: UserRecord, permission: Permission): void {
  if (!hasPermission(user, permission)) throw new HttpError(403, FORBIDDEN_MESSAGE);
}
