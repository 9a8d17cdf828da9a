// One payment in the sandbox cashier: the sheet stays until the tester chooses an outcome.
import { h, ref } from 'vue';
import type { AlipayResult } from '../../alipay';
import { mountOverApp } from '../sheet-over-app';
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
    // Null when the order string cannot be read; the sheet is mounted all the same and receives
    // the null.
    const terms = readOrderTerms(orderString);
    const paying = ref(false);

    // Uses `sheet`, which is declared further down; that works because a choice can only come
    // after the sheet is mounted.
    const finish = (result: AlipayResult) => {
      sheet.remove();
      resolve(result);
    };
    const choose = async (choice: CashierChoice) => {
      // While the settlement is under way further choices are dropped, so a second tap cannot
      // settle the order twice or cancel it midway.
      if (paying.value) return;
      if (choice !== 'pay') {
        finish({ resultStatus: STATUS[choice], memo: '' });
        return;
      }
      // Set before the await to close that gap, and never reset, since `finish` removes the sheet.
      paying.value = true;
      finish(await settleOrder(orderString, baseUrl, fetchImpl, headers));
    };

    const sheet = mountOverApp(host, () => h(CashierSheet, { terms, paying: paying.value, onChoose: choose }));
  });
}
