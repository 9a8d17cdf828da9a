// The longest text, in characters, that the service takes in each field it bounds. A field of the
// app takes no more, so that the service never refuses what the customer could type.
export const FIELD_LIMITS = {
  /** Recommending a merchant: its shop name, address and the merchant's name. */
  recommend: { shopname: 100, add: 100, name: 50 },
  /** A search's keyword. */
  keyword: 50,
} as const;

/** The length of a text as the service counts it: by characters, not by UTF-16 units. */
export function characters(text: string): number {
  return Array.from(text).length;
}
