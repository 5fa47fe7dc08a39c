// Access and refresh tokens. An access token is a JWT signed with HS256 under
// a secret made per instance, so tokens of another run never verify. The
// book also keeps every token it issued: a token is valid only while its
// entry says so, which lets tests expire or revoke a user's tokens at once,
// and a reset forgets them all.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

interface AccessEntry {
  userId: string;
  expiresAt: number;
}

export interface AccessClaims {
  sub: string;
  iat: number;
  exp: number;
  jti: string;
}

export class TokenBook {
  private readonly _secret = randomBytes(32);
  private readonly _access = new Map<string, AccessEntry>();
  private readonly _refresh = new Map<string, string>();

  constructor(
    private readonly _now: () => number,
    private readonly _accessTtlMs: number,
  ) {}

  issueAccess(userId: string): string {
    const now = this._now();
    const jti = randomBytes(12).toString('base64url');
    const expiresAt = now + this._accessTtlMs;
    this._access.set(jti, { userId, expiresAt });
    const claims: AccessClaims = {
      sub: userId,
      iat: Math.floor(now / 1000),
      exp: Math.floor(expiresAt / 1000),
      jti,
    };
    const head = encodeJson({ alg: 'HS256', typ: 'JWT' });
    const body = encodeJson(claims);
    return `${head}.${body}.${this._sign(`${head}.${body}`)}`;
  }

  issueRefresh(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this._refresh.set(token, userId);
    return token;
  }

  /** The user of a live access token, or null for a forged, unknown or expired one. */
  accessUser(token: string): string | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(this._sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: Partial<AccessClaims>;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<AccessClaims>;
    } catch {
      return null;
    }
    const entry = typeof claims.jti === 'string' ? this._access.get(claims.jti) : undefined;
    if (!entry || entry.userId !== claims.sub || this._now() >= entry.expiresAt) return null;
    return entry.userId;
  }

  refreshUser(token: string): string | null {
    return this._refresh.get(token) ?? null;
  }

  revokeRefresh(token: string): void {
    this._refresh.delete(token);
  }

  revokeRefreshOf(userId: string): number {
    return removeWhere(this._refresh, (owner) => owner === userId);
  }

  expireAccessOf(userId: string): number {
    const now = this._now();
    let count = 0;
    for (const entry of this._access.values()) {
      if (entry.userId === userId && entry.expiresAt > now) {
        entry.expiresAt = now;
        count++;
      }
    }
    return count;
  }

  clear(): void {
    this._access.clear();
    this._refresh.clear();
  }

  private _sign(input: string): string {
    return createHmac('sha256', this._secret).update(input).digest('base64url');
  }
}

function encodeJson(value: object): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function removeWhere<K, V>(map: Map<K, V>, test: (value: V) => boolean): number {
  let count = 0;
  for (const [key, value] of map) {
    if (test(value)) {
      map.delete(key);
      count++;
    }
  }
  return count;
}
