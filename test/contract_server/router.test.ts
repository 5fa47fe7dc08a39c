/*
 * Checks that an empty segment in a request path makes the router match nothing, so a stray slash
 * cannot reach a handler. Each bad path is sent with a valid token and must give 404, and the
 * draft property must still exist afterwards. The last test sends the clean paths, which shows
 * that the 404s come from the slashes alone.
 */
import { PROPERTY_FIXTURES } from './properties_data';
import { DEMO_AGENT } from './seed';
import { call, contractServerForFile, tokenOf } from './test_client';

const contract = contractServerForFile();

describe('paths with an empty segment', () => {
  // "//auth/me" splits into "", "auth" and "me" after the leading slash, and the first, empty one
  // rules out a match.
  test.each([
    ['DELETE', `/properties/${PROPERTY_FIXTURES.draft}/`],
    ['DELETE', `/properties/${PROPERTY_FIXTURES.draft}//`],
    ['GET', `/properties//${PROPERTY_FIXTURES.draft}`],
    ['GET', '/auth//me'],
    ['GET', '//auth/me'],
  ])('%s %s matches no route', async (method, path) => {
    const token = await tokenOf(contract.baseUrl, DEMO_AGENT);
    const reply = await call(contract.baseUrl, method, path, { token });
    expect(reply.status).toBe(404);
    expect(contract.server.state.properties.byId(PROPERTY_FIXTURES.draft)).toBeDefined();
  });

  test('the same paths without the extra "/" still answer', async () => {
    const token = await tokenOf(contract.baseUrl, DEMO_AGENT);
    expect((await call(contract.baseUrl, 'GET', '/auth/me', { token })).status).toBe(200);
    expect((await call(contract.baseUrl, 'GET', `/properties/${PROPERTY_FIXTURES.draft}`, { token })).status).toBe(200);
  });
});
