// One payment in the sandbox cashier: the sheet stays until the tester chooses an outcome.
import { createApp, h, ref } from 'vue';
import type { AlipayResult } from '../../alipay';
import CashierSheet from './CashierSheet.vue';
import { readOrderTerms } from './order-terms';
import { settleOrder, STATUS, type CashierChoice } from './settle';

export interface CashierDeps {
  baseUrl: string;
  fetchImpl: typeof fetch;
  headers?: Record<string, string>;
  host: HTMLElement;
}

export function runCashier(
  orderString: string,
  { baseUrl, fetchImpl, host, headers }: CashierDeps,
): Promise<AlipayResult> {
  return new Promise((resolve) => {
    const terms = readOrderTerms(orderString);
    const paying = ref(false);
    const focusedBefore = document.activeElement;
    const container = document.createElement('div');
    host.append(container);

    const finish = (result: AlipayResult) => {
      app.unmount();
      container.remove();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
      resolve(result);
    };
    const choose = async (choice: CashierChoice) => {
      if (paying.value) return;
      if (choice !== 'pay') {
        finish({ resultStatus: STATUS[choice], memo: '' });
        return;
      }
      paying.value = true;
      finish(await settleOrder(orderString, baseUrl, fetchImpl, headers));
    };

    const app = createApp({
      render: () => h(CashierSheet, { terms, paying: paying.value, onChoose: choose }),
    });
    app.mount(container);
  });
}
