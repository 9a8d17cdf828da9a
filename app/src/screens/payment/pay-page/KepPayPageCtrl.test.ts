/*
 * Follows a payment on the pay page from the typed amount to the final message, with the service,
 * Alipay and navigation all faked. A tap first asks the service for an order, then stores the
 * order's id, then hands the order string to the Alipay SDK; the status that comes back decides
 * between a message, the success screen and a further question to the service. The tap's promise
 * stays open through all of this, so the tests hold it, settle the steps one by one and await it
 * last. Between steps they check that a second tap starts nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../../api/http';
import { AlipayUnavailable } from '../../../platform/alipay';
import { fakeContext, flush } from '../../../testing/fake-context';
import { KepPayPageCtrl } from './KepPayPageCtrl';
import { amountOf, fitAmount } from './amount';
import { CONFIRM_WAIT_MS } from './payment-result';

/**
 * The merchant comes from the route as mid "12" and the customer from the store. Once this
 * returns, the request for the merchant's title is already out and waits for its answer.
 */
function payPage(store: Record<string, string> = { uid: '13' }) {
  const ctx = fakeContext({ store, params: { mid: '12', oid: '' } });
  const page = KepPayPageCtrl(ctx);
  ctx.enter();
  return { ctx, page };
}

/** Alipay chosen and an amount typed. */
function ready(price: number | string = 12.5) {
  // The page starts with WeChat chosen, which is refused before any order is made, so a test that
  // wants an order has to switch to Alipay.
  const screen = payPage();
  screen.page.activeButton('b');
  screen.page.state.money.price = price;
  return screen;
}

describe('the amount field', () => {
  // Surplus decimals are cut, not rounded: pasted "9.999" becomes "9.99", where rounding would
  // give 10. A pasted text that is no plain number leaves the field as it was, so "12.5元" over "3"
  // keeps "3". Unfinished entries such as "12." and ".5" must survive, or the customer could not
  // type on.
  it.each([
    // typed, held before, pasted, kept
    ['12.34', '12.3', false, '12.34'],
    ['12.345', '12.34', false, '12.34'],
    ['12.', '12', false, '12.'],
    ['.5', '', false, '.5'],
    ['-3', '-', false, '-3'],
    ['', '5', false, ''],
    ['12a', '12', false, '12'],
    ['1e3', '1', false, '1'],
    ['1.2.3', '1.2', false, '1.2'],
    ['12.345', '', true, '12.34'],
    ['9.999', '9', true, '9.99'],
    [' 88.5 ', '', true, '88.5'],
    ['¥12.50', '', true, ''],
    ['12.5元', '3', true, '3'],
  ])('%j where it held %j (pasted: %s) keeps %j', (typed, before, pasted, kept) => {
    expect(fitAmount(typed, before, pasted)).toBe(kept);
  });
});

describe('the pay page on entry', () => {
  it('asks for the merchant title and shows it; WeChat is chosen', async () => {
    const { ctx, page } = payPage();
    expect(ctx.ops.replaceTitle.title.last.params).toEqual({ id: '12' });
    await ctx.ops.replaceTitle.title.last.answer({ code: 1, data: { title: '老孙家泡馍' } });
    expect(page.state).toMatchObject({ title: '老孙家泡馍', button: 'a', mid: '12', uid: '13' });
    expect(ctx.nav.go).not.toHaveBeenCalled();
  });

  // Each row brings its own way to settle the request, so one test body covers both a rejection
  // and unusable answers.
  it.each([
    ['a failure', (op: { fail(): Promise<void> }) => op.fail()],
    ['no payload', (op: { answer(b: unknown): Promise<void> }) => op.answer({ code: 0, data: '' })],
    ['no JSON', (op: { answer(b: unknown): Promise<void> }) => op.answer('<html>')],
  ])('keeps the title empty after %s', async (_label, settle) => {
    const { ctx, page } = payPage();
    await settle(ctx.ops.replaceTitle.title.last);
    expect(page.state.title).toBe('');
  });

  it('sends a customer without uid to sign-in', () => {
    const { ctx } = payPage({});
    expect(ctx.nav.go).toHaveBeenCalledWith('kepLogin');
  });
});

