import { unavailableAlipay, type Alipay } from '../alipay';

/** Development stand-in for the Alipay cashier: still to be built. */
export function sandboxAlipay(): Alipay {
  return unavailableAlipay();
}
