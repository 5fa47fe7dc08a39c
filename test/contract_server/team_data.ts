// The agency's team: the seeded users, whether each is active, and what the
// team page counts for them. The counts and the recent activity are read from
// the leads, calls and follow-ups areas at the time of asking, so they agree
// with the lists the app shows; only the active switch is kept here.
import type { JsonObject } from './seed';
import type { ContractState, UserRecord } from './state';

export const RECENT_ACTIVITY = 10;

const MINUTE = 60_000;

export class TeamData {
  /** Ids of deactivated members. Every seeded member starts active. */
  readonly inactive = new Set<string>();

  constructor(readonly state: ContractState) {}

  isActive(user: UserRecord): boolean {
    return !this.inactive.has(user.id);
  }

  /** Everyone, by name. */
  members(): UserRecord[] {
    return [...this.state.users].sort((a, b) => a.name.localeCompare(b.name));
  }

  rowJson(user: UserRecord, tzOffset: number): JsonObject {
    const { leads, calls, followUps } = this.state;
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      role: user.role,
      roleId: user.roleName === null ? null : `role_${user.roleName.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`,
      roleName: user.roleName,
      isActive: this.isActive(user),
      leads: leads.records.filter((lead) => lead.assignedToId === user.id && leads.stageType(lead.stage) === 'open').length,
      calls: calls.records.filter((call) => call.handledById === user.id && call.startedAt >= this.monthStart(tzOffset)).length,
      followUps: followUps.records.filter((followUp) => followUp.assignedToId === user.id && followUp.completedAt === null).length,
    };
  }

  detailJson(user: UserRecord, tzOffset: number): JsonObject {
    return { ...this.rowJson(user, tzOffset), recentActivity: this.recentActivity(user) };
  }

  summaryJson(tzOffset: number): JsonObject {
    const { leads, calls } = this.state;
    const ids = new Set(this.state.users.map((user) => user.id));
    return {
      totalMembers: this.state.users.length,
      activeMembers: this.state.users.filter((user) => this.isActive(user)).length,
      leadsCovered: leads.records.filter(
        (lead) => lead.assignedToId !== null && ids.has(lead.assignedToId) && leads.stageType(lead.stage) === 'open',
      ).length,
      callsThisMonth: calls.records.filter((call) => call.startedAt >= this.monthStart(tzOffset)).length,
    };
  }

  /** The member's latest entries on the leads' timelines, newest first. */
  recentActivity(user: UserRecord): JsonObject[] {
    const entries = this.state.leads.records.flatMap((lead) =>
      (lead.timeline ?? []).filter((entry) => entry.actorId === user.id).map((entry) => ({ entry, lead })),
    );
    entries.sort((a, b) => b.entry.createdAt - a.entry.createdAt);
    return entries.slice(0, RECENT_ACTIVITY).map(({ entry, lead }) => ({
      id: entry.id,
      type: entry.type,
      summary: entry.summary,
      lead: { id: lead.id, code: lead.code, contactName: lead.contactName },
      createdAt: new Date(entry.createdAt).toISOString(),
    }));
  }

  /** The first instant of the current month on a device `tzOffset` minutes behind UTC. */
  private monthStart(tzOffset: number): number {
    const local = new Date(this.state.now() - tzOffset * MINUTE);
    return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) + tzOffset * MINUTE;
  }
}
