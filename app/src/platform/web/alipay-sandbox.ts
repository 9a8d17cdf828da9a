import { settings } from '../../settings';
import type { Alipay, AlipayResult } from '../alipay';

export interface SandboxAlipayOptions {
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  host?: HTMLElement;
  /** Headers of the settlement request: the signed-in customer's token. */
  headers?: () => Record<string, string>;
}

/**
 * Development stand-in for the Alipay SDK: a cashier sheet over the app in which the tester pays
 * (the demo service settles the order), cancels, fails or leaves the payment processing. The
 * sheet's code loads on the first payment only.
 */
export function sandboxAlipay(options: SandboxAlipayOptions = {}): Alipay {
  let open = false;
  return {
    async pay(orderString) {
      // Alipay's own answer to a payment started while another is still in its cashier.
      if (open) return { resultStatus: '5000', memo: '重复请求' } satisfies AlipayResult;
      open = true;
      try {
        const { runCashier } = await import('./alipay-sandbox/cashier');
        return await runCashier(orderString, {
          baseUrl: options.baseUrl ?? settings.apiBaseUrl,
          fetchImpl: options.fetchImpl ?? ((...args) => fetch(...args)),
          host: options.host ?? document.body,
          headers: options.headers?.() ?? {},
        });
      } finally {
        open = false;
      }
    },
  };
}
