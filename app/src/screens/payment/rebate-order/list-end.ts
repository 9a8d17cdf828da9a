// When a long history asks for its next page: the recycling list reports the last row in view,
// and the end counts as in view once that row is within a few rows of the last row shown. The
// range comes with the rows the list draws anyway; measuring a mark under the rows on every scroll
// event forced a layout in each frame.

/** How many rows before the last one shown the end already counts as in view. */
export const END_AHEAD = 2;

/** The paging flags of a history screen's state. */
export interface Paging {
  /** The list offers loading more. */
  $pa: boolean;
  /** A page is on its way (or the list has not yet heard that it came). */
  listLoading: boolean;
  /** A page failed: nothing more is asked until the customer taps to try again. */
  listFailed: boolean;
}

export class ListEnd {
  /** The last row in view; -1 while the rows shown have not been drawn yet. */
  private last = -1;

  constructor(
    private readonly paging: Paging,
    /** How many rows the list shows (rows kept but not shown count as none). */
    private readonly shownCount: () => number,
    private readonly loadMore: () => void,
  ) {}

  /** The list shows rows up to `index`. */
  inViewUpTo(index: number): void {
    this.last = index;
    this.check();
  }

  /** The rows were replaced: what was in view before says nothing about the new ones. */
  forget(): void {
    this.last = -1;
  }

  /** An empty list shows its end at once; otherwise the last row in view tells. */
  inView(): boolean {
    const shown = this.shownCount();
    if (shown === 0) return true;
    return this.last >= 0 && this.last >= shown - 1 - END_AHEAD;
  }

  /** Asks for the next page if the end is in view and the list is free to ask. */
  check(): void {
    const { $pa, listLoading, listFailed } = this.paging;
    if ($pa && !listLoading && !listFailed && this.inView()) this.loadMore();
  }

  /** The tap on "请求失败，点击重新加载". */
  retry(): void {
    this.paging.listFailed = false;
    this.loadMore();
  }
}
