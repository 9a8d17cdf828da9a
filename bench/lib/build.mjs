// The benchmarks measure the client that `npm start` serves: the same build command, the same
// folder (app/dist), with Vite's manifest beside it for the chunk figures. The browser tests
// rebuild that folder, so the two are not run at once in one checkout (Vite's build lock stops a
// second build while one runs).
import { buildClient as buildServedClient } from '../../scripts/build-client.mjs';

export function buildClient({ quiet = true } = {}) {
  const started = Date.now();
  const dist = buildServedClient({ quiet });
  return { dist, ms: Date.now() - started };
}
