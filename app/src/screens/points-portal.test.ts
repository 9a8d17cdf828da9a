import { describe, expect, it } from 'vitest';
import { pointsSignIn } from './points-portal';

describe("the points portal's sign-in address", () => {
  it.each([
    [
      'https://points.example',
      '42',
      '.html',
      'https://points.example/Integral/buildCreditAutoLoginRequest/uid/42.html',
    ],
    ['https://points.example', '42', '', 'https://points.example/Integral/buildCreditAutoLoginRequest/uid/42'],
    [
      'https://points.example',
      undefined,
      '.html',
      'https://points.example/Integral/buildCreditAutoLoginRequest/uid/.html',
    ],
    ['https://points.example', undefined, '', 'https://points.example/Integral/buildCreditAutoLoginRequest/uid/'],
    ['/sandbox/points', 'a/b?c', '.html', '/sandbox/points/Integral/buildCreditAutoLoginRequest/uid/a%2Fb%3Fc.html'],
  ] as const)('under %s for %j, ending %j', (portal, uid, ending, address) => {
    expect(pointsSignIn(portal, uid, ending)).toBe(address);
  });
});
