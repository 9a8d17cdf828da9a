// `npm start`: build the client when its build is missing or older than its sources, then run the
// demo service, which serves the client and the API on one origin.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildClient, clientIsStale } from './build-client.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

if (clientIsStale()) {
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
