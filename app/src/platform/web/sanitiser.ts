import type { HtmlSanitiser } from '../types';
import { textOnlySanitiser } from './small-ports';

/** Cleaning server-supplied markup before it is shown: still to be built. */
export function markupSanitiser(): HtmlSanitiser {
  return textOnlySanitiser();
}
