// The ports a run listens on. Without BENCH_PORT each server takes a free port of the system's
// choosing; with it, the run keeps to BENCH_PORT and the dozen ports after it (a shared machine
// gives each user their own range): the demo service instances from the first, the debugging port
// of Lighthouse's browser at the last.
const base = Number(process.env.BENCH_PORT ?? 0) || 0;
export const PORT_RANGE = 13;

/** The `slot`th port of the range, or 0 (a free one) without BENCH_PORT. */
export function benchPort(slot) {
  if (base === 0) return 0;
  if (slot < 0 || slot >= PORT_RANGE) throw new Error(`no port slot ${slot} in BENCH_PORT's range of ${PORT_RANGE}`);
  return base + slot;
}

/** The debugging port of the browser Lighthouse starts (one at a time), or undefined without BENCH_PORT. */
export const lighthouseDebugPort = () => (base === 0 ? undefined : benchPort(PORT_RANGE - 1));
