import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import { envelopeOf, listOf, recordOf, text } from '../../../api/envelope';
import { AlipayUnavailable, type AlipayResult } from '../../../platform/alipay';
import { ApiFailure, signInRefused, type ApiAnswer } from '../../../api/http';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import type { SettledPayment } from '../pay-success/KepPaySuccessCtrl';

/** 'a' WeChat pay, 'b' Alipay. */
export type PayMethod = 'a' | 'b';

/** What the numeric field yields: empty, or a number. */
export type Price = number | string | undefined;

/** The amount in the field, or null when it holds no number. */
export function amountOf(price: Price): number | null {
  if (typeof price === 'number') return Number.isFinite(price) ? price : null;
  if (typeof price !== 'string' || price.trim() === '') return null;
  const value = Number(price);
  return Number.isFinite(value) ? value : null;
}

/** What the amount field may hold: digits with at most two decimals (a minus sign for the service to refuse). */
const AMOUNT_TEXT = /^-?\d*(\.\d{0,2})?$/;

/**
 * The amount field's text after an edit, `typed`, where it held `before`. The service takes at most
 * two decimals: a keystroke beyond them, or one that makes no amount, is refused; a pasted amount
 * keeps its first two decimals, and anything else pasted is refused.
 */
export function fitAmount(typed: string, before: string, pasted: boolean): string {
  if (AMOUNT_TEXT.test(typed)) return typed;
  if (!pasted) return before;
  const trimmed = typed.trim();
  if (AMOUNT_TEXT.test(trimmed)) return trimmed;
  return /^(-?\d*\.\d{2})\d+$/.exec(trimmed)?.[1] ?? before;
}

const NOT_MADE = '无法为该商家下单，请确认商家后重试！';
const NO_ANSWER = '下单失败，请检查网络后重试！';
const TOO_MANY = '下单过于频繁，请稍后再试！';

/** Alipay documents these as "result unknown, may already be paid". */
const UNCONFIRMED = new Set([8000, 6004]);

/** After an unconfirmed result, how long the service is given to learn of the payment. */
export const CONFIRM_WAIT_MS = 2_000;

/** The statuses only a paid order has: evaluated, or awaiting evaluation. */
const PAID_STATUSES = new Set(['Y', 'N']);

/** Whether the customer's orders (newest first) show the order as paid; being listed is not enough. */
export function listsOrderPaid(answer: ApiAnswer, orderId: string): boolean {
  return (listOf<{ oid?: unknown; status?: unknown }>(envelopeOf(answer)?.data) ?? []).some(
    (order) => text(order.oid) === orderId && PAID_STATUSES.has(text(order.status)),
  );
}

