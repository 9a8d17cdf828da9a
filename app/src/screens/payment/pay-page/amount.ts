// The amount field: what it yields, and what it may hold as the customer types or pastes.

/** What the numeric field yields: empty, or a number. */
export type Price = number | string | undefined;

/** The amount in the field, or null when it holds no number. */
export function amountOf(price: Price): number | null {
  if (typeof price === 'number') return Number.isFinite(price) ? price : null;
  if (typeof price !== 'string' || price.trim() === '') return null;
  const value = Number(price);
  return Number.isFinite(value) ? value : null;
}

/** What the amount field may hold: digits with at most two decimals (a minus sign for the service to refuse). */
const AMOUNT_TEXT = /^-?\d*(\.\d{0,2})?$/;

/**
 * The amount field's text after an edit, `typed`, where it held `before`. The service takes at most
 * two decimals: a keystroke beyond them, or one that makes no amount, is refused; a pasted amount
 * keeps its first two decimals, and anything else pasted is refused.
 */
export function fitAmount(typed: string, before: string, pasted: boolean): string {
  if (AMOUNT_TEXT.test(typed)) return typed;
  if (!pasted) return before;
  const trimmed = typed.trim();
  if (AMOUNT_TEXT.test(trimmed)) return trimmed;
  return /^(-?\d*\.\d{2})\d+$/.exec(trimmed)?.[1] ?? before;
}
