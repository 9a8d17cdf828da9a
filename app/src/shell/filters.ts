// Display filters offered to every template.

/** The list from position `start` on; an absent list gives an empty list. */
export function startFrom<T>(list: readonly T[] | null | undefined, start: number | string): T[] {
  if (!Array.isArray(list)) return [];
  return list.slice(Number(start));
}

/** A text longer than n characters is cut to n followed by "...". */
export function stringSolid(value: string | null | undefined, n: number): string {
  const textValue = value ?? '';
  const chars = Array.from(textValue);
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : textValue;
}

// A map, so that a code such as "constructor" finds nothing inherited.
const PAY_STYLES = new Map<string, string>(
  Object.entries({
    wapwechatpay: '微信支付',
    credit: '微信平台-余额',
    wx_cre: '微信+余额',
    alipay: '支付宝支付',
    ali_chun: '支付宝平台 余额',
  }),
);

/** The label of a payment method; every code not in the table gets the last label. */
export function pay_style(code: unknown): string {
  return PAY_STYLES.get(String(code ?? '')) ?? '支付宝+余额';
}
