import { AppData } from '../app_data';
import { resetFollowUpFilters } from '../followups/follow_up_filters';
import { resetLeadFilters } from '../leads/lead_filters';
import { ShortlistDraft } from '../sharing/shortlist_draft';
import { ApiClient } from './api_client';
import { isJsonObject, JsonReader, type JsonObject } from './json_reader';
import { TokenStore } from './token_store';

/** The signed-in user. */
export class MobileMe {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly role: string,
    readonly organization: string,
    readonly permissions: ReadonlySet<string>,
    readonly roleName: string | null,
    readonly mustChangePassword: boolean,
  ) {}

  static fromJson(value: unknown): MobileMe {
    const json = JsonReader.of(value, 'user');
    return new MobileMe(
      json.text('id'),
      json.text('name'),
      json.text('email'),
      json.optText('phone') ?? null,
      json.text('role'),
      json.object('organization').text('name'),
      new Set(json.texts('permissions')),
      json.optText('roleName') ?? null,
      json.flagOr('mustChangePassword', false),
    );
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  can(permission: string): boolean {
    return this.isOwner || this.permissions.has(permission);
  }
}

export class AuthApi {
  static meJson(): Promise<JsonObject> {
    return ApiClient.get('/auth/me');
  }

  /**
   * The whole reply is read before anything is stored, and a store that fails
   * on the way has what was stored taken back: a sign-in is stored whole or
   * not at all.
   */
  static async login(email: string, password: string): Promise<MobileMe> {
    const reply = await ApiClient.post('/auth/login', {
      body: { email, password },
      auth: false,
      serverMessages: true,
    });
    const json = JsonReader.of(reply);
    const user = json.object('user').json;
    const accessToken = json.filledText('accessToken');
    const refreshToken = json.optText('refreshToken') ?? null;
    const me = MobileMe.fromJson(user);
    try {
      await TokenStore.saveSession(accessToken, refreshToken);
      await AppData.instance.setMe(user);
    } catch (error) {
      AppData.instance.clear();
      await TokenStore.forgetSignIn().catch(() => undefined);
      throw error;
    }
    return me;
  }

  static async updateMe(name: string | null, phone: string | null): Promise<MobileMe> {
    const body: JsonObject = {};
    if (name !== null) body.name = name;
    if (phone !== null) body.phone = phone === '' ? null : phone;
    const reply = await ApiClient.patch('/auth/me', body);
    await AppData.instance.setMe(reply);
    return MobileMe.fromJson(reply);
  }

  static async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const reply = await ApiClient.post('/auth/change-password', {
      body: { currentPassword, newPassword },
      kind: 'objectOrNothing',
    });
    // An empty token is no token: it is never stored.
    if (isJsonObject(reply) && typeof reply.accessToken === 'string' && reply.accessToken !== '') {
      const refreshToken = typeof reply.refreshToken === 'string' ? reply.refreshToken : null;
      await TokenStore.saveSession(reply.accessToken, refreshToken);
    }
    await AppData.instance.passwordChosen();
  }

  /**
   * Clears everything local first; the server is told afterwards, without
   * waiting, also when the store failed to clear, so the server's session
   * ends all the same. That failure is then thrown, with the cached user and
   * settings put back in memory, so the app that stays signed in never runs
   * without its user; never in the store, where the tokens may be gone and the
   * next start would find a user without a sign-in. An unreadable refresh
   * token leaves nothing to tell the server.
   */
  static async signOut(): Promise<void> {
    const refreshToken = await TokenStore.getRefreshToken().catch(() => null);
    const { user, settings } = AppData.instance;
    AppData.instance.clear();
    resetLeadFilters();
    resetFollowUpFilters();
    ShortlistDraft.instance.clear();
    try {
      await TokenStore.clear();
    } catch (error) {
      AppData.instance.restore(user, settings);
      throw error;
    } finally {
      if (refreshToken) {
        ApiClient.post('/auth/logout', { body: { refreshToken }, auth: false, kind: 'any' }).catch(() => undefined);
      }
    }
  }
}
