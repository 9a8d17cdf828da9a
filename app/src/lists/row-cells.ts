// What a long history's row shows: a line of cells, each a text of the row under classes of its own.

export interface RowCell<Row> {
  /** The cell's classes. */
  class: string;
  /** The cell's text for a row. */
  text(row: Row): string;
  /** A further class that some rows give the cell (none for the rest). */
  mark?(row: Row): string | undefined;
}

/** The classes a cell has for a row. */
export function cellClass<Row>(cell: RowCell<Row>, row: Row): string {
  const mark = cell.mark?.(row);
  return mark ? `${cell.class} ${mark}` : cell.class;
}
