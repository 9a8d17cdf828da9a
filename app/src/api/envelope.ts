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

/** The envelope of an answer, or null when the body is not a JSON object. */
export function envelopeOf(answer: ApiAnswer | undefined): ReadEnvelope | null {
  const body = answer?.body;
  if (!isRecord(body)) return null;
  return { code: body.code, data: body.data, body };
}

/** `code` compared as a number, so 1 and "1" are alike. */
export function codeIs(envelope: ReadEnvelope | null, expected: number): boolean {
  if (!envelope) return false;
  const { code } = envelope;
  if (typeof code === 'number') return code === expected;
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === expected;
  return false;
}

/** A list payload, its non-record elements dropped; null when `data` is no list. */
export function listOf<T extends object>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as T[];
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
