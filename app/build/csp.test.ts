/*
 * Checks the policy by turning `VITE_` values into settings, building the policy text from them
 * and splitting it back into directives. Each test compares a directive's whole source list in
 * order, so an extra host fails it just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/setting-definitions';
import { contentSecurityPolicy } from './csp';

/** The sources of each directive of a policy. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest its sources: `connect-src 'self'
      // blob:` gives the key `connect-src` with two entries.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the content security policy', () => {
  it('lets the app reach the API base the settings name, and under it the demo defaults, and no other host', () => {
    const policy = directives(
      contentSecurityPolicy(readBuildSettings({ VITE_API_BASE_URL: 'https://api.kepora.example/' })),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://api.kepora.example']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.kepora.example']);
  });

  it('lets pictures alone come from the picture hosts and the logo’s host', () => {
    const policy = directives(
      contentSecurityPolicy(
        readBuildSettings({
          VITE_LOGO_URL: 'https://cdn.kepora.example/logo.png',
          VITE_PICTURE_HOSTS: 'https://img1.kepora.example/photos, https://img2.kepora.example',
        }),
      ),
    );
    // Only origins reach the policy, so `/logo.png` and `/photos` are gone; the logo's host comes
    // before the listed picture hosts.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://cdn.kepora.example',
      'https://img1.kepora.example',
      'https://img2.kepora.example',
    ]);
    // Neither the logo's host nor the picture hosts may widen what the app can connect to.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:']);
  });
});
