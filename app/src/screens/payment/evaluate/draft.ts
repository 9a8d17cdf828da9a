// What the session keeps of an evaluation not yet sent, across a reload, and the text's limit.
import { isRecord } from '../../../api/envelope';
import { CAMERA_LIMIT } from './photo-choice';

/** The longest text the service takes, in the code units it counts. */
export const CONTENT_LIMIT = 1000;

/** The text cut to what the service takes, never through a character written in two code units. */
export function withinLimit(text: string): string {
  if (text.length <= CONTENT_LIMIT) return text;
  const cut = text.slice(0, CONTENT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export interface EvaluationDraft {
  num: number;
  value: string;
  /** the addresses of the photos already stored by the service, in the order shown */
  photos: string[];
}

export function draftFrom(text: string | undefined): EvaluationDraft | undefined {
  if (text === undefined) return undefined;
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(draft)) return undefined;
  const { num, value, photos } = draft;
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 0 || num > 5) return undefined;
  if (typeof value !== 'string' || !Array.isArray(photos)) return undefined;
  if (!photos.every((photo) => typeof photo === 'string')) return undefined;
  return { num, value: withinLimit(value), photos: photos.slice(0, CAMERA_LIMIT) };
}
