/*
 * Exercises a contract server mostly over HTTP and pins down what a client may rely on: sign-in,
 * token renewal, refusals, profile and password changes, test hooks, routing and permissions. A
 * typical test gets its tokens from `signIn`, passes them to further `call`s and judges errors
 * with `expectRefusal`. Most tests share the server held by `contract`, while the expiry test runs
 * its own with a clock it can move. Several tests rename users, change passwords or script
 * replies, and others expect seeded values or an exact request log, so each one needs to start
 * from fresh seed state.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FORBIDDEN_MESSAGE, requirePermission } from './access';
import { BAD_SIGN_IN_MESSAGE, SHORT_PASSWORD_MESSAGE, WRONG_CURRENT_PASSWORD_MESSAGE } from './auth_routes';
import {
  DEMO_AGENT,
  DEMO_LIMITED_AGENT,
  DEMO_MANAGER,
  DEMO_NEW_AGENT,
  DEMO_OWNER,
  DEMO_PASSWORD,
  type Permission,
} from './seed';
import { REDACTED, type UserRecord } from './state';
import { createContractServer } from './server';
import { call, type ClientReply, contractServerForFile } from './test_client';

const contract = contractServerForFile();

/**
 * The cast in `signIn` gives this shape without checking it. `user` stays a loose record, so the
 * tests have to assert its fields themselves.
 */
interface Session {
  user: Record<string, unknown>;
  accessToken: string;
  refreshToken: string;
}

/**
 * Default arguments are evaluated on each call, so `contract.baseUrl` is read when a test runs and
 * not when the file loads. The status check makes a failed sign-in show up here instead of as an
 * undefined token later. It also lets a bare `await signIn(email, password)` serve as proof that a
 * password works.
 */
async function signIn(email = DEMO_AGENT, password = DEMO_PASSWORD, base = contract.baseUrl): Promise<Session> {
  const reply = await call(base, 'POST', '/auth/login', { body: { email, password } });
  expect(reply.status).toBe(200);
  return reply.json as Session;
}

/**
 * Decodes the claims without checking the signature, so it says nothing about whether a server
 * would accept the token. The pattern comes first because Node's base64url decoder also takes
 * ordinary base64, and `+`, `/` or `=` would otherwise slip through.
 */
