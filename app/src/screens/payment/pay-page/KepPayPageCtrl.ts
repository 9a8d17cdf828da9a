import { reactive } from 'vue';
import { envelopeOf, recordOf, text } from '../../../api/envelope';
import { AlipayUnavailable, type AlipayResult } from '../../../platform/alipay';
import { ApiFailure, signInRefused } from '../../../api/http';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { amountOf, type Price } from './amount';
import { paymentResult } from './payment-result';

/** 'a' WeChat pay, 'b' Alipay. */
export type PayMethod = 'a' | 'b';

const NOT_MADE = '无法为该商家下单，请确认商家后重试！';
const NO_ANSWER = '下单失败，请检查网络后重试！';
const TOO_MANY = '下单过于频繁，请稍后再试！';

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

  const afterPayment = paymentResult(ctx, state);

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
