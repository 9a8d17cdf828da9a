// The amount a customer typed, as the pay page sends it (`origin`, shortest decimal form).

export const MAX_AMOUNT_FEN = 10_000 * 100;

/** Fen for an amount above 0 and at most 10000 with at most two decimals; null otherwise. */
export function amountInFen(origin: string | undefined): number | null {
  const textValue = origin?.trim() ?? '';
  const match = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(textValue);
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return fen > 0 && fen <= MAX_AMOUNT_FEN ? fen : null;
}
