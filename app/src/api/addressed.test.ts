/*
 * Pins which query values count as given, and how a merchant's id is looked up key by key before
 * the stored one is used.
 */
import { describe, expect, it } from 'vitest';
import { addressedMerchant, given } from './addressed';

describe('what an address names', () => {
  // Blanks are trimmed only to test for emptiness, so ' 12 ' comes back with its spaces.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['12', '12'],
    [' 12 ', ' 12 '],
  ])('takes the query value %j as %j', (value, expected) => {
    expect(given(value)).toBe(expected);
  });

  // Columns after the label: query, keys, stored id, expected id. The order of the keys decides,
  // not that of the query.
  it.each([
    ['the first key given', { mid: '5', gid: '7' }, ['mid', 'gid'], '9', '5'],
    ['the next key when the first is blank', { mid: ' ', gid: '7' }, ['mid', 'gid'], '9', '7'],
    ['the stored one when no key is given', { mid: '', gid: undefined }, ['mid', 'gid'], '9', '9'],
    ['only the keys asked for', { mid: '5' }, ['gid'], '9', '9'],
    ['none without a stored one', {}, ['gid'], undefined, undefined],
  ])('names %s', (_label, query, keys, stored, expected) => {
    expect(addressedMerchant(query, keys, stored)).toBe(expected);
  });
});
