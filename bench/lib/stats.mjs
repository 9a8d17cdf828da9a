// Small statistics and formatting for the benchmark table.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 4 gives 2.5.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function worst(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  // Math.max of nothing would be -Infinity, so an empty list gives undefined.
  return finite.length === 0 ? undefined : Math.max(...finite);
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);

export const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);

/**
 * Two decimals: 1 against 3 gives 0.33; a zero or absent reference gives undefined.
 */
export const ratio = (value, reference) =>
  value === undefined || !reference ? undefined : Math.round((value / reference) * 100) / 100;
