// What an address names. Its query values arrive as text, and an empty or blank one names nothing.

/** A query value that says something; an empty or blank one counts as absent. */
export function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/**
 * The merchant a merchant's screen is about: the address's id under the first of `keys` that is
 * given, else the merchant opened last (`stored`).
 */
export function addressedMerchant(
  query: Readonly<Record<string, string | undefined>>,
  keys: readonly string[],
  stored: string | undefined,
): string | undefined {
  for (const key of keys) {
    const id = given(query[key]);
    if (id !== undefined) return id;
  }
  return stored;
}
