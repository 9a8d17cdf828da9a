// The one answer shape of the user API: `code` 1 with a payload, or `code` 0 with an empty text.
import type { Envelope } from '../../contract/records';

export function answer<D>(data: D): Envelope<D> {
  return { code: 1, data };
}

export function nothing(): Envelope<never> {
  return { code: 0, data: '' };
}

/** An empty list is "nothing to give": the client's paged lists end on it. */
export function listAnswer<D>(rows: D[]): Envelope<D[]> {
  return rows.length > 0 ? answer(rows) : nothing();
}
