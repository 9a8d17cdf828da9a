// Alipay has no maintained Capacitor binding, so the app carries a thin plugin of its own. Its
// native half registers as "KeporaAlipay" and offers one call:
//
//   pay({ orderString }) → { resultStatus, memo?, result? }
//
// where orderString is the order text the service signed, handed unchanged to the Alipay SDK's
// payment call (iOS: AlipaySDK payOrder:fromScheme:callback:, Android: PayTask.payV2), and the
// answer carries the SDK's result dictionary as it came: resultStatus "9000" paid, "8000" and
// "6004" result unknown, "4000" failed, "6001" cancelled by the customer, "6002" network error.
// The call rejects only when the SDK cannot be reached at all.
import { registerPlugin } from '@capacitor/core';
import { AlipayUnavailable, type Alipay, type AlipayResult } from '../alipay';

export interface KeporaAlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

export const KeporaAlipay = registerPlugin<KeporaAlipayPlugin>('KeporaAlipay');

export function phoneAlipay(plugin: KeporaAlipayPlugin = KeporaAlipay): Alipay {
  return {
    async pay(orderString) {
      let answer: AlipayResult;
      try {
        answer = await plugin.pay({ orderString });
      } catch (error) {
        // The plugin rejects only when it or the SDK cannot be reached (not built in: UNIMPLEMENTED).
        throw new AlipayUnavailable(error);
      }
      return { ...answer, resultStatus: String(answer.resultStatus) };
    },
  };
}
