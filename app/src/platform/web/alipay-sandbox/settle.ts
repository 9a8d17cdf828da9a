// "付款" in the sandbox cashier: the demo service settles the order, as Alipay would, and the
// cashier answers with the status Alipay documents for the outcome.
import { joinUrl } from '../../../api/url';
import type { AlipayResult } from '../../alipay';

export type CashierChoice = 'pay' | 'cancel' | 'fail' | 'processing';

/** Alipay's documented result codes for the choices that need no settlement. */
export const STATUS: Record<Exclude<CashierChoice, 'pay'>, string> = {
  cancel: '6001',
  fail: '4000',
  processing: '8000',
};

export async function settleOrder(
  orderString: string,
  baseUrl: string,
  fetchImpl: typeof fetch,
  headers: Record<string, string> = {},
): Promise<AlipayResult> {
  let response: Response;
  try {
    response = await fetchImpl(joinUrl(baseUrl, '/sandbox/alipay/settle'), {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_string: orderString }),
    });
  } catch {
    return { resultStatus: '6002', memo: '网络连接出错' };
  }
  let code: unknown;
  try {
    code = ((await response.json()) as { code?: unknown }).code;
  } catch {
    code = undefined;
  }
  if (response.ok && Number(code) === 1) return { resultStatus: '9000', memo: '' };
  return { resultStatus: '4000', memo: '订单支付失败' };
}
