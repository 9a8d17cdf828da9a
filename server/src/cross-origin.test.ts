import { describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing';

const PHONE = 'http://localhost:8081';
const ELSEWHERE = 'http://evil.example';

async function ask(t: TestApp, method: 'GET' | 'OPTIONS' | 'POST', url: string, headers: Record<string, string>) {
  const response = await t.app.inject({ method, url, headers });
  return { status: response.statusCode, headers: response.headers };
}

const preflight = (origin: string, method: string) => ({
  origin,
  'access-control-request-method': method,
  'access-control-request-headers': 'authorization',
});

describe('pages of other origins', () => {
  it('get answers naming their origin, refusals and pre-flights included, when the origin is allowed', async () => {
    const t = testApp({ corsOrigins: [PHONE] });
    for (const [method, url] of [
      ['GET', '/UserApp/Home/myOrder?uid=1&p=1'],
      ['POST', '/UserApp/index/uploadImg'],
    ] as const) {
      const answer = await ask(t, 'OPTIONS', url, preflight(PHONE, method));
      expect(answer.status, url).toBe(204);
      expect(answer.headers).toMatchObject({
        'access-control-allow-origin': PHONE,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Authorization',
        'access-control-max-age': '600',
      });
      expect(answer.headers).not.toHaveProperty('access-control-allow-credentials');
    }
    const signed = await ask(t, 'GET', '/UserApp/Home/myOrder?uid=1&p=1', { origin: PHONE, ...t.authFor(1) });
    expect(signed.status).toBe(200);
    expect(signed.headers).toMatchObject({
      'access-control-allow-origin': PHONE,
      vary: expect.stringMatching(/Origin/),
    });
    // A refused token must reach the page as a 401, not as a blocked answer.
    const refused = await ask(t, 'GET', '/UserApp/Home/myOrder?uid=1&p=1', { origin: PHONE });
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(PHONE);
  });

  it.each([
    ['an origin not allowed', [PHONE], ELSEWHERE],
    ['any origin by default', undefined, PHONE],
  ])('give %s no leave to read the answers', async (_label, corsOrigins, origin) => {
    const t = testApp(corsOrigins ? { corsOrigins } : {});
    const plain = await ask(t, 'GET', '/UserApp/Index/banner', { origin });
    expect(plain.status).toBe(200);
    const asked = await ask(t, 'OPTIONS', '/UserApp/Home/myOrder?uid=1&p=1', preflight(origin, 'GET'));
    for (const { headers } of [plain, asked]) {
      expect(headers).not.toHaveProperty('access-control-allow-origin');
      expect(headers).not.toHaveProperty('access-control-allow-credentials');
    }
  });
});
