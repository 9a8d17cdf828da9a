/*
 * Checks with plain numbers how the letter column is divided when the window cannot give each
 * entry its own place. indexSlots is tried with entry heights on both sides of the 24 px limit,
 * and entryAt is walked over fractions of the column. The last case ties the two together: the
 * letter drawn on a slot must be the one a finger at its middle meets.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_ENTRIES, MIN_TARGET, entryAt, indexSlots } from './index-column';

describe('the letter index under a finger', () => {
  it.each([
    // A tall portrait window: every entry has its own place.
    { entryHeight: 30.4, slots: 27 },
    { entryHeight: 25, slots: 27 },
    // 320 x 568: 19 px an entry; landscape, 12 px.
    { entryHeight: 20.2, slots: 21 },
    { entryHeight: 12.6, slots: 13 },
  ])('gives each letter shown at least 24 px at $entryHeight px an entry', ({ entryHeight, slots }) => {
    const shown = indexSlots(INDEX_ENTRIES, entryHeight);
    expect(shown).toHaveLength(slots);
    for (const slot of shown) expect(slot.height).toBeGreaterThanOrEqual(MIN_TARGET);
    // The column keeps its height: the letters shown share what the entries had.
    const total = shown.reduce((sum, slot) => sum + slot.height, 0);
    // At 20.2 px an entry is drawn 19.2 px tall, so the column is 518.4 px and holds 21 slots of
    // about 24.69 px.
    expect(total).toBeCloseTo((entryHeight - 1) * 27, 6);
    // Letters stand in their order, none twice.
    const order = shown.map((slot) => INDEX_ENTRIES.indexOf(slot.entry));
    expect(order).toEqual([...new Set(order)].sort((a, b) => a - b));
  });

  it('meets every entry in turn as a finger moves down the column, from the first to the last', () => {
    const met: string[] = [];
    for (let y = 0; y <= 1000; y++) {
      const entry = entryAt(INDEX_ENTRIES, y / 1000);
      if (met.at(-1) !== entry) met.push(entry);
    }
    expect(met).toEqual(INDEX_ENTRIES);
    expect(entryAt(INDEX_ENTRIES, -0.2)).toBe('☆');
    expect(entryAt(INDEX_ENTRIES, 1.3)).toBe('Z');
  });

  it('shows on each slot the letter that a finger at its middle meets', () => {
    const shown = indexSlots(INDEX_ENTRIES, 12.6);
    let top = 0;
    const column = shown.reduce((sum, slot) => sum + slot.height, 0);
    for (const slot of shown) {
      expect(entryAt(INDEX_ENTRIES, (top + slot.height / 2) / column)).toBe(slot.entry);
      top += slot.height;
    }
    // With 13 slots the first middle is at 0.5 / 13, entry index 1, and the last at 12.5 / 13,
    // index 25, so ☆ and Z get no slot.
    expect(shown[0]?.entry).toBe('A');
    expect(shown.at(-1)?.entry).toBe('Y');
  });
});
