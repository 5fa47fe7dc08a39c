/*
 * Tests reading a subject out of a token, the order and extent of TokenStore's writes and deletes,
 * and the one-time expiry signal of SessionEvents. The store tests install a fake platform filled
 * with chosen keys, run one operation and compare what is left. The tokens are built by hand with
 * a fixed signature text, which works because tokenSubject does not look at the signature.
 */
import { installFakePlatform } from '../../test/fake_platform';
import { SessionEvents } from '../session';
import { sameSubject, tokenSubject } from './token_subject';
import { TokenStore } from './token_store';

/**
 * A string is encoded as it stands and anything else as JSON. So part('not json') decodes properly
 * and fails only at the JSON step.
 */
const part = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const jwt = (payload: unknown) => `${part({ alg: 'HS256' })}.${part(payload)}.signature`;

describe('tokenSubject', () => {
  // The failing rows expect null, not an exception. The "ü?>" payload is 14 bytes long, so its
  // standard base64 ends in one "=", and it also holds a "+"; this covers the alphabet and the
  // padding together. In the percent-escaped row the "=" arrives as %3D.
  test.each([
    ['a usual JWT (no padding)', jwt({ sub: 'usr_1001', exp: 1 }), 'usr_1001'],
    ['a payload in the standard alphabet with padding', `a.${Buffer.from('{"sub":"ü?>"}').toString('base64')}.c`, 'ü?>'],
    ['a percent-escaped payload', `a.${encodeURIComponent(Buffer.from('{"sub":"x"}').toString('base64'))}.c`, 'x'],
    ['two parts', 'a.b', null],
    ['four parts', `${jwt({ sub: 'x' })}.d`, null],
    ['a payload that is not base64url', 'a.!!!.c', null],
    ['a payload that is not JSON', `a.${part('not json')}.c`, null],
    ['a payload that is not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`, null],
    ['a payload that is a list', jwt(['sub']), null],
    ['no "sub"', jwt({ id: 'x' }), null],
    ['a numeric "sub"', jwt({ sub: 1001 }), null],
    ['an empty "sub"', jwt({ sub: '' }), null],
    ['no token', null, null],
  ])('%s', (_name, token, subject) => {
    expect(tokenSubject(token)).toBe(subject);
  });

  test('two tokens without subjects are never the same user', () => {
    // Both subjects are null here, and two equal nulls must not count as a match. The next line
    // differs in `n`, so the token texts differ while the user is the same.
    expect(sameSubject(jwt({}), jwt({}))).toBe(false);
    expect(sameSubject(jwt({ sub: 'a', n: 1 }), jwt({ sub: 'a', n: 2 }))).toBe(true);
    expect(sameSubject(jwt({ sub: 'a' }), jwt({ sub: 'b' }))).toBe(false);
  });
});

describe('TokenStore', () => {
  test('saveSession without a refresh token deletes the stored one before writing the access token', async () => {
    const phone = installFakePlatform({ refresh_token: 'old' });
    const order: string[] = [];
    // The originals are taken before they are replaced, and are run with `call` because a detached
    // method would lose its store.
    const { write, delete: remove } = phone.store;
    phone.store.write = async (key, value) => {
      order.push(`write ${key}`);
      return write.call(phone.store, key, value);
    };
    phone.store.delete = async (key) => {
      order.push(`delete ${key}`);
      return remove.call(phone.store, key);
    };
    await TokenStore.saveSession('access', null);
    // The order is the point: with the write first, a crash in between would leave the new access
    // token beside the refresh token "old".
    expect(order).toEqual(['delete refresh_token', 'write auth_token']);
    expect(phone.store.snapshot()).toEqual({ auth_token: 'access' });
  });

  test('dropToken deletes only the token it is given', async () => {
    const phone = installFakePlatform({ auth_token: 'current' });
    // A caller still holding an outdated token must not delete the newer one that has replaced it.
    await TokenStore.dropToken('older');
    expect(phone.store.snapshot()).toEqual({ auth_token: 'current' });
    await TokenStore.dropToken('current');
    expect(phone.store.snapshot()).toEqual({});
  });

  test('clear keeps the server address, the setup flag and the keys of other features', async () => {
    // The first four keys are the ones clear() deletes; the last four must survive it.
    const phone = installFakePlatform({
      auth_token: 'a',
      refresh_token: 'r',
      auth_user: '{}',
      agency_settings: '{}',
      api_base_url: 'http://x/api/mobile',
      setup_done: '1',
      reminders_enabled: '0',
      'call_log_queue.abc': '{}',
    });
    await TokenStore.clear();
    expect(Object.keys(phone.store.snapshot()).sort()).toEqual([
      'api_base_url',
      'call_log_queue.abc',
      'reminders_enabled',
      'setup_done',
    ]);
  });

  test('clear tries every delete when the first fails, then reports that failure', async () => {
    const phone = installFakePlatform({ auth_token: 'a', refresh_token: 'r', auth_user: '{}', agency_settings: '{}' });
    // refresh_token is the first key clear() deletes, so the failure comes before the other three.
    // Only the key that failed may remain, which shows that the loop went on.
    phone.store.failOn('delete', 'refresh_token', new Error('keystore locked'));
    await expect(TokenStore.clear()).rejects.toThrow('keystore locked');
    expect(phone.store.snapshot()).toEqual({ refresh_token: 'r' });
  });

  // Only the exact text "1" counts, so "true" is not done. The undefined row stands for a key that
  // was never stored.
  test.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('setup_done %p counts as done: %p', async (value, done) => {
    installFakePlatform(value === undefined ? {} : { setup_done: value });
    expect(await TokenStore.isSetupDone()).toBe(done);
  });
});

describe('SessionEvents', () => {
  test('an expiry is consumed once', () => {
    const listener = jest.fn();
    const unsubscribe = SessionEvents.instance.subscribe(listener);
    SessionEvents.instance.expired();
    // The listener is gone before the expiry is consumed, so the pending expiry must be held by
    // the instance itself. Consuming it also resets that shared instance.
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(SessionEvents.instance.consumeExpired()).toBe(true);
    expect(SessionEvents.instance.consumeExpired()).toBe(false);
  });
});
