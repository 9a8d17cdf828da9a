import { describe, expect, it } from 'vitest';
import { markOffset } from './load-mark';

describe('how near the end must come before a list asks for more', () => {
  it.each([
    ['a phone', 844, 8],
    ['rounded to the nearest pixel', 650, 7],
    ['a tablet', 1366, 14],
    ['a tiny window still a pixel', 20, 1],
    ['no height yet still a pixel', 0, 1],
  ])('%s', (_, height, offset) => {
    expect(markOffset(height)).toBe(offset);
  });
});
