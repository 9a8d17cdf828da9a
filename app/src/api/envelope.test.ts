import { describe, expect, it } from 'vitest';
import { codeIs, envelopeOf, listOf } from './envelope';

const answer = (body: unknown) => ({ body, status: 200, headers: new Headers() });

describe('reading the envelope', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['0', 0, true],
    [0, 1, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 1, false],
  ])('code %j is %d: %s', (code, expected, result) => {
    expect(codeIs(envelopeOf(answer({ code, data: '' })), expected)).toBe(result);
  });

  it.each([['<html>'], [''], [null], [[1, 2]], [42]])('gives no envelope for a body %j', (body) => {
    expect(envelopeOf(answer(body))).toBeNull();
  });

  it('keeps only records of a list and refuses what is no list', () => {
    expect(listOf([{ id: 1 }, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(listOf('')).toBeNull();
    expect(listOf({ id: 1 })).toBeNull();
  });
});