function payloadOf(token: string): Record<string, unknown> {
  const parts = token.split('.');
  expect(parts).toHaveLength(3);
  expect(parts[1]).toMatch(/^[A-Za-z0-9_-]+$/);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * `toEqual` allows no key besides `message`, so a refusal that carries extra details fails.
 * `expect.anything()` accepts one string or a list of strings, but not null.
 */
function expectRefusal(reply: ClientReply, status: number): void {
  expect(reply.status).toBe(status);
  expect(reply.contentType).toBe('application/json; charset=utf-8');
  expect(reply.json).toEqual({ message: expect.anything() });
}

describe('sign-in', () => {
  test('answers the user and tokens whose middle part carries the user id as "sub"', async () => {
    const reply = await call(contract.baseUrl, 'POST', '/auth/login', { body: { email: DEMO_AGENT, password: DEMO_PASSWORD } });

    expect(reply.contentType).toBe('application/json; charset=utf-8');
    const session = reply.json as Session;
    // Both lists are sorted, so key order is free while the set of fields is exact: a missing
    // field fails, and so does an additional one such as a password.
    expect(Object.keys(session.user).sort()).toEqual(
      ['email', 'id', 'mustChangePassword', 'name', 'organization', 'permissions', 'phone', 'role', 'roleName'].sort(),
    );
    expect(session.user).toMatchObject({ email: DEMO_AGENT, role: 'agent', organization: { name: expect.any(String) } });
    const claims = payloadOf(session.accessToken);
    expect(claims.sub).toBe(session.user.id);
    expect(typeof claims.sub).toBe('string');
    // Only the type is checked here because this server's clock is not set by the test; the expiry
    // test below compares the exact value.
    expect(claims.exp).toEqual(expect.any(Number));
    expect(typeof session.refreshToken).toBe('string');
  });

  test.each([
    ['a wrong password', DEMO_AGENT, 'not-the-password'],
    ['an unknown e-mail', 'nobody@kaverihomes.example', DEMO_PASSWORD],
  ])('refuses %s with 401 and the same message', async (_case, email, password) => {
    const reply = await call(contract.baseUrl, 'POST', '/auth/login', { body: { email, password } });

    expectRefusal(reply, 401);
    // Both cases must give the identical text, so the reply does not reveal whether the e-mail
    // address is known.
    expect(reply.json).toEqual({ message: BAD_SIGN_IN_MESSAGE });
  });

  // The second case uses `raw` to send text that breaks off after the colon. It is labelled as
  // JSON but cannot be parsed, and must still end in an ordinary 400 reply.
  test.each([
    ['without a password', { body: { email: DEMO_AGENT } }],
    ['with a body that is not JSON', { raw: { text: '{"email":', contentType: 'application/json' } }],
  ])('answers 400 with a message to a sign-in %s', async (_case, options) => {
    expectRefusal(await call(contract.baseUrl, 'POST', '/auth/login', options), 400);
  });
});

describe('token renewal', () => {
  test('a refresh token gives a new access token that works on "/auth/me", and stays usable', async () => {
    const session = await signIn();

    const renewed = await call(contract.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });

    expect(renewed.status).toBe(200);
    const { accessToken } = renewed.json as { accessToken: string };
    // The two tokens can be issued in the same instant, so a later `exp` alone could not guarantee
    // that they differ.
    expect(accessToken).not.toBe(session.accessToken);
    expect(payloadOf(accessToken).sub).toBe(session.user.id);
    const me = await call(contract.baseUrl, 'GET', '/auth/me', { token: accessToken });
    expect(me.json).toMatchObject({ id: session.user.id, email: DEMO_AGENT });
    // Renewal does not use up the refresh token: the same one is sent a second time and must work
    // again.
    const again = await call(contract.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(again.status).toBe(200);
  });

  // Each row supplies the action that ends the session, run only after sign-in. Signing out names
  // one refresh token, the hook names the user by e-mail, and the reset needs neither, so the last
  // two ignore the session they are handed.
  test.each([
    ['signed out', (s: Session) => call(contract.baseUrl, 'POST', '/auth/logout', { body: { refreshToken: s.refreshToken } })],
    ['revoked by the test hook', () => call(contract.baseUrl, 'POST', '/__test/revoke-refresh', { body: { email: DEMO_AGENT } })],
    ['forgotten by a reset', () => call(contract.baseUrl, 'POST', '/__test/reset')],
  ])('a refresh token that was %s is refused with 401', async (_case, end) => {
    const session = await signIn();
    await end(session);

    const reply = await call(contract.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });

    expectRefusal(reply, 401);
  });

  test('an access token expires after its lifetime and a renewal brings the user back', async () => {
    // The server reads this variable through the `now` callback, so adding to it moves the
    // server's time forward without any waiting.
    let now = Date.UTC(2026, 0, 5, 10, 0, 0);
    const timed = createContractServer({ accessTokenTtlSeconds: 60, now: () => now });
    const { baseUrl: timedBase } = await timed.listen(0);
    try {
      const session = await signIn(DEMO_AGENT, DEMO_PASSWORD, timedBase);
      // `now` is in milliseconds and `exp` in seconds, hence the division before the 60-second
      // lifetime is added.
      expect(payloadOf(session.accessToken).exp).toBe(now / 1000 + 60);
      // 59 of the 60 seconds have passed, so the token must still be accepted.
      now += 59_000;
      expect((await call(timedBase, 'GET', '/settings', { token: session.accessToken })).status).toBe(200);

      // Now exactly 60 seconds have passed and the time equals `exp`. The token is already refused
      // at that instant, not one second later, while the refresh token outlives it.
      now += 1_000;
      expectRefusal(await call(timedBase, 'GET', '/settings', { token: session.accessToken }), 401);
      const renewed = await call(timedBase, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      const { accessToken } = renewed.json as { accessToken: string };
      expect((await call(timedBase, 'GET', '/settings', { token: accessToken })).status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not keep listening
      // after the test.
      await timed.close();
    }
  });
});

describe('bearer tokens on protected routes', () => {
  test('"/settings" answers the agency settings to a signed-in user', async () => {
    const { accessToken } = await signIn();

    const reply = await call(contract.baseUrl, 'GET', '/settings', { token: accessToken });

    expect(reply.status).toBe(200);
    const settings = reply.json as { statuses: { key: string }[]; notifications: unknown };
    // Asks for one status key only, so the seed may gain or reorder other statuses without
    // breaking this test.
    expect(settings.statuses.map((status) => status.key)).toContain('token_paid');
    expect(settings.notifications).toEqual({ followUpReminders: true, reminderMinutes: 15 });
  });

  // Never listens; it exists to issue a token. That token names `usr_1003`, an id the file's own
  // server seeds as well, so a refusal cannot be put down to an unknown user.
  const otherServer = createContractServer();
  // The credentials are functions because the table is built while the file loads, whereas signing
  // in has to wait until a test is running.
  test.each<[string, () => Promise<{ token?: string; authorization?: string }>]>([
    ['no token', async () => ({})],
    ['a token that is not a JWT', async () => ({ token: 'not-a-token' })],
    ['a token signed by another server', async () => ({ token: otherServer.state.tokens.issueAccess('usr_1003') })],
    ['a token under another scheme', async () => ({ authorization: `Basic ${(await signIn()).accessToken}` })],
    [
      'a token the test hook expired',
      async () => {
        const { accessToken } = await signIn();
        // Has to follow the sign-in, since the token under test must exist before the hook can
        // expire it.
        await call(contract.baseUrl, 'POST', '/__test/expire-access', { body: { email: DEMO_AGENT } });
        return { token: accessToken };
      },
    ],
  ])('"/settings" and "/auth/me" refuse %s with 401', async (_case, credentials) => {
    const options = await credentials();

    expectRefusal(await call(contract.baseUrl, 'GET', '/settings', options), 401);
    expectRefusal(await call(contract.baseUrl, 'GET', '/auth/me', options), 401);
  });
});

describe('the signed-in user', () => {
  test('a profile update keeps the trimmed name, turns an empty phone into null and is kept', async () => {
    const { accessToken } = await signIn();

    const reply = await call(contract.baseUrl, 'PATCH', '/auth/me', { token: accessToken, body: { name: '  Arjun M. ', phone: '' } });

    expect(reply.json).toMatchObject({ name: 'Arjun M.', phone: null, email: DEMO_AGENT });
    // Reading the profile again shows that the change was stored and not merely echoed in the
    // PATCH reply.
    expect((await call(contract.baseUrl, 'GET', '/auth/me', { token: accessToken })).json).toMatchObject({
      name: 'Arjun M.',
      phone: null,
    });
  });

  test('a profile update with a blank name is refused with a list of messages and changes nothing', async () => {
    const { accessToken } = await signIn();

    // Both fields are wrong, a name of spaces only and a phone that is a number, so the list must
    // hold two messages instead of stopping at the first problem.
    const reply = await call(contract.baseUrl, 'PATCH', '/auth/me', { token: accessToken, body: { name: '   ', phone: 42 } });

    expect(reply.status).toBe(400);
    expect((reply.json as { message: string[] }).message).toHaveLength(2);
    // Expects the seeded name although the test before this one renamed the same user, so it
    // depends on state being restored between tests.
    expect((await call(contract.baseUrl, 'GET', '/auth/me', { token: accessToken })).json).toMatchObject({ name: 'Arjun Mehta' });
  });

  test('a password change clears mustChangePassword, answers new tokens and ends the old session', async () => {
    const old = await signIn(DEMO_NEW_AGENT);
    // Without this starting point, the later check for `false` would pass even if the password
    // change never touched the flag.
    expect(old.user.mustChangePassword).toBe(true);

    const reply = await call(contract.baseUrl, 'POST', '/auth/change-password', {
      token: old.accessToken,
      body: { currentPassword: DEMO_PASSWORD, newPassword: 'mera-naya-ghar' },
    });

    expect(reply.status).toBe(200);
    const fresh = reply.json as { accessToken: string; refreshToken: string };
    expect((await call(contract.baseUrl, 'GET', '/auth/me', { token: fresh.accessToken })).json).toMatchObject({
      mustChangePassword: false,
    });
    // The change ends the earlier refresh token, and the next line shows that the newly issued one
    // is unaffected.
    expect((await call(contract.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: old.refreshToken } })).status).toBe(401);
    expect((await call(contract.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: fresh.refreshToken } })).status).toBe(200);
    // Checked from both sides: the old password no longer signs in, and the new one does.
    expectRefusal(await call(contract.baseUrl, 'POST', '/auth/login', { body: { email: DEMO_NEW_AGENT, password: DEMO_PASSWORD } }), 401);
    await signIn(DEMO_NEW_AGENT, 'mera-naya-ghar');
  });

  // The bearer token is valid in both cases and the fault lies in the body, so the answer is 400;
  // 401 is kept for failed sign-ins and tokens that are not accepted.
  test.each([
    ['a wrong current password', { currentPassword: 'guess', newPassword: 'mera-naya-ghar' }, WRONG_CURRENT_PASSWORD_MESSAGE],
    ['a new password of 7 characters', { currentPassword: DEMO_PASSWORD, newPassword: '1234567' }, SHORT_PASSWORD_MESSAGE],
  ])('a password change with %s is refused with 400 (never 401) and keeps the password', async (_case, body, message) => {
    const { accessToken } = await signIn();

    const reply = await call(contract.baseUrl, 'POST', '/auth/change-password', { token: accessToken, body });

    expectRefusal(reply, 400);
    expect(reply.json).toEqual({ message });
    // Signing in with the original password proves that the refused change left it in place.
    await signIn(DEMO_AGENT, DEMO_PASSWORD);
  });
});