describe('confirming', () => {
  it.each([
    ['empty', ''],
    ['undefined', undefined],
    ['not a number', 'abc'],
  ])('asks for an amount first when the field is %s, whichever method is chosen', async (_label, price) => {
    const { ctx, page } = payPage();
    page.state.money.price = price;
    // Method "a" alone would get the WeChat refusal. That it gets the amount alert here shows the
    // amount is checked before the method.
    for (const method of ['a', 'b'] as const) {
      page.activeButton(method);
      await page.onPayClick();
      expect(ctx.feedback.alert).toHaveBeenLastCalledWith('警告', '请输入金额！');
    }
    expect(ctx.ops.kepPayPage.alipay.calls).toHaveLength(0);
  });

  it('refuses WeChat pay, and sends the same amount once Alipay is chosen', async () => {
    const { ctx, page } = payPage();
    page.state.money.price = 12.5;
    await page.onPayClick();
    expect(ctx.feedback.alert).toHaveBeenLastCalledWith('警告', '目前不支持微信支付！');
    expect(ctx.ops.kepPayPage.alipay.calls).toHaveLength(0);
    page.activeButton('b');
    // Not awaited, because the order request is left unanswered and the promise would stay open.
    // The request goes out during the tap itself, so its parameters can be read on the next line.
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.last.params).toEqual({ uid: '13', mid: '12', origin: '12.5', bucan: 0 });
  });

  it('orders for whoever is signed in at the tap, not when the page was built', () => {
    const { ctx, page } = ready();
    // Changed after the page was built with "13", so an order sent for "27" proves the uid is read
    // from the store at the tap.
    ctx.store.set('uid', '27');
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.last.params).toEqual({ uid: '27', mid: '12', origin: '12.5', bucan: 0 });
  });

  // Zero, negative and very large amounts are sent as they are, with no range check before the
  // request. The text is rebuilt from the number, so "12.50" goes out as "12.5".
  it.each([
    [12.5, '12.5'],
    [0, '0'],
    [-3, '-3'],
    [10000.01, '10000.01'],
    ['12.50', '12.5'],
  ])('sends %j as origin %s', (price, origin) => {
    const { ctx, page } = ready(price);
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.last.params?.origin).toBe(origin);
  });

  it('starts nothing on a second tap while the request or the payment is under way', async () => {
    const { ctx, page } = ready();
    // Filled in when the promise below is created, since its executor runs at once. The test can
    // then end the payment at a moment of its choosing.
    let finishPayment: (status: string) => void = () => undefined;
    vi.mocked(ctx.platform.alipay.pay).mockReturnValue(
      new Promise((resolve) => (finishPayment = (resultStatus) => resolve({ resultStatus }))),
    );
    const first = page.onPayClick();
    // The flag is up as soon as the tap returns, before any answer, which leaves no gap for a
    // second tap to slip through.
    expect(page.state.paying).toBe(true);
    void page.onPayClick();
    await ctx.ops.kepPayPage.alipay.last.answer({ code: 1, data: 'signed', order_id: 7 });
    // The tap before this one came during the order request, this one while Alipay is open;
    // neither may add an order or a payment.
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.calls).toHaveLength(1);
    expect(ctx.platform.alipay.pay).toHaveBeenCalledOnce();
    finishPayment('6001');
    await first;
    expect(page.state.paying).toBe(false);
    // Once the first payment has ended, a tap counts again: four taps in all, two orders.
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.calls).toHaveLength(2);
  });
});

