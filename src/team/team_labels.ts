// The words the team screens put on a member.
import type { MobileMe } from '../api/auth_api';
import type { TeamRow } from '../api/team_api';

const MINUTE_MS = 60_000;

/** "Admin" for the owner, else the role's display name, else "No role". */
export function roleLabel(row: Pick<TeamRow, 'role' | 'roleName'>): string {
  if (row.role === 'owner') return 'Admin';
  return row.roleName ? row.roleName : 'No role';
}

/** The name up to its first blank. */
export function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** "5m ago", "3h ago" or "2d ago", cut toward zero; a time ahead of the clock reads "0m ago". */
export function timeAgo(time: Date, now: Date): string {
  const minutes = Math.floor(Math.max(0, now.getTime() - time.getTime()) / MINUTE_MS);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/**
 * Whether the signed-in user may switch this member on or off: never with no
 * user cached, never the owner, never oneself.
 */
export function canManageMember(me: MobileMe | null, mayManage: boolean, member: Pick<TeamRow, 'id' | 'role'>): boolean {
  return me !== null && mayManage && member.role !== 'owner' && member.id !== me.id;
}
