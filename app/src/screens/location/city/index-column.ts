// The letter index: its entries, their height, the hint a finger on it shows, and the entries as a
// finger meets them. Where the window leaves each of the 27 entries at least a
// finger's 24 px, every one has its own place; where it does not, the column shows fewer letters,
// each on a slot of at least 24 px, while a finger moving down the column still passes over all
// 27 entries in turn, each taking an equal share of the column's height.

export const MIN_TARGET = 24;

export const INDEX_ENTRIES: readonly string[] = ['☆', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** Where the index column and the window stand, in layout pixels. */
export interface IndexRoom {
  /** the device screen's full height */
  screenHeight: number;
  /** the window's height, shorter than the screen under a status bar or browser bars */
  windowHeight: number;
  /** the column's top, under the title bar */
  top: number;
}

/**
 * Height of one index entry (each is drawn one pixel shorter). The column is laid out from the
 * screen's height as if it held 26; where its 27 entries would then run past the window's bottom,
 * out of reach, they are made as tall as lets all of them fit between its 2 px margins.
 */
export function indexEntryHeight({ screenHeight, windowHeight, top }: IndexRoom): number {
  const described = (screenHeight - 44 - 4) / 26;
  const fitting = (windowHeight - top - 4) / INDEX_ENTRIES.length + 1;
  return Math.min(described, fitting);
}

export interface CityView {
  /** Scrolls the content to the block with this anchor, or to the top when there is none. */
  scrollToAnchor(anchor: string): void;
}

/** A finger on the column: the entry it is on shows large in the middle and the list goes to its block. */
export function indexTouch(state: { hint: string; showMiddle: boolean }, view: () => CityView | undefined) {
  let hintTimer: ReturnType<typeof setTimeout> | undefined;

  function mTouch(entry: string) {
    clearTimeout(hintTimer);
    state.hint = entry;
    state.showMiddle = true;
    view()?.scrollToAnchor(`city_${entry}`);
  }

  function mRelease() {
    clearTimeout(hintTimer);
    hintTimer = setTimeout(() => (state.showMiddle = false), 300);
  }

  return { mTouch, mRelease };
}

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
