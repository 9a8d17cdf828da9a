// The Alipay SDK: pay with the order string that the service signed, answered with Alipay's
// documented result status ("9000" paid, "6001" cancelled, ...).

export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface Alipay {
  pay(orderString: string): Promise<AlipayResult>;
}

/** Paying cannot start: no Alipay plugin or SDK in this build or on this phone. */
export class AlipayUnavailable extends Error {
  constructor(cause?: unknown) {
    super('Alipay is not available', { cause });
    this.name = 'AlipayUnavailable';
  }
}

/** A build without the Alipay SDK or its sandbox cashier. */
export function unavailableAlipay(): Alipay {
  return { pay: () => Promise.reject(new AlipayUnavailable()) };
}
