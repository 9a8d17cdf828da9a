// Runs Capacitor's command-line tools (`cap`, `capacitor-assets`) with the newer Node they need.
// That Node and the tools live in tools/capacitor, installed there on first use: in the root
// node_modules/.bin it would shadow the Node that runs the tests and the demo service (and that
// better-sqlite3's native module is built for).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tools = `${root}tools/capacitor`;
const node = `${tools}/node_modules/node/bin/node`;
const commands = {
  cap: `${tools}/node_modules/@capacitor/cli/bin/capacitor`,
  'capacitor-assets': `${tools}/node_modules/@capacitor/assets/bin/capacitor-assets`,
};

function run(command, args, options = {}) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

/** Installs the tools folder when it is missing or older than its lock file. */
function ensureTools() {
  const installed = `${tools}/node_modules/.package-lock.json`;
  const fresh =
    existsSync(installed) &&
    existsSync(node) &&
    statSync(installed).mtimeMs >= statSync(`${tools}/package-lock.json`).mtimeMs;
  if (fresh) return;
  console.log('Installing the phone tools in tools/capacitor ...');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools });
}

const [name, ...args] = process.argv.slice(2);
const script = commands[name];
if (!script) {
  console.error(`usage: node scripts/phone-tools.mjs ${Object.keys(commands).join('|')} [arguments]`);
  process.exit(2);
}
ensureTools();
run(node, [script, ...args]);
