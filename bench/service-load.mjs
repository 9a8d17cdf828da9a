// The demo service's one event loop under load: one client asks for a light answer (the hot cities)
// one request after another, first with the service idle, then while 24 other clients each ask for
// a promotion QR picture every 50 ms (about 480 a second: drawn each time at ~26 ms apiece, that is
// far more than one thread can draw). Loopback only, a few seconds each.
import { signedIn } from './lib/browser.mjs';
import { median } from './lib/stats.mjs';

export const LOAD_CLIENTS = 24;
const PHASE_MS = 3000;
const CUSTOMERS = 8;
const PACE_MS = 50;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The light client's answer times (ms) until `until`. */
async function timeLightAnswers(origin, until) {
  const times = [];
  while (Date.now() < until) {
    const at = performance.now();
    const response = await fetch(`${origin}/UserApp/Index/hostCity`);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`hostCity answered ${response.status}`);
    times.push(performance.now() - at);
  }
  return times;
}

async function promotionPictures(origin) {
  const pictures = [];
  for (let uid = 1; uid <= CUSTOMERS; uid++) {
    // A customer's own picture is handed out only in their session.
    const { token } = await signedIn(origin, { uid: String(uid) });
    const headers = { authorization: `Bearer ${token}` };
    const answer = await (await fetch(`${origin}/UserApp/Home/generalize?uid=${uid}`, { headers })).json();
    if (typeof answer?.data === 'string' && answer.data !== '') pictures.push(`${origin}${answer.data}`);
  }
  if (pictures.length === 0) throw new Error('no customer has a promotion picture');
  return pictures;
}

export async function serviceLoadBenchmark({ origin }) {
  const pictures = await promotionPictures(origin);
  // Warm both roads once, so that neither phase pays for the first compile of its code.
  await timeLightAnswers(origin, Date.now() + 300);
  const idle = await timeLightAnswers(origin, Date.now() + PHASE_MS);

  const until = Date.now() + PHASE_MS;
  let served = 0;
  const heavy = Array.from({ length: LOAD_CLIENTS }, async (_, client) => {
    // Spread over the first pace, so that the clients do not all ask at the same moment.
    await pause((client * PACE_MS) / LOAD_CLIENTS);
    for (let i = client; Date.now() < until; i++) {
      const at = Date.now();
      const response = await fetch(pictures[i % pictures.length]);
      await response.arrayBuffer();
      if (response.ok) served += 1;
      await pause(Math.max(0, PACE_MS - (Date.now() - at)));
    }
  });
  const [loaded] = await Promise.all([timeLightAnswers(origin, until), ...heavy]);
  const summary = (times) => ({
    n: times.length,
    p50: median(times),
    p95: percentile(times, 95),
  });
  return {
    clients: LOAD_CLIENTS,
    paceMs: PACE_MS,
    customers: pictures.length,
    phaseMs: PHASE_MS,
    idle: summary(idle),
    loaded: summary(loaded),
    picturesPerSecond: Math.round(served / (PHASE_MS / 1000)),
  };
}
