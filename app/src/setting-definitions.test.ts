import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readBuildSettings, readSettings } from './setting-definitions';

/** The settings the README's table lists. */
function documented(): Set<string> {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const section = readme.slice(readme.indexOf('\n## Settings\n'));
  const rows = section.slice(0, section.indexOf('\n## ', 1)).match(/^\| `[A-Z0-9_]+`/gm) ?? [];
  return new Set(rows.map((row) => row.slice(3, -1)));
}

describe('the client settings', () => {
  it.each([
    ['no API base: the app’s own origin', {}, { apiBaseUrl: '', webPortal: '/sandbox/portal', mapServiceHost: '' }],
    [
      'the demo pages follow the API base, without a doubled slash',
      { VITE_API_BASE_URL: 'http://192.168.1.5:8080/' },
      {
        apiBaseUrl: 'http://192.168.1.5:8080',
        webPortal: 'http://192.168.1.5:8080/sandbox/portal',
        mapServiceHost: 'http://192.168.1.5:8080',
        logoUrl: 'http://192.168.1.5:8080/media/logo.png',
      },
    ],
    [
      'a setting of its own wins, an empty one counts as unset',
      {
        VITE_API_BASE_URL: 'https://api.kepora.example',
        VITE_WEB_PORTAL: 'https://portal.kepora.example',
        VITE_LOGO_URL: '',
      },
      { webPortal: 'https://portal.kepora.example', logoUrl: 'https://api.kepora.example/media/logo.png' },
    ],
    [
      'only "false" turns a switch off',
      { VITE_SESSION_HEADER: 'no', VITE_WECHAT_SANDBOX_INSTALLED: 'false' },
      { sessionHeader: true, wechatSandboxInstalled: false },
    ],
  ])('%s', (_name, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('gives the build the picture hosts as a list and the stand-ins only when asked', () => {
    expect(readBuildSettings({})).toMatchObject({ pictureHosts: [], sandboxes: false });
    expect(
      readBuildSettings({
        VITE_PICTURE_HOSTS: ' https://a.example,https://b.example  https://c.example ',
        VITE_SANDBOXES: 'true',
      }),
    ).toMatchObject({ pictureHosts: ['https://a.example', 'https://b.example', 'https://c.example'], sandboxes: true });
  });

  it('are each listed in the README’s table of settings', () => {
    const read = new Set<string>();
    const env = new Proxy(
      {},
      {
        get(_target, name) {
          if (typeof name === 'string') read.add(name);
          return undefined;
        },
      },
    );
    readBuildSettings(env);
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !documented().has(name))).toEqual([]);
  });
});
