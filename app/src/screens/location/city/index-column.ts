// The letter index as a finger meets it. Where the window leaves each of the 27 entries at least a
// finger's 24 px, every one has its own place; where it does not, the column shows fewer letters,
// each on a slot of at least 24 px, while a finger moving down the column still passes over all
// 27 entries in turn, each taking an equal share of the column's height.

export const MIN_TARGET = 24;

export interface IndexSlot {
  /** The entry the slot shows and a tap on it chooses. */
  entry: string;
  /** Height in layout pixels. */
  height: number;
}

/** `entryHeight`: the room one entry has (each is drawn one pixel shorter). */
export function indexSlots(entries: readonly string[], entryHeight: number): IndexSlot[] {
  const drawn = entryHeight - 1;
  if (drawn >= MIN_TARGET || entries.length === 0) return entries.map((entry) => ({ entry, height: drawn }));
  const column = drawn * entries.length;
  const count = Math.max(1, Math.floor(column / MIN_TARGET));
  // Each slot shows the entry that a finger at its middle would meet.
  return Array.from({ length: count }, (_, slot) => ({
    entry: entryAt(entries, (slot + 0.5) / count),
    height: column / count,
  }));
}

/** The entry under a finger at `fraction` of the column's height (0 its top, 1 its bottom). */
export function entryAt(entries: readonly string[], fraction: number): string {
  const index = Math.floor(Math.min(Math.max(fraction, 0), 0.999999) * entries.length);
  return entries[index] ?? '';
}
