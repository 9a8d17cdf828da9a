// Gzip size of the JS and CSS that the first screen (the home tab) loads, and of each screen's
// own chunks. Builds the client first. Figures, not pass/fail.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'app/dist');
const BUDGET_KB = 100;

const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

// What index.html pulls in directly: the entry script, its static imports (modulepreload) and CSS.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const firstJs = first.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
const firstCss = first.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);
const total = firstJs + firstCss;

console.log('First screen (home tab), gzip:');
console.log(`  JS  ${kb(firstJs)} KB`);
console.log(`  CSS ${kb(firstCss)} KB`);
console.log(`  all ${kb(total)} KB of a ${BUDGET_KB} KB budget (${((total / 1024 / BUDGET_KB) * 100).toFixed(0)}%)`);

console.log('\nChunks loaded later, gzip:');
const later = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f) && !first.includes(`assets/${f}`))
  .map((f) => [f, gz(`assets/${f}`)])
  .sort((a, b) => b[1] - a[1]);
for (const [file, bytes] of later) console.log(`  ${kb(bytes).padStart(6)} KB  ${file}`);
