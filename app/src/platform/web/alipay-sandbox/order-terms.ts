// What the cashier shows of an order string: the merchant (`subject`) and the amount
// (`total_amount`) inside its `biz_content`.

export interface OrderTerms {
  subject: string;
  totalAmount: string;
}

export function readOrderTerms(orderString: string): OrderTerms | null {
  let biz: unknown;
  try {
    biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
  } catch {
    return null;
  }
  if (typeof biz !== 'object' || biz === null) return null;
  const { subject, total_amount: totalAmount } = biz as Record<string, unknown>;
  if (typeof subject !== 'string' || typeof totalAmount !== 'string' || totalAmount === '') return null;
  return { subject, totalAmount };
}
