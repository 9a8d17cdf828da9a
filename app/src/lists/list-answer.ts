// The two histories keep the whole answer of their first page and grow its `data` page by page.
import { envelopeOf, listOf } from '../api/envelope';
import type { ApiAnswer } from '../api/http';

export interface ListAnswer<Row> {
  code?: unknown;
  data: Row[];
}

/** The whole answer as the list keeps it: `code` as sent, `data` always a list. */
export function listAnswerOf<Row extends object>(answer: ApiAnswer): ListAnswer<Row> {
  const envelope = envelopeOf(answer);
  return { code: envelope?.code, data: listOf<Row>(envelope?.data) ?? [] };
}
