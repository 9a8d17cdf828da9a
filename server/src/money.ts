/** Amounts are stored in fen; the API speaks yuan with two decimals ("5.20"). */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}
