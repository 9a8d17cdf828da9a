// Reading the service's envelope defensively: an answer may be no JSON at all, `code` may be
// text, and `data` may be an empty text, null or the wrong shape. Screens read through these.
import type { ApiAnswer } from './http';
import { settings } from '../settings';
import { joinUrl } from './url';

export interface ReadEnvelope {
  code: unknown;
  data: unknown;
  /** The whole body, for the answers that carry members beside `data`. */
  body: Record<string, unknown>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of a body, or null when it is not a JSON object. */
export function envelopeOfBody(body: unknown): ReadEnvelope | null {
  return isRecord(body) ? { code: body.code, data: body.data, body } : null;
}

/** The envelope of an answer, or null when the body is not a JSON object. */
export function envelopeOf(answer: ApiAnswer | undefined): ReadEnvelope | null {
  return envelopeOfBody(answer?.body);
}

/** A number the service sent, as a number or as its digits: 1 and "1" are alike; nothing else is. */
export function numberIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

/** `code` compared as a number, of an envelope or of an answer kept whole; no envelope has none. */
export function codeIs(kept: { code?: unknown } | null | undefined, expected: number): boolean {
  return kept !== null && kept !== undefined && numberIs(kept.code, expected);
}

/** A list payload, its non-record elements dropped; null when `data` is no list. */
export function listOf<T extends object>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as T[];
}

export type Payload<T> = T[] | '' | undefined;

/** The payload of a list answer: a list, or the empty text the service sends for nothing. */
export function listPayload<T extends object>(answer: ApiAnswer): Payload<T> {
  const envelope = envelopeOf(answer);
  if (!envelope) return undefined;
  if (envelope.data === '') return '';
  return listOf<T>(envelope.data) ?? undefined;
}

/** A record payload; null when `data` is no record. */
export function recordOf<T extends object>(data: unknown): T | null {
  return isRecord(data) ? (data as T) : null;
}

/**
 * A picture address the service sent, or the fallback when a picture cannot load from it: only
 * http(s), addresses without a scheme, blob: and data: pictures stay. Anything else (javascript:,
 * data:text/html...) would only be blocked by the content security policy. An address from the
 * root ("/media/…") is the service's: it goes under the API base, which is not the app's own
 * origin in the phone apps.
 */
export function picture(value: unknown, fallback = '', apiBase = settings.apiBaseUrl): string {
  const address = text(value);
  // Browsers ignore blanks and control characters inside a scheme, so test without them.
  // eslint-disable-next-line no-control-regex
  const squeezed = address.replace(/[\s\u0000-\u001f]+/g, '');
  if (squeezed === '') return fallback;
  const scheme = /^([^/?#:]*):/.exec(squeezed)?.[1]?.toLowerCase();
  if (scheme === undefined) return /^\/(?!\/)/.test(squeezed) ? joinUrl(apiBase, address.trim()) : address;
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return address;
  return scheme === 'data' && /^data:image\//i.test(squeezed) ? address : fallback;
}

/** A field shown as text: absent and null read as the empty text. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
