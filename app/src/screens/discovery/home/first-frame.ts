// The home's first frame draws only the rows that can be in view, however long its lists; the rest
// follow in the task after that frame. The start page's first view draws as many.
import { MERCHANT_ROW_HEIGHT } from '../../../components/merchant-row';

/** The rows a window `height` px tall can show at most. */
export function firstRows(height: number): number {
  return Math.max(1, Math.ceil(height / MERCHANT_ROW_HEIGHT));
}
