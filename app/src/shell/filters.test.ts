/*
 * Calls the three display filters with fixed inputs, including the absent, empty and unlisted
 * values that must still give something to show.
 */
import { describe, expect, it } from 'vitest';
import { pay_style, startFrom, stringSolid } from './filters';

describe('display filters', () => {
  const fifteen = Array.from({ length: 15 }, (_, i) => i + 1);

  it('startFrom', () => {
    expect(startFrom(undefined, 3)).toEqual([]);
    // `start` counts from zero, so 11 drops the values 1 to 11 and 12 comes first.
    expect(startFrom(fifteen, 11)).toEqual([12, 13, 14, 15]);
    expect(startFrom(fifteen, '6').slice(0, 5)).toEqual([7, 8, 9, 10, 11]);
  });

  it.each([
    ['五个字文本', 4, '五个字文...'],
    ['四个字儿', 4, '四个字儿'],
    ['短', 4, '短'],
    ['', 4, ''],
  ])('stringSolid(%s, %d) = %s', (value, n, expected) => {
    // The dots come on top of n: five characters at 4 keep four plus "...", while exactly four
    // pass unchanged.
    expect(stringSolid(value, n)).toBe(expected);
  });

  it.each([
    ['wapwechatpay', '微信支付'],
    ['credit', '微信平台-余额'],
    ['wx_cre', '微信+余额'],
    ['alipay', '支付宝支付'],
    ['ali_chun', '支付宝平台 余额'],
    ['', '支付宝+余额'],
    ['unknown', '支付宝+余额'],
    [undefined, '支付宝+余额'],
    ['constructor', '支付宝+余额'],
    ['toString', '支付宝+余额'],
    ['__proto__', '支付宝+余额'],
  ])('pay_style(%j) = %s', (code, label) => {
    expect(pay_style(code)).toBe(label);
  });
});
