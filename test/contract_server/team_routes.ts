// The team: the short member list of the "Assigned to" filters, the team page
// ("team.view"), one member's page, and deactivating or reactivating a member
// ("team.manage"). A deactivated member's sessions end at once.
import { requirePermission, requireUser } from './access';
import { HttpError, ok, type RouteContext, type Router } from './router';
import type { UserRecord } from './state';

export const MEMBER_NOT_FOUND_MESSAGE = 'Team member not found.';
export const OWNER_STAYS_MESSAGE = "The owner's account can't be deactivated.";
export const NOT_YOURSELF_MESSAGE = "You can't deactivate your own account.";
/** Bengaluru, for replies to requests that send no tzOffset. */
const AGENCY_TZ_OFFSET = -330;

export function addTeamRoutes(router: Router): void {
  router.get('/team/members', (context) => {
    requireUser(context);
    return ok(context.state.team.members().map((user) => ({ id: user.id, name: user.name })));
  });

  router.get('/team', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'team.view');
    const tzOffset = requiredTzOffset(context);
    const q = context.query.get('q')?.trim().toLowerCase() ?? '';
    const team = context.state.team;
    const members = team
      .members()
      .filter((member) => q === '' || member.name.toLowerCase().includes(q) || member.email.toLowerCase().includes(q));
    return ok({ members: members.map((member) => team.rowJson(member, tzOffset)), summary: team.summaryJson(tzOffset) });
  });

  router.get('/team/:id', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'team.view');
    const tzOffset = requiredTzOffset(context);
    return ok(context.state.team.detailJson(memberOf(context), tzOffset));
  });

  router.post('/team/:id/activate', (context) => {
    const member = managed(context);
    context.state.team.inactive.delete(member.id);
    return ok(context.state.team.detailJson(member, AGENCY_TZ_OFFSET));
  });

  router.post('/team/:id/deactivate', (context) => {
    const member = managed(context);
    context.state.team.inactive.add(member.id);
    context.state.tokens.revokeRefreshOf(member.id);
    context.state.tokens.expireAccessOf(member.id);
    return ok(context.state.team.detailJson(member, AGENCY_TZ_OFFSET));
  });
}

function memberOf(context: RouteContext): UserRecord {
  const member = context.state.userById(context.params.id);
  if (!member) throw new HttpError(404, MEMBER_NOT_FOUND_MESSAGE);
  return member;
}

/** The member a manager may switch: never the owner, never oneself. */
function managed(context: RouteContext): UserRecord {
  const user = requireUser(context);
  requirePermission(user, 'team.manage');
  const member = memberOf(context);
  if (member.role === 'owner') throw new HttpError(403, OWNER_STAYS_MESSAGE);
  if (member.id === user.id) throw new HttpError(403, NOT_YOURSELF_MESSAGE);
  return member;
}

/** The app sends its offset with every team read; without it "this month" has no meaning. */
function requiredTzOffset(context: RouteContext): number {
  const text = context.query.get('tzOffset');
  if (text === null || !/^-?\d{1,4}$/.test(text) || Math.abs(Number(text)) > 840) {
    throw new HttpError(400, ['tzOffset must be a whole number of minutes from -840 to 840']);
  }
  return Number(text);
}