describe('test hooks', () => {
  test('the request log holds what the app sent, without secrets, and leaves the hooks out', async () => {
    const session = await signIn();
    await call(contract.baseUrl, 'GET', '/settings?tzOffset=-330&stage=new&stage=site_visit', { token: session.accessToken });
    await call(contract.baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });

    const reply = await call(contract.baseUrl, 'GET', '/__test/requests');

    // The array must match in length and order, so the log has to be empty at the start and must
    // omit the `/__test/requests` call that reads it. In the query, a key sent once stays a string
    // (`'-330'`) and a repeated one becomes an array. The password and the refresh token both
    // appear as `REDACTED`.
    expect((reply.json as { requests: unknown[] }).requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/auth/login',
        body: { email: DEMO_AGENT, password: REDACTED },
        bearer: false,
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/settings',
        query: { tzOffset: '-330', stage: ['new', 'site_visit'] },
        body: null,
        bearer: true,
        userId: session.user.id,
        status: 200,
      }),
      expect.objectContaining({ path: '/auth/refresh', body: { refreshToken: REDACTED }, bearer: false }),
    ]);
  });

  test('a scripted reply answers the next matching requests in place of the route', async () => {
    const { accessToken } = await signIn();
    const script = { method: 'GET', path: '/settings', status: 503, body: { message: 'Down for upkeep' }, times: 2 };
    expect((await call(contract.baseUrl, 'POST', '/__test/script', { body: script })).status).toBe(204);

    const replies = [];
    // Sent one after another, because the expected order 503, 503, 200 depends on the first two
    // requests using up `times: 2` before the third arrives.
    for (let i = 0; i < 3; i++) replies.push(await call(contract.baseUrl, 'GET', '/settings', { token: accessToken }));

    expect(replies.map((reply) => reply.status)).toEqual([503, 503, 200]);
    expect(replies[0].json).toEqual({ message: 'Down for upkeep' });
  });

  test('a changed user shows in the next "/auth/me" and a reset brings the seed back', async () => {
    const { accessToken } = await signIn();
    const changes = { permissions: ['leads.view'], mustChangePassword: true };
    await call(contract.baseUrl, 'POST', '/__test/update-user', { body: { email: DEMO_AGENT, changes } });
    // The access token was issued before the change, so the profile must come from the current
    // user record and not from what was true at sign-in.
    expect((await call(contract.baseUrl, 'GET', '/auth/me', { token: accessToken })).json).toMatchObject(changes);

    await call(contract.baseUrl, 'POST', '/__test/reset');

    // Signs in afresh after the reset. `properties.view` was missing from the list the hook set,
    // so finding it again shows that the seeded permissions are back.
    const again = await signIn();
    expect(again.user).toMatchObject({ mustChangePassword: false });
    expect(again.user.permissions).toContain('properties.view');
  });
});

