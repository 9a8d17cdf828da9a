// The customer's main roads in WebKit: Debian's WebKitWebDriver drives MiniBrowser under a private
// Xvfb display. Starts the display, then the Playwright runner with the WebKit roads' own config
// (which starts the demo service and one driver per worker). Arguments go on to the runner.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const INSTALL = 'apt-get install -y webkit2gtk-driver xvfb';

function onPath(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
}

const named = (path) => (path && existsSync(path) ? path : undefined);
const driver = named(process.env.WEBKIT_DRIVER_PATH) ?? onPath('WebKitWebDriver');
const miniBrowser =
  named(process.env.MINIBROWSER_PATH) ??
  ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']
    .map((dir) => join(dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
const xvfb = onPath('Xvfb');
const missing = [!driver && 'WebKitWebDriver', !miniBrowser && 'MiniBrowser', !xvfb && 'Xvfb'].filter(Boolean);
if (missing.length > 0) {
  console.error(`WebKit roads: ${missing.join(', ')} not found. Install them with: ${INSTALL}`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'kepora-webkit-'));
// MiniBrowser's toolbar keeps its window at least 447 px wide; a stylesheet that shrinks the
// toolbar's parts lets it take a phone's width.
mkdirSync(join(work, 'gtk-3.0'));
writeFileSync(
  join(work, 'gtk-3.0', 'gtk.css'),
  'headerbar, headerbar *, toolbar, toolbar *, entry, button { min-width: 0; min-height: 0; padding: 0; margin: 0;' +
    ' border-width: 0; font-size: 1px; }\nimage { -gtk-icon-transform: scale(0.01); }\n',
);

let display;
let runner;
const stop = () => {
  runner?.kill('SIGTERM');
  display?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
};
const fail = (message) => {
  console.error(`WebKit roads: ${message}`);
  stop();
  process.exit(1);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// A display of its own: the number named by WEBKIT_DISPLAY, or the first free one Xvfb finds.
const displayFile = join(work, 'display');
const fixed = process.env.WEBKIT_DISPLAY?.replace(/^:/, '');
const xvfbArgs = ['-screen', '0', '1280x1024x24', '-nolisten', 'tcp'];
display = spawn(xvfb, fixed ? [`:${fixed}`, ...xvfbArgs] : ['-displayfd', '3', ...xvfbArgs], {
  stdio: ['ignore', 'ignore', 'inherit', fixed ? 'ignore' : openSync(displayFile, 'w')],
});
const exited = new Promise((resolve) => display.on('exit', () => resolve(true)));
const number = fixed ?? (await waitFor(() => readFileSync(displayFile, 'utf8').trim() || undefined));
await waitFor(() => existsSync(`/tmp/.X11-unix/X${number}`) || undefined);
// An Xvfb that finds its display taken gives up at once.
if (await Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve(false), 300))])) {
  fail(`Xvfb could not open display :${number}`);
}

runner = spawn('npx', ['playwright', 'test', '-c', 'e2e/webkit/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DISPLAY: `:${number}`,
    XDG_CONFIG_HOME: work,
    WEBKIT_DRIVER_PATH: driver,
    MINIBROWSER_PATH: miniBrowser,
  },
});
runner.on('exit', (code) => {
  stop();
  process.exit(code ?? 1);
});

async function waitFor(probe) {
  for (let tries = 0; tries < 100; tries++) {
    try {
      const value = probe();
      if (value) return value;
    } catch {
      // not there yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  fail('Xvfb did not start');
}