describe('the order answer', () => {
  // The id is stored as JSON, so a text keeps its quotes while a number has none, and parsing
  // gives back the original type.
  it.each([
    [7, '7'],
    ['KP2017', '"KP2017"'],
  ])(
    'stores order_id %j as JSON text %s before the SDK starts, and hands it the order string',
    async (orderId, stored) => {
      const { ctx, page } = ready();
      let storedWhenPaying: string | undefined;
      // Reads the store at the moment the SDK is called. A look after the payment could not tell
      // whether the id was written before or after it.
      vi.mocked(ctx.platform.alipay.pay).mockImplementation(async () => {
        storedWhenPaying = ctx.store.get('order_id');
        return { resultStatus: '6001' };
      });
      // Held rather than awaited here: the promise cannot settle until the request is answered on
      // the next line, so awaiting it now would hang the test.
      const done = page.onPayClick();
      await ctx.ops.kepPayPage.alipay.last.answer({ code: 1, data: 'app_id=1&sign=x', order_id: orderId });
      await done;
      expect(ctx.platform.alipay.pay).toHaveBeenCalledWith('app_id=1&sign=x');
      expect(storedWhenPaying).toBe(stored);
    },
  );

  // A body without a JSON envelope is taken as the service refusing the amount. An envelope that
  // carries no order gets a different message, tested further down.
  it.each([
    ['an empty body', ''],
    ['a body that is no JSON', '<br>Fatal error'],
  ])('reports a refused amount for %s, storing nothing and starting nothing', async (_label, body) => {
    const { ctx, page } = ready();
    const done = page.onPayClick();
    await ctx.ops.kepPayPage.alipay.last.answer(body);
    await done;
    expect(ctx.feedback.alert).toHaveBeenCalledWith('提示', '请输入0~10000的有效金额！');
    expect(ctx.store.has('order_id')).toBe(false);
    expect(ctx.platform.alipay.pay).not.toHaveBeenCalled();
    expect(page.state.paying).toBe(false);
  });

  const made = '无法为该商家下单，请确认商家后重试！';
  // The wording depends on the HTTP status: 429 asks the customer to wait, 401 stays silent
  // because sign-in follows by itself, and 500 gets the general network message. An undefined
  // message in a row means no alert may appear.
  it.each([
    [
      'a failed request',
      (op: { fail(f?: unknown): Promise<void> }) => op.fail(new ApiFailure('http', 'HTTP 500', 500)),
      '下单失败，请检查网络后重试！',
    ],
    [
      'a bounded customer',
      (op: { fail(f?: unknown): Promise<void> }) => op.fail(new ApiFailure('http', 'HTTP 429', 429)),
      '下单过于频繁，请稍后再试！',
    ],
    [
      'an answer without an order',
      (op: { answer(b: unknown): Promise<void> }) => op.answer({ code: 0, data: '' }),
      made,
    ],
    [
      'an order_id of the wrong kind',
      (op: { answer(b: unknown): Promise<void> }) => op.answer({ code: 1, data: 's', order_id: null }),
      made,
    ],
    [
      'a refused sign-in, which leads to sign-in on its own',
      (op: { fail(f?: unknown): Promise<void> }) => op.fail(new ApiFailure('http', 'HTTP 401', 401)),
      undefined,
    ],
  ])('says why for %s and may be confirmed again', async (_label, settle, message) => {
    const { ctx, page } = ready();
    const done = page.onPayClick();
    await settle(ctx.ops.kepPayPage.alipay.last);
    await done;
    if (message) expect(ctx.feedback.alert).toHaveBeenCalledExactlyOnceWith('提示', message);
    else expect(ctx.feedback.alert).not.toHaveBeenCalled();
    expect(ctx.store.has('order_id')).toBe(false);
    expect(ctx.platform.alipay.pay).not.toHaveBeenCalled();
    // A second request shows that the failure released the page; had the paying flag stayed up,
    // the count would still be 1.
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.calls).toHaveLength(2);
  });
});

