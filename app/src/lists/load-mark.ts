// What a list's load trigger (LoadMark.vue) is given, worked out once for every paged list.
import type { PagingStatus } from './paging';

/** A list asks for its next page once its end comes within this share of the visible height. */
const END_REACH = 0.01;

/** How near (in pixels) the end of a list must come before the mark asks: 1% of the visible height, at least a pixel. */
export function markOffset(visibleHeight: number): number {
  return Math.max(1, Math.round(visibleHeight * END_REACH));
}

/** The trigger's state, from the paging and the screen's own rule. */
export interface MarkState {
  status: PagingStatus;
  /** No more pages: the screen's own rule holds the list back; nothing is asked, nothing is drawn but a failure. */
  finished?: boolean;
  /** No mark while a page is on its way (the screen shows its own). */
  quiet?: boolean;
}
