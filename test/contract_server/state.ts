// Everything the contract server remembers, in memory. Tests reach it as
// `server.state` (in process) or through the "/__test" routes (browser tests).
import type { ReplyExtra } from './reply_extra';
import { type JsonObject, type JsonValue, SEED_SETTINGS, SEED_USERS, type SeedUser } from './seed';
import { CallsData } from './calls_data';
import { FollowUpsData } from './followups_data';
import { LeadsData } from './leads_data';
import { PropertiesData } from './properties_data';
import { ShortlistsData } from './shortlists_data';
import { TeamData } from './team_data';
import { TokenBook } from './tokens';

export type UserRecord = SeedUser;

export interface LoggedRequest {
  method: string;
  /** Below the base path, without the query ("/auth/login"). */
  path: string;
  /** A key sent more than once holds the list of its values. */
  query: Record<string, string | string[]>;
  contentType: string | null;
  /** The JSON body with password and token values replaced; null when none. */
  body: JsonValue | null;
  /** Whether an "Authorization: Bearer" header came with it. */
  bearer: boolean;
  /** The user whose live access token came with it. */
  userId: string | null;
  /** The status answered; 0 while the reply is still being made. */
  status: number;
}

/** A reply that the server gives in place of (or after) the real one. */
export interface ScriptedReply {
  method: string;
  path: string;
  /** Answer this status (and body) without running the route. */
  status?: number;
  body?: JsonValue;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many matching requests it serves before it is spent. */
  times: number;
  /** Makes the reply that deep or that long. */
  extra?: ReplyExtra;
}

export interface StateOptions {
  now: () => number;
  accessTokenTtlMs: number;
}

const SECRET_KEYS = new Set(['password', 'currentPassword', 'newPassword', 'refreshToken']);
export const REDACTED = '[redacted]';

export class ContractState {
  users: UserRecord[] = [];
  settings: JsonObject = {};
  requests: LoggedRequest[] = [];
  scripts: ScriptedReply[] = [];
  // Each area's data, seeded afresh at every reset, in this order (later areas refer to earlier ones).
  leads!: LeadsData;
  properties!: PropertiesData;
  followUps!: FollowUpsData;
  calls!: CallsData;
  shortlists!: ShortlistsData;
  team!: TeamData;
  readonly tokens: TokenBook;
  readonly now: () => number;

  constructor(options: StateOptions) {
    this.now = options.now;
    this.tokens = new TokenBook(options.now, options.accessTokenTtlMs);
    this.reset();
  }

  /** Back to the seed: seeded users and settings, no tokens, no log, no scripts. */
  reset(): void {
    this.users = SEED_USERS.map((user) => ({ ...user, permissions: [...user.permissions] }));
    this.settings = structuredClone(SEED_SETTINGS);
    this.requests = [];
    this.scripts = [];
    this.tokens.clear();
    this.leads = new LeadsData(this);
    this.properties = new PropertiesData(this);
    this.followUps = new FollowUpsData(this);
    this.calls = new CallsData(this);
    this.shortlists = new ShortlistsData(this);
    this.team = new TeamData(this);
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email.toLowerCase() === wanted);
  }

  userById(id: string): UserRecord | undefined {
    return this.users.find((user) => user.id === id);
  }

  organizationName(): string {
    const organization = this.settings.organization;
    const name = isObject(organization) ? organization.name : undefined;
    return typeof name === 'string' ? name : '';
  }

  /** A new pair of tokens for the user, as sign-in answers them. */
  startSession(user: UserRecord): { accessToken: string; refreshToken: string } {
    return { accessToken: this.tokens.issueAccess(user.id), refreshToken: this.tokens.issueRefresh(user.id) };
  }

  script(reply: ScriptedReply): void {
    this.scripts.push(reply);
  }

  /** The first live script for this request, spending one of its uses. */
  takeScript(method: string, path: string): ScriptedReply | undefined {
    const index = this.scripts.findIndex((script) => script.method === method && script.path === path);
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.times--;
    if (script.times <= 0) this.scripts.splice(index, 1);
    return script;
  }

  log(entry: LoggedRequest): LoggedRequest {
    const logged = { ...entry, body: entry.body === null ? null : redact(entry.body) };
    this.requests.push(logged);
    return logged;
  }
}

/** The user as the app's `MobileMe` reads it. */
export function meJson(user: UserRecord, organizationName: string): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    roleName: user.roleName,
    organization: { name: organizationName },
    permissions: [...user.permissions],
    mustChangePassword: user.mustChangePassword,
  };
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Passwords and refresh tokens stay out of the log that tests can read back.
function redact(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redact);
  if (!isObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key) && typeof item === 'string' ? REDACTED : redact(item);
  }
  return copy;
}