describe('an unconfirmed payment', () => {
  // An order as the customer's order list gives it. The tests vary the number, which is matched
  // against the order just made, and the status: "N" and "Y" count as paid, "W" and null do not.
  const mine = (oid: number, status: unknown = 'N') => ({
    oid,
    mid: 12,
    title: '店',
    status,
    image: null,
    prices: '12.50',
    fan_money: '0.25',
  });
  const UNPAID = '支付尚未完成，如已扣款，请稍后在我的订单中查看';

  // Each row gives the SDK's status, a label, the order list's answer, the message and the next
  // screen; an undefined answer makes the request fail. The first row puts order 8 ahead of order
  // 7, so the match has to search the list and not just take its first entry.
  it.each([
    ['8000', 'lists the order', { code: 1, data: [mine(8), mine(7)] }, '支付成功！', 'kep-paySuccess'],
    ['6004', 'lists the order', { code: 1, data: [mine(7)] }, '支付成功！', 'kep-paySuccess'],
    ['8000', 'lists it evaluated', { code: 1, data: [mine(7, 'Y')] }, '支付成功！', 'kep-paySuccess'],
    ['8000', 'lists it unpaid', { code: 1, data: [mine(7, 'W')] }, UNPAID, undefined],
    ['6004', 'lists it without a status', { code: 1, data: [mine(7, null)] }, UNPAID, undefined],
    [
      '8000',
      'lists other orders',
      { code: 1, data: [mine(6)] },
      '支付尚未完成，如已扣款，请稍后在我的订单中查看',
      undefined,
    ],
    ['6004', 'lists none', { code: 0, data: '' }, '支付尚未完成，如已扣款，请稍后在我的订单中查看', undefined],
    ['8000', 'fails', undefined, '暂时无法确认支付结果，请稍后在我的订单中查看，请勿重复支付', undefined],
  ])(
    'status %s: after a wait asks the service; when it %s, says %s',
    async (resultStatus, _how, answer, message, next) => {
      // Must come before the tap, so that the wait runs on the faked clock.
      vi.useFakeTimers();
      try {
        const { ctx, page } = ready();
        vi.mocked(ctx.platform.alipay.pay).mockResolvedValue({ resultStatus });
        const done = page.onPayClick();
        await ctx.ops.kepPayPage.alipay.last.answer({ code: 1, data: 'signed', order_id: 7 });
        expect(ctx.feedback.loading).toHaveBeenCalledWith('支付结果确认中...');
        // One millisecond short of the wait nothing has been asked; the next one sends the
        // question. Together they pin the wait to exactly `CONFIRM_WAIT_MS`.
        await vi.advanceTimersByTimeAsync(CONFIRM_WAIT_MS - 1);
        expect(ctx.ops.kepOrder.login.calls).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(ctx.ops.kepOrder.login.last.params).toEqual({ uid: '13', p: 1 });
        // A second tap while the service is asked starts nothing.
        void page.onPayClick();
        // The page still counts as paying while it waits for the order list, so a customer who is
        // unsure cannot order twice.
        expect(ctx.ops.kepPayPage.alipay.calls).toHaveLength(1);
        if (answer) await ctx.ops.kepOrder.login.last.answer(answer);
        else await ctx.ops.kepOrder.login.last.fail();
        await done;
        expect(ctx.feedback.hideLoading).toHaveBeenCalled();
        expect(ctx.feedback.alert).toHaveBeenCalledExactlyOnceWith('提示', message);
        // The success screen replaces the pay page, so going back does not return to a paid order.
        // The id is handed over as the text "7", although the service answered with the number 7.
        if (next)
          expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith(
            next,
            {},
            { replace: true, handOver: { orderId: '7', uid: '13' } },
          );
        else expect(ctx.nav.go).not.toHaveBeenCalled();
        expect(page.state).toMatchObject({ paying: false, money: { price: 12.5 } });
      } finally {
        // Runs even when an expectation fails; otherwise the faked clock would leak into the tests
        // that follow.
        vi.useRealTimers();
      }
    },
  );
});

