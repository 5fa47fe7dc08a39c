/*
 * Checks over HTTP that a reply to GET /auth/me can be blown up to a chosen nesting depth or byte
 * length without losing its own fields. `scripted` must have the hook accept the script before it
 * makes the request that takes it. `depthOf` then measures the raw reply text, so the depth checks
 * do not rest on the parsed value.
 */
import { DEMO_AGENT } from './seed';
import { call, contractServerForFile, tokenOf } from './test_client';

const contract = contractServerForFile();

/** How deep a JSON text is nested, counting brackets outside strings. */
function depthOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      // Skips the escaped character, so an escaped quote does not end the string and a bracket
      // after it stays uncounted.
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth--;
  }
  return deepest;
}

async function scripted(extra: Record<string, unknown>, script: Record<string, unknown> = {}) {
  const hook = await call(contract.baseUrl, 'POST', '/__test/script', { body: { method: 'GET', path: '/auth/me', extra, ...script } });
  expect(hook.status).toBe(204);
  return call(contract.baseUrl, 'GET', '/auth/me', { token: await tokenOf(contract.baseUrl, DEMO_AGENT) });
}

// For 65 the reply's own object is one level, and the value under `deep` is 64 nested lists.
test.each([65, 10_000])("the route's own reply can be made %i levels deep under an extra key", async (depth) => {
  const reply = await scripted({ key: 'deep', depth });
  expect(reply.status).toBe(200);
  expect(depthOf(reply.text)).toBe(depth);
  expect(reply.json).toMatchObject({ email: DEMO_AGENT, deep: expect.any(Array) });
});

test('a reply can be made a given number of bytes long', async () => {
  const reply = await scripted({ bytes: 3_000_000 });
  // The filler is plain "x", one byte each, so the length comes out exact as long as the unpadded
  // reply is shorter.
  expect(Buffer.byteLength(reply.text)).toBe(3_000_000);
  expect(reply.json).toMatchObject({ email: DEMO_AGENT, extra: expect.any(String) });
});

test('a scripted error reply can be deep too, and a bad extra is refused', async () => {
  const reply = await scripted({ depth: 70 }, { status: 422, body: { message: ['x'] } });
  expect([reply.status, depthOf(reply.text)]).toEqual([422, 70]);
  const refused = await call(contract.baseUrl, 'POST', '/__test/script', { body: { method: 'GET', path: '/x', extra: { depth: 0 } } });
  expect(refused.status).toBe(400);
});
