/*
 * Fetches the team's pages and switches members on or off, turning the replies into read-only
 * typed objects. TeamApi builds a path, ApiClient sends it, and the reply is wrapped in a
 * JsonReader that the fromJson methods pass down from the page to its rows, entries and totals. A
 * required key that is missing or of the wrong kind makes the whole page fail with a DecodeError,
 * so callers get no half-filled objects. Nothing is cached here between calls.
 */
import { ApiClient } from './api_client';
import { JsonReader } from './json_reader';
import { PersonRef } from './person_ref';
import { buildQuery, pathSegment, tzOffset } from './query';

/** The team's totals. */
export class TeamSummary {
  constructor(
    readonly totalMembers: number,
    readonly activeMembers: number,
    readonly leadsCovered: number,
    readonly callsThisMonth: number,
  ) {}

  /**
   * The counts must be whole numbers: a leadsCovered of 40.5 fails the team page instead of being
   * rounded.
   */
  static fromJson(json: JsonReader): TeamSummary {
    return new TeamSummary(
      json.int('totalMembers'),
      json.int('activeMembers'),
      json.int('leadsCovered'),
      json.int('callsThisMonth'),
    );
  }
}

/** One member as a row of the team page; the counts are the server's. */
export class TeamRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly role: string,
    readonly roleName: string | null,
    readonly isActive: boolean,
    readonly leads: number,
    readonly calls: number,
    readonly followUps: number,
  ) {}

  /**
   * A missing phone or roleName becomes null, while the other kept keys are required.
   * TeamMemberDetail decodes its shared part through this method as well.
   */
  static fromJson(json: JsonReader): TeamRow {
    const id = json.text('id');
    const name = json.text('name');
    const email = json.text('email');
    const phone = json.optText('phone') ?? null;
    const role = json.text('role');
    // The result is dropped on purpose, since the read is a check: a roleId of 7 fails the row, a
    // missing one passes.
    json.optText('roleId');
    const roleName = json.optText('roleName') ?? null;
    return new TeamRow(id, name, email, phone, role, roleName, json.flag('isActive'), json.int('leads'), json.int('calls'), json.int('followUps'));
  }
}

/** The lead an activity entry concerns. */
export class TeamActivityLead {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly contactName: string,
  ) {}

  static fromJson(json: JsonReader): TeamActivityLead {
    return new TeamActivityLead(json.text('id'), json.text('code'), json.text('contactName'));
  }
}

/** One entry of a member's recent activity. */
export class TeamActivity {
  constructor(
    readonly summary: string,
    readonly lead: TeamActivityLead,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonReader): TeamActivity {
    // Neither value is kept, but reading them enforces that they are there. An entry whose type is
    // null fails, and the member page fails with it.
    json.text('id');
    json.text('type');
    const summary = json.text('summary');
    const lead = TeamActivityLead.fromJson(json.object('lead'));
    // The time has to be a real date-time; a text such as "1h ago" is refused here.
    return new TeamActivity(summary, lead, json.dateTime('createdAt'));
  }
}

/** One member's page: the row's keys, then the recent activity in the server's order. */
export class TeamMemberDetail extends TeamRow {
  /**
   * Takes an already decoded row and copies its fields through super. The arguments go by
   * position, so a field added to TeamRow must be added at the same place here.
   */
  constructor(
    row: TeamRow,
    readonly recentActivity: readonly TeamActivity[],
  ) {
    super(row.id, row.name, row.email, row.phone, row.role, row.roleName, row.isActive, row.leads, row.calls, row.followUps);
  }

  /**
   * The parameter is wider than in TeamRow.fromJson, so the override still accepts a JsonReader,
   * which it uses as it is. A raw reply is wrapped first.
   */
  static override fromJson(value: unknown): TeamMemberDetail {
    const json = value instanceof JsonReader ? value : JsonReader.of(value, 'member');
    const row = TeamRow.fromJson(json);
    // fromJson can be handed over without binding because it names its classes directly and does
    // not use `this`. The same goes for TeamRow.fromJson in TeamList.
    return new TeamMemberDetail(row, json.requiredObjects('recentActivity', TeamActivity.fromJson));
  }
}

/** The team page. */
export class TeamList {
  constructor(
    readonly members: readonly TeamRow[],
    readonly summary: TeamSummary,
  ) {}

  static fromJson(value: unknown): TeamList {
    const json = JsonReader.of(value, 'team');
    return new TeamList(json.requiredObjects('members', TeamRow.fromJson), TeamSummary.fromJson(json.object('summary')));
  }
}

export class TeamApi {
  /** The members that the "Assigned to" filters offer; the reply is a bare list. */
  static async members(): Promise<PersonRef[]> {
    const reply = await ApiClient.get('/team/members', 'list');
    // Each person gets a separate reader labelled with its position, such as members[2]. One bad
    // person rejects the whole list.
    return reply.map((item, index) => PersonRef.fromJson(JsonReader.of(item, `members[${index}]`)));
  }

  /**
   * An empty query is passed as undefined so that q is left out, giving /team?tzOffset=-330 for an
   * offset of -330. With "arjun mehta" the path ends in &q=arjun+mehta.
   */
  static async list(query: string): Promise<TeamList> {
    const path = `/team${buildQuery([
      ['tzOffset', tzOffset()],
      ['q', query === '' ? undefined : query],
    ])}`;
    return TeamList.fromJson(await ApiClient.get(path));
  }

  static async get(id: string): Promise<TeamMemberDetail> {
    // The id goes through pathSegment because it becomes part of the path, while the offset
    // belongs to the query and goes through buildQuery.
    return TeamMemberDetail.fromJson(await ApiClient.get(`/team/${pathSegment(id)}${buildQuery([['tzOffset', tzOffset()]])}`));
  }

  /**
   * Sends neither a body nor an offset. The reply is a full member page, so the caller reads the
   * new isActive from it without a second request.
   */
  static async activate(id: string): Promise<TeamMemberDetail> {
    return TeamMemberDetail.fromJson(await ApiClient.post(`/team/${pathSegment(id)}/activate`));
  }

  static async deactivate(id: string): Promise<TeamMemberDetail> {
    return TeamMemberDetail.fromJson(await ApiClient.post(`/team/${pathSegment(id)}/deactivate`));
  }
}