describe('the payment result', () => {
  // These statuses are final, so the page acts on them without asking the order list. Success is
  // recognised as text or number, and a status without a message of its own, such as "5000",
  // passes in silence.
  it.each([
    ['9000', '支付成功！', 'kep-paySuccess'],
    [9000, '支付成功！', 'kep-paySuccess'],
    ['4000', '支付失败！', undefined],
    ['6001', '您取消了支付！', undefined],
    ['6002', '网络连接出错，请检查网络后重试！', undefined],
    ['5000', undefined, undefined],
  ])('status %j: alert %s, goes to %s', async (resultStatus, message, next) => {
    const { ctx, page } = ready();
    // The cast lets the row with the number 9000 past the type, which allows only a text; at run
    // time the number arrives unchanged.
    vi.mocked(ctx.platform.alipay.pay).mockResolvedValue({ resultStatus: resultStatus as string });
    const done = page.onPayClick();
    await ctx.ops.kepPayPage.alipay.last.answer({ code: 1, data: 'signed', order_id: 7 });
    await done;
    if (message) expect(ctx.feedback.alert).toHaveBeenCalledExactlyOnceWith('提示', message);
    else expect(ctx.feedback.alert).not.toHaveBeenCalled();
    if (next)
      expect(ctx.nav.go).toHaveBeenCalledExactlyOnceWith(
        next,
        {},
        { replace: true, handOver: { orderId: '7', uid: '13' } },
      );
    else expect(ctx.nav.go).not.toHaveBeenCalled();
    // A cancelled or failed payment keeps its order id for the next order to overwrite.
    expect(ctx.store.get('order_id')).toBe('7');
  });

  it('says paying is not available when Alipay cannot be reached, and keeps the amount for another try', async () => {
    const { ctx, page } = ready(12.5);
    // This error class has its own message. An ordinary `Error` from the SDK, as in the next test,
    // shows nothing.
    vi.mocked(ctx.platform.alipay.pay).mockRejectedValue(new AlipayUnavailable());
    const done = page.onPayClick();
    await ctx.ops.kepPayPage.alipay.last.answer({ code: 1, data: 'signed', order_id: 7 });
    await done;
    expect(ctx.feedback.alert).toHaveBeenCalledExactlyOnceWith('提示', '暂时无法使用支付宝支付，请稍后再试！');
    expect(page.state).toMatchObject({ paying: false, money: { price: 12.5 }, button: 'b' });
    expect(ctx.nav.go).not.toHaveBeenCalled();
    void page.onPayClick();
    expect(ctx.ops.kepPayPage.alipay.last.params?.origin).toBe('12.5');
  });

  it("shows nothing when the SDK's error path answers", async () => {
    const { ctx, page } = ready();
    vi.mocked(ctx.platform.alipay.pay).mockRejectedValue(new Error('sdk'));
    const done = page.onPayClick();
    await ctx.ops.kepPayPage.alipay.last.answer({ code: 1, data: 'signed', order_id: 7 });
    await done;
    // Lets promise callbacks still queued run first, so that an alert arriving late would be
    // caught by the check below.
    await flush();
    expect(ctx.feedback.alert).not.toHaveBeenCalled();
    expect(page.state.paying).toBe(false);
  });
});

describe('the amount in the field', () => {
  // `Number('')` and `Number(' ')` are both 0, so blank fields have to be told apart before
  // converting, or an empty field would read as an amount of zero. NaN and infinity are numbers to
  // the type system and need ruling out as well.
  it.each([
    [12.5, 12.5],
    ['7', 7],
    ['', null],
    [' ', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j reads as %j', (price, amount) => {
    expect(amountOf(price)).toBe(amount);
  });
});
