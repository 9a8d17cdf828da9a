import { describe, expect, it } from 'vitest';
import { codeIs, envelopeOf, listOf, picture } from './envelope';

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
