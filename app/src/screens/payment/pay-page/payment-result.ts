// What the pay page does with Alipay's result: a payment through shows the result screen, an
// unconfirmed one is checked against the service's record of the order, anything else is said.
import { envelopeOf, listOf, text } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import type { AlipayResult } from '../../../platform/alipay';
import type { ScreenContext } from '../../../shell/context';
import { ROUTE } from '../../../shell/route-names';
import type { SettledPayment } from '../pay-success/KepPaySuccessCtrl';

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

export function paymentResult(
  { store, services, nav, feedback }: Pick<ScreenContext, 'store' | 'services' | 'nav' | 'feedback'>,
  state: { uid: string | undefined },
) {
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

  return afterPayment;
}
