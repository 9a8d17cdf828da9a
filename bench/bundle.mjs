// Gzip size of the JS and CSS that the first screen (the home tab) loads, and of each screen's
// own chunks. Builds the client first. Figures, not pass/fail.
import { buildClient } from './lib/build.mjs';
import { bundleFigures, precacheFigures } from './lib/bundle-figures.mjs';
import { kb } from './lib/stats.mjs';

const BUDGET_KB = 100;
const { dist } = buildClient();
const figures = bundleFigures(dist);
const total = figures.firstJs + figures.firstCss;

console.log('First screen (home tab), gzip, from the build manifest (entry and its static imports):');
console.log(`  JS  ${kb(figures.firstJs)} KB`);
console.log(`  CSS ${kb(figures.firstCss)} KB`);
console.log(`  all ${kb(total)} KB of a ${BUDGET_KB} KB budget (${((total / 1024 / BUDGET_KB) * 100).toFixed(0)}%)`);

console.log('\nEach screen, first entry adds (its chunks and the shared ones the first screen lacks), gzip:');
for (const { screen, gzip } of figures.screens) console.log(`  ${kb(gzip).padStart(6)} KB  ${screen}`);

const precache = precacheFigures(dist);
if (precache) {
  console.log(
    `\nOffline shell precache: ${precache.entries} files, ${kb(precache.bytes)} KB (${kb(precache.gzip)} KB gzip), wasm files: ${precache.wasm}`,
  );
}
