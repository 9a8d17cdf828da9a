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

/** Stand-in until the sandbox cashier lands. */
export function unavailableAlipay(): Alipay {
  return { pay: () => Promise.reject(new Error('Alipay is not available')) };
}
