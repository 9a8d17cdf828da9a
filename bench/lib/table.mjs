// The one table `npm run bench` prints: figure, budget, ratio where there is a reference, status.

const wide = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;
/**
 * Counts terminal columns, not characters: "西安" takes 4, so rows with Chinese text still line up.
 */
const width = (text) => [...text].reduce((n, ch) => n + (wide.test(ch) ? 2 : 1), 0);
const pad = (text, size) => text + ' '.repeat(Math.max(0, size - width(text)));

const COLUMNS = [
  ['what', 'Benchmark'],
  ['figure', 'Figure'],
  ['budget', 'Budget'],
  ['ratio', 'Ratio'],
  ['status', 'Status'],
];

/** rows: { section } or { what, figure, budget?, ratio?, status? } */
export function formatTable(rows) {
  const cells = (row) => COLUMNS.map(([key]) => (row[key] === undefined ? '' : String(row[key])));
  const body = rows.filter((row) => !row.section);
  // Section rows are left out of the sizes, so a long heading does not widen the first column; it
  // runs past it, since pad never cuts.
  const sizes = COLUMNS.map(([, title], i) => Math.max(width(title), ...body.map((row) => width(cells(row)[i]))));
  const line = (values) => `| ${values.map((v, i) => pad(v, sizes[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces around each cell.
  const out = [line(COLUMNS.map(([, title]) => title)), `|${sizes.map((n) => '-'.repeat(n + 2)).join('|')}|`];
  for (const row of rows) {
    if (row.section) out.push(line([`**${row.section}**`, '', '', '', '']));
    else out.push(line(cells(row)));
  }
  return out.join('\n');
}

/**
 * Undefined means there was nothing to judge, so it is told apart from false before the ok or MISS
 * choice.
 */
export const status = (holds) => (holds === undefined ? 'n/a' : holds ? 'ok' : 'MISS');
