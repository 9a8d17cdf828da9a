// `npm start`: build the client when its build is missing or older than its sources, then run the
// demo service, which serves the client and the API on one origin.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient, CLIENT_DIR } from './build-client.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(CLIENT_DIR, 'index.html');
const sources = ['app/src', 'app/public', 'app/build', 'app/index.html', 'vite.config.ts', 'package-lock.json'].map(
  (p) => join(root, p),
);

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newest))) {
  console.log('Building the client...');
  try {
    buildClient({ quiet: true });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
