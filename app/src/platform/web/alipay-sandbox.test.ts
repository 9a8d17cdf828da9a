// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxAlipay } from './alipay-sandbox';
import { readOrderTerms } from './alipay-sandbox/order-terms';
import { settleOrder } from './alipay-sandbox/settle';

/**
 * The JSON must be percent-encoded: the `&` in the subject of `ORDER` would otherwise end the
 * parameter early and cut the JSON short. The other two parameters are filler that the terms are
 * not read from.
 */
const biz = (fields: Record<string, unknown>) =>
  `app_id=x&biz_content=${encodeURIComponent(JSON.stringify(fields))}&sign=s`;
const ORDER = biz({ out_trade_no: 'KP1', total_amount: '12.50', subject: '老孙家 & 泡馍' });

/**
 * Builds a new `Response` for each call, because a body can be read only once.
 */
const answering = (status: number, body: string) =>
  vi.fn(async (..._args: Parameters<typeof fetch>) => new Response(body, { status }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the order terms the cashier shows', () => {
  // After the full order come a missing amount, a subject that is a number, broken JSON and a
  // missing `biz_content`. The last is parsed as an empty text, which throws, so it gives null
  // like the others.
  it.each([
    [ORDER, { subject: '老孙家 & 泡馍', totalAmount: '12.50' }],
    [biz({ subject: 'x' }), null],
    [biz({ subject: 3, total_amount: '1.00' }), null],
    ['biz_content=%7Bnot json', null],
    ['', null],
  ])('%s', (orderString, terms) => {
    expect(readOrderTerms(orderString)).toEqual(terms);
  });
});

describe('settling in the sandbox', () => {
  // Success needs both an ok status and code 1. Status 400 fails the first, the text "0" fails the
  // second once made a number, and a body that is no JSON leaves no code at all. Only a rejected
  // fetch gives 6002.
  it.each([
    ['a settled order', answering(200, '{"code":1,"data":{}}'), '9000'],
    ['a refused order string', answering(400, '{"code":0,"data":""}'), '4000'],
    ['an answer with code 0', answering(200, '{"code":"0","data":""}'), '4000'],
    ['an answer that is no JSON', answering(502, '<html>'), '4000'],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('offline'))), '6002'],
  ])('%s answers %s', async (_label, fetchImpl, status) => {
    const result = await settleOrder(ORDER, 'http://api.test/', fetchImpl as typeof fetch);
    expect(result.resultStatus).toBe(status);
    expect(fetchImpl).toHaveBeenCalledWith(
      'http://api.test/sandbox/alipay/settle',
      expect.objectContaining({ method: 'POST' }),
    );
    const init = fetchImpl.mock.calls[0]?.[1] as RequestInit;
    // The order string is sent whole and unchanged, signature included, not just the terms shown
    // to the tester.
    expect(JSON.parse(String(init.body))).toEqual({ order_string: ORDER });
  });
});

describe('the sandbox cashier', () => {
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.cashier button, .cashier van-button')].find(
      (element) => element.textContent?.trim() === text,
    );

  it('shows the order, answers a second payment meanwhile with 5000, and closes on the choice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchImpl = answering(200, '{"code":1,"data":{}}');
    const alipay = sandboxAlipay({ baseUrl: '', fetchImpl: fetchImpl as typeof fetch, host: document.body });

    // Not awaited, since the payment resolves only once a choice is made in the sheet.
    const cancelled = alipay.pay(ORDER);
    // The cashier's code is loaded on first use: on a busy machine that takes longer than a second.
    await vi.waitFor(() => expect(document.querySelector('.cashier')).not.toBeNull(), { timeout: 10_000 });
    expect(document.querySelector('[data-testid="cashier-merchant"]')?.textContent).toBe('老孙家 & 泡馍');
    expect(document.querySelector('[data-testid="cashier-amount"]')?.textContent).toContain('12.50');
    // The first payment marks the cashier as open before it loads any code, so this one is
    // answered at once, without a second sheet.
    expect(await alipay.pay(ORDER)).toMatchObject({ resultStatus: '5000' });

    button('取消')?.click();
    // Cancelling resolves the first payment with 6001 and frees the cashier, which the second
    // round below depends on.
    expect(await cancelled).toMatchObject({ resultStatus: '6001' });
    expect(document.querySelector('.cashier')).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();

    const paid = alipay.pay(ORDER);
    await vi.waitFor(() => expect(button('付款')).toBeDefined());
    button('付款')?.click();
    // The service's code 1 becomes 9000. The single fetch belongs to this payment, as cancelling
    // made none.
    expect(await paid).toMatchObject({ resultStatus: '9000' });
    expect(fetchImpl).toHaveBeenCalledOnce();
  });
});
