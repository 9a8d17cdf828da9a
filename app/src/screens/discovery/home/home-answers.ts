// How the home tab reads the answers to its lists: the screen and the start page's first view both.
import { envelopeOf, listOf } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';

export type Payload<T> = T[] | '' | undefined;

/** The payload of a list answer: a list, or the empty text the service sends for nothing. */
export function listPayload<T extends object>(answer: ApiAnswer): Payload<T> {
  const envelope = envelopeOf(answer);
  if (!envelope) return undefined;
  if (envelope.data === '') return '';
  return listOf<T>(envelope.data) ?? undefined;
}
