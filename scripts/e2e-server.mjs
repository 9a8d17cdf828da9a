// The demo service for the browser tests: a fresh client build and a fresh database each run.
// With --with-phone (the Chromium tests) it starts, before the demo service, what the tests of the
// phone build and of a service without sessions need, on the four ports from E2E_PHONE_PORT:
//   +0 a demo service without sessions (SESSIONS=off), its own database;
//   +1 the phone build against that service, from an origin the service sends no CORS headers for;
//   +2 the phone build against the demo service, from an origin the demo service allows (CORS_ORIGINS);
//   +3 that same build from an origin the demo service does not allow.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { buildClient } from './build-client.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8091);
const phonePort = Number(process.env.E2E_PHONE_PORT ?? 8093);
const withPhone = process.argv.includes('--with-phone');
const local = (at) => `http://localhost:${at}`;

try {
  buildClient({ quiet: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const folders = [];
const children = [];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

function folder(name) {
  const made = mkdtempSync(join(tmpdir(), `kepora-e2e-${name}-`));
  folders.push(made);
  return made;
}

/** A demo service on its own database; the whole run ends when it does. */
function service(env) {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // The tests sign in hundreds of customers from this one address, far past a client's bounds.
    env: {
      ...process.env,
      DATA_DIR: folder('data'),
      SIGN_INS_PER_MINUTE: '1000000',
      NEW_CUSTOMERS_PER_HOUR: '1000000',
      ...env,
    },
  });
  children.push(child);
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
}

/** The phone build (`build:phone`) into a folder of its own, with the API at `api`. */
function phoneBuild(api) {
  const outDir = folder('phone');
  const env = { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: api };
  const args = ['build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/vite'), args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`phone build failed (exit ${code})`))));
  });
}

/** The camera's photos, which the phone's web view serves from its own origin. */
const photo = readFileSync(join(root, 'app/public/img/new.png'));

/** Serves a build's files as the phone's web view does from its own origin, the camera's photos too. */
async function serveFiles(dir, at) {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  app.get('/_capacitor_file_/*', (_request, reply) => reply.type('image/png').send(photo));
  await app.listen({ port: at, host: 'localhost' });
}

async function untilAnswering(url) {
  for (let tries = 0; tries < 600; tries++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

const demoEnv = { PORT: String(port) };
if (withPhone) {
  try {
    service({ PORT: String(phonePort), SESSIONS: 'off' });
    // One after the other: Vite runs one build of a project at a time.
    const asItIs = await phoneBuild(local(phonePort));
    const onDemo = await phoneBuild(local(port));
    await serveFiles(asItIs, phonePort + 1);
    await serveFiles(onDemo, phonePort + 2);
    await serveFiles(onDemo, phonePort + 3);
    await untilAnswering(local(phonePort));
  } catch (error) {
    console.error(error.message);
    stop();
    process.exit(1);
  }
  demoEnv.CORS_ORIGINS = local(phonePort + 2);
}
// Last: the test runner starts once this one answers.
service(demoEnv);