describe('routing', () => {
  // No token is sent, so these statuses also show that an unknown path or method is reported as
  // such and not as a 401.
  test.each([
    ['an unknown path', 'GET', '/nowhere', 404],
    ['a known path with another method', 'DELETE', '/settings', 405],
  ])('%s below the base path gets a JSON refusal', async (_case, method, path, status) => {
    expectRefusal(await call(contract.baseUrl, method, path), status);
  });

  // `handle` is called directly with nothing but a URL and a method. It must return false from
  // those alone, without needing the response object, so that the host can serve the request.
  test.each(['/', '/index.html', '/api/mobilex/settings', '/api'])('leaves %s to the host server', (url) => {
    expect(contract.server.handle({ url, method: 'GET' } as IncomingMessage, {} as ServerResponse)).toBe(false);
  });
});

describe('permissions', () => {
  // Fails with the e-mail address in the message when the seed lacks a user, instead of letting
  // `undefined` reach the permission check.
  const seeded = (email: string): UserRecord => {
    const user = contract.server.state.userByEmail(email);
    if (!user) throw new Error(`no seeded user ${email}`);
    return user;
  };

  test.each<[string, Permission, boolean, string]>([
    ['the owner, with no permissions listed,', 'team.manage', true, DEMO_OWNER],
    ['the manager', 'team.view', true, DEMO_MANAGER],
    ['the agent', 'leads.manage', true, DEMO_AGENT],
    ['the agent', 'team.view', false, DEMO_AGENT],
    ['the limited agent', 'properties.view', false, DEMO_LIMITED_AGENT],
    ['the limited agent', 'followups.view', false, DEMO_LIMITED_AGENT],
  ])('%s asking for %s: allowed %s', (_case, permission, allowed, email) => {
    const user = seeded(email);
    // Emptying the list makes sure that `team.manage` is granted by the owner role itself and not
    // by a listed permission.
    if (user.role === 'owner') user.permissions = [];

    // Stays undefined when nothing is thrown, which lets one test body cover both the allowed and
    // the refused rows.
    let refusal: unknown;
    try {
      requirePermission(user, permission);
    } catch (error) {
      refusal = error;
    }

    if (allowed) expect(refusal).toBeUndefined();
    else expect(refusal).toEqual(expect.objectContaining({ status: 403, messages: FORBIDDEN_MESSAGE }));
  });
});
