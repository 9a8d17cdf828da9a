import { describe, expect, it } from 'vitest';
import { rowWindow } from './window-range';

describe('the rows drawn of a long list', () => {
  // Rows of 120 px in a view of 840 px: 7 rows in view, 9 more on either side.
  it.each([
    ['no rows', 0, 0, { from: 0, to: 0 }],
    ['a short list, whole', 0, 10, { from: 0, to: 10 }],
    ['the list below the view: its first rows', -2000, 20_000, { from: 0, to: 10 }],
    ['the list starting half-way down the view', -420, 20_000, { from: 0, to: 13 }],
    ['at the top', 0, 20_000, { from: 0, to: 16 }],
    ['deep inside', 120 * 10_000, 20_000, { from: 9991, to: 10_016 }],
    ['at the end', 120 * 20_000 - 840, 20_000, { from: 19_984, to: 20_000 }],
    ['past the end (a list that shrank)', 120 * 50_000, 20_000, { from: 19_991, to: 20_000 }],
  ])('%s', (_, offset, count, expected) => {
    expect(rowWindow(offset, 840, 120, count)).toEqual(expected);
  });

  it.each([
    ['at the top', 0, { from: 0, to: 10 }],
    ['deep inside', 120 * 100, { from: 97, to: 110 }],
    ['at the end', 120 * 200 - 840, { from: 190, to: 200 }],
  ])('with its own overscan of 3, %s', (_, offset, expected) => {
    expect(rowWindow(offset, 840, 120, 200, 3)).toEqual(expected);
  });

  it('draws a bounded number of rows however long the list', () => {
    for (const count of [1000, 100_000, 10_000_000]) {
      const { from, to } = rowWindow(120 * (count / 2), 840, 120, count);
      expect(to - from).toBeLessThanOrEqual(26);
    }
  });
});
