import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const RESULTS = join(ROOT, 'bench/results');
/** The benchmarks' own client build; app/dist is the browser tests'. */
export const BENCH_DIST = join(RESULTS, 'dist');