export function KepPayPageCtrl(ctx: ScreenContext) {
  const { store, services, nav, platform, feedback } = ctx;

  const state = reactive({
    mid: ctx.route.params.mid ?? '',
    uid: store.get('uid'),
    title: '',
    button: 'a' as PayMethod,
    money: { price: '' as Price },
    /** A payment request or payment is under way: the button shows it and a tap starts nothing. */
    paying: false,
    /** the merchant's name could not be had; its place offers to ask again */
    titleFailed: false,
  });

  function loadTitle() {
    state.titleFailed = false;
    services.replaceTitle.title({ id: state.mid }).then(
      (answer) => {
        const merchant = recordOf<{ title?: unknown }>(envelopeOf(answer)?.data);
        if (merchant) state.title = text(merchant.title);
        else state.titleFailed = true;
      },
      () => {
        state.titleFailed = true;
      },
    );
  }

  ctx.onEnter(() => {
    // The guard goes to sign-in, yet the merchant's name is still asked for.
    loginGuard(store, nav);
    loadTitle();
  });

  function activeButton(method: PayMethod) {
    state.button = method;
  }

  /** The service's own record tells: the order shows as paid once the payment is through. */
  async function confirm(orderId: string) {
    feedback.loading('支付结果确认中...');
    let paid: boolean;
    try {
      await new Promise((resolve) => setTimeout(resolve, CONFIRM_WAIT_MS));
      paid = listsOrderPaid(await services.kepOrder.login({ uid: store.get('uid'), p: 1 }), orderId);
    } catch {
      feedback.hideLoading();
      void feedback.alert('提示', '暂时无法确认支付结果，请稍后在我的订单中查看，请勿重复支付');
      return;
    }
    feedback.hideLoading();
    if (paid) {
      void feedback.alert('提示', '支付成功！');
      showPaid(orderId);
    } else {
      // Not paid as far as the service knows: the amount stays, so paying again is one tap away.
      void feedback.alert('提示', '支付尚未完成，如已扣款，请稍后在我的订单中查看');
    }
  }

  /**
   * The result screen in the pay page's place (back must not offer an emptied pay page), told that
   * this customer's payment settled this order: only so does it say "支付成功".
   */
  function showPaid(orderId: string) {
    const handOver: SettledPayment = { orderId, uid: state.uid };
    nav.go(ROUTE.paySuccess, {}, { replace: true, handOver });
  }

  async function afterPayment(result: AlipayResult, orderId: string) {
    const status = Number(result.resultStatus);
    if (status === 9000) {
      // The alert stays over the result screen until it is tapped.
      void feedback.alert('提示', '支付成功！');
      showPaid(orderId);
    } else if (status === 4000) {
      void feedback.alert('提示', '支付失败！');
    } else if (status === 6001) {
      void feedback.alert('提示', '您取消了支付！');
    } else if (status === 6002) {
      void feedback.alert('提示', '网络连接出错，请检查网络后重试！');
    } else if (UNCONFIRMED.has(status)) {
      // Staying silent here would invite paying twice; the service's record of the order tells.
      await confirm(orderId);
    }
  }

  async function pay(amount: number) {
    // Whoever is signed in at the tap: the customer may have signed in or out since the page was built.
    state.uid = store.get('uid');
    let answer;
    try {
      answer = await services.kepPayPage.alipay({ uid: state.uid, mid: state.mid, origin: String(amount), bucan: 0 });
    } catch (error) {
      // A refused sign-in already leads to sign-in; anything else is said, and the amount stays.
      if (!signInRefused(error)) {
        void feedback.alert('提示', error instanceof ApiFailure && error.status === 429 ? TOO_MANY : NO_ANSWER);
      }
      return;
    }
    const envelope = envelopeOf(answer);
    if (!envelope) {
      void feedback.alert('提示', '请输入0~10000的有效金额！');
      return;
    }
    const orderId = envelope.body.order_id;
    const orderString = envelope.data;
    // Without an order or its signed string there is nothing to pay, and nothing worth storing.
    if (
      (typeof orderId !== 'number' && typeof orderId !== 'string') ||
      typeof orderString !== 'string' ||
      orderString === ''
    ) {
      // The service made no order (an unknown merchant, from a bad code): said, not swallowed.
      void feedback.alert('提示', NOT_MADE);
      return;
    }
    store.set('order_id', JSON.stringify(orderId));
    let result: AlipayResult;
    try {
      result = await platform.alipay.pay(orderString);
    } catch (error) {
      // Paying cannot start on this phone: said plainly, and the amount stays for another try.
      if (error instanceof AlipayUnavailable) void feedback.alert('提示', '暂时无法使用支付宝支付，请稍后再试！');
      return;
    }
    await afterPayment(result, text(orderId));
  }

  async function onPayClick() {
    if (state.paying) return;
    const amount = amountOf(state.money.price);
    if (amount === null) {
      void feedback.alert('警告', '请输入金额！');
      return;
    }
    if (state.button === 'a') {
      void feedback.alert('警告', '目前不支持微信支付！');
      return;
    }
    state.paying = true;
    try {
      await pay(amount);
    } finally {
      state.paying = false;
    }
  }

  return { state, activeButton, onPayClick, loadTitle };
}

export type KepPayPage = ReturnType<typeof KepPayPageCtrl>;
