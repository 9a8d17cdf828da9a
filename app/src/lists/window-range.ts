// Which rows of a list of fixed-height rows to draw: those in the scroller's view and, on either
// side, what a fling reaches before the next frame (a screenful and a bit, unless the list says).

export interface RowWindow {
  /** The first row drawn. */
  from: number;
  /** One past the last row drawn. */
  to: number;
}

/**
 * `offset`: how far the view has gone past the list's top (negative while the list starts below
 * the view's top); `viewport`: the view's height; `overscan`: the rows drawn on either side of
 * those in view.
 */
export function rowWindow(
  offset: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan = Math.ceil(viewport / rowHeight) + 2,
): RowWindow {
  if (count === 0 || rowHeight <= 0) return { from: 0, to: 0 };
  const first = Math.min(count, Math.floor(Math.max(0, offset) / rowHeight));
  const last = Math.max(1, Math.ceil(Math.max(0, offset + viewport) / rowHeight));
  return { from: Math.max(0, first - overscan), to: Math.min(count, last + overscan) };
}
