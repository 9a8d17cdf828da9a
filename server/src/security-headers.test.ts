import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { metaPolicy } from './security-headers';
import { testApp } from './testing';

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc+/='; img-src 'self' data:";
const START_PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Kepora</title></head><body></body></html>`;

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function withClient() {
  const clientDir = mkdtempSync(join(tmpdir(), 'kepora-headers-'));
  folders.push(clientDir);
  writeFileSync(join(clientDir, 'index.html'), START_PAGE);
  writeFileSync(join(clientDir, 'app.js'), 'console.log(1)');
  return testApp({ clientDir });
}

describe('the headers a browser needs', () => {
  it("sends the start page's own policy as a header, with framing forbidden", async () => {
    const t = withClient();
    for (const url of ['/', '/index.html']) {
      const response = await t.app.inject(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-security-policy'], url).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(response.headers['x-frame-options'], url).toBe('DENY');
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });

  it("marks every answer nosniff, and those with a customer's data no-store", async () => {
    const t = withClient();
    const cases: [string, boolean][] = [
      ['/app.js', false],
      ['/UserApp/Index/banner', false],
      ['/UserApp/Index/MerchantDetails?mid=5', false],
      ['/UserApp/Index/MerchantDetails?mid=5&uid=1', true],
      ['/UserApp/Home/index?uid=1', true],
      ['/UserApp/Home/financial?uid=1&p=1', true],
      // Refused too: even the refusal is about a customer.
      ['/UserApp/Home/myOrder?uid=2&p=1', true],
      ['/UserApp/WxLogin/login?code=x', true],
      ['/nowhere', false],
    ];
    for (const [url, privateData] of cases) {
      const response = await t.app.inject({ url, headers: url.includes('uid=1') ? t.authFor(1) : {} });
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
      expect(response.headers['cache-control'] === 'no-store', url).toBe(privateData);
    }
  });

  it('reads the policy from the meta tag however the build ordered and escaped it', () => {
    const escaped = POLICY.replaceAll("'", '&#39;');
    expect(metaPolicy(`<meta content="${escaped}" http-equiv=Content-Security-Policy>`)).toBe(POLICY);
    expect(metaPolicy('<meta charset="utf-8">')).toBeUndefined();
  });
});
