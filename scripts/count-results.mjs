// Prints "N passed, N failed" for a whole `npm test` run from its log (Vitest's and Playwright's
// summary lines).
import { readFileSync } from 'node:fs';

// Colour codes are stripped first.
const ESC = String.fromCharCode(27);
const log = readFileSync(process.argv[2] ?? 'test-results.log', 'utf8').replace(
  new RegExp(`${ESC}\\[[0-9;]*m`, 'g'),
  '',
);
let passed = 0;
let failed = 0;
let flaky = 0;
for (const line of log.split('\n')) {
  const vitest = line.match(/^\s*Tests\s+(.*)$/);
  if (vitest) {
    passed += Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0);
    continue;
  }
  const pw = line.match(/^\s*(\d+) (passed|failed|flaky)\b/);
  if (pw) {
    if (pw[2] === 'passed') passed += Number(pw[1]);
    else if (pw[2] === 'flaky') flaky += Number(pw[1]);
    else failed += Number(pw[1]);
  }
}
// A flaky test failed a try and passed the next (only the look tests are tried again).
console.log(`${passed} passed, ${failed} failed${flaky ? `, ${flaky} flaky` : ''}`);
