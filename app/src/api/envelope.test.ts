import { describe, expect, it } from 'vitest';
import { codeIs, envelopeOf, envelopeOfBody, listOf, listPayload, numberIs, picture, recordOf } from './envelope';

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

describe('the answer shapes the app meets', () => {
  const merchant = { id: 3, title: '川味小馆' };
  // body; then `code` read as 1 / as 0, the list payload, and the record payload
  it.each([
    ['a list', { code: 1, data: [merchant] }, true, false, [merchant], null],
    ['a list with the code as text', { code: '1', data: [merchant, null, 'x'] }, true, false, [merchant], null],
    ['a record', { code: 1, data: merchant }, true, false, undefined, merchant],
    ['nothing, as the empty text', { code: 0, data: '' }, false, true, '', null],
    ['nothing, as null', { code: '0', data: null }, false, true, undefined, null],
    ['a refusal with a message', { code: 0, msg: '暂无数据' }, false, true, undefined, null],
    ['an envelope without a code', { data: [merchant] }, false, false, [merchant], null],
    ['a code of blanks', { code: '  ', data: '' }, false, false, '', null],
    ['a page that is no JSON', '<html>', false, false, undefined, null],
    ['an empty body', '', false, false, undefined, null],
    ['a list for a body', [merchant], false, false, undefined, null],
  ])('reads %s', (_label, body, one, zero, list, record) => {
    const read = envelopeOfBody(body);
    expect(read).toEqual(envelopeOf(answer(body)));
    expect([codeIs(read, 1), codeIs(read, 0)]).toEqual([one, zero]);
    expect(listPayload(answer(body))).toEqual(list);
    expect(recordOf(read?.data)).toEqual(record);
  });

  it.each([
    [2, 2, true],
    ['2', 2, true],
    ['2.0', 2, true],
    [1, 2, false],
    ['', 0, false],
    [false, 0, false],
    [null, 0, false],
    [[2], 2, false],
  ])('reads the number %j as %d: %s', (value, expected, result) => {
    expect(numberIs(value, expected)).toBe(result);
  });

  it('reads `code` of an answer kept whole like that of an envelope', () => {
    const kept: { code?: unknown; data: object[] }[] = [{ code: '1', data: [] }, { data: [] }];
    expect(kept.map((list) => codeIs(list, 1))).toEqual([true, false]);
    expect(codeIs(undefined, 0)).toBe(false);
  });
});

describe('picture addresses', () => {
  it.each([
    ['https://img.kepora.example/a.png'],
    ['HTTP://img.kepora.example/a.png'],
    ['/media/merchant/3.svg'],
    ['img/loading.png'],
    ['Uploads/2017/a:b.png'],
    ['blob:http://localhost/9b2f'],
    ['data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %j', (address) => {
    expect(picture(address, 'img/loading.png')).toBe(address);
  });

  it.each([
    ['javascript:window.x=1'],
    [' JaVa\tScRiPt:window.x=1'],
    ['java\u0000script:window.x=1'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>x()</script>'],
    ['file:///etc/passwd'],
    [''],
    ['  '],
    [null],
    [{ src: 'a.png' }],
  ])('gives the fallback for %j', (address) => {
    expect(picture(address, 'img/loading.png')).toBe('img/loading.png');
    expect(picture(address)).toBe('');
  });

  it('reads a number as a relative address', () => {
    expect(picture(12)).toBe('12');
  });

  it.each([
    ['/media/merchant/3.svg', 'http://10.0.0.2:8080/media/merchant/3.svg'],
    [' /Uploads/2017-09-01/a.jpg', 'http://10.0.0.2:8080/Uploads/2017-09-01/a.jpg'],
    ['//cdn.kepora.example/a.png', '//cdn.kepora.example/a.png'],
    ['img/loading.png', 'img/loading.png'],
    ['https://img.kepora.example/a.png', 'https://img.kepora.example/a.png'],
  ])("puts the service's own %j under an API base of another origin", (address, expected) => {
    expect(picture(address, 'img/loading.png', 'http://10.0.0.2:8080/')).toBe(expected);
  });
});
