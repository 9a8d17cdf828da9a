// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHttpClient } from '../api/http';
import { settings } from '../settings';
import { choosePlatform } from './select';

const http = createHttpClient('');

describe('choosing the platform', () => {
  it.each(['ios', 'android'] as const)('gives %s the phone ports', async (name) => {
    // `phone` is the dynamically imported module itself, handed back so that the caller can run
    // its start-up steps without importing it again.
    const { platform, phone } = await choosePlatform(name, settings, http);
    expect(platform.name).toBe(name);
    expect(phone?.startPhone).toBeTypeOf('function');
    // The phone's position service is always there; a browser's depends on the browser.
    expect(platform.position.available()).toBe(true);
  });

  it('gives a browser the web ports, with the stand-ins loaded only when used', async () => {
    const { platform, phone } = await choosePlatform('web', settings, http);
    expect(platform.name).toBe('web');
    // Without a phone module there are no phone start-up steps to run.
    expect(phone).toBeUndefined();
    // jsdom has no geolocation, so the browser's service reports itself as missing.
    expect(platform.position.available()).toBe(false);
    // Looks at the method names only and calls none of them; sorting makes the check independent
    // of their order.
    expect(Object.keys(platform.wechat).sort()).toEqual(['authorize', 'isInstalled', 'share']);
  });
});
