// The order string handed to the Alipay SDK: the app-pay request parameters, sorted by name,
// signed with RSA2 (SHA-256) over the unencoded "name=value&..." text, values URI-encoded.
import { sign, verify, type KeyObject } from 'node:crypto';

export const SANDBOX_APP_ID = 'kepora-sandbox';
const METHOD = 'alipay.trade.app.pay';
/** How long an order can be paid after it was made: the cashier's time-out, as the string says. */
export const ORDER_TIMEOUT_MINUTES = 30;

export interface OrderTerms {
  outTradeNo: string;
  /** yuan with two decimals, "12.50" */
  totalAmount: string;
  /** the merchant's name, which the cashier shows */
  subject: string;
}

function signedContent(pairs: [string, string][]): string {
  return [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

export function buildOrderString(terms: OrderTerms, privateKey: KeyObject, timestamp: string): string {
  const pairs: [string, string][] = [
    ['app_id', SANDBOX_APP_ID],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: terms.outTradeNo,
        total_amount: terms.totalAmount,
        subject: terms.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: `${ORDER_TIMEOUT_MINUTES}m`,
      }),
    ],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', METHOD],
    ['sign_type', 'RSA2'],
    ['timestamp', timestamp],
    ['version', '1.0'],
  ];
  const signature = sign('sha256', Buffer.from(signedContent(pairs), 'utf8'), privateKey).toString('base64');
  return [...pairs, ['sign', signature] as [string, string]]
    .sort(([a], [b]) => (a === 'sign' ? 1 : b === 'sign' ? -1 : a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The terms of a genuine order string; null for anything not signed with our key or not ours. */
export function readOrderString(orderString: string, publicKey: KeyObject): OrderTerms | null {
  const pairs = [...new URLSearchParams(orderString)];
  const names = new Set(pairs.map(([name]) => name));
  // A repeated name could smuggle a second value past the check.
  if (names.size !== pairs.length) return null;
  const signature = pairs.find(([name]) => name === 'sign')?.[1];
  if (!signature) return null;
  const rest = pairs.filter(([name]) => name !== 'sign');
  const content = Buffer.from(signedContent(rest), 'utf8');
  let genuine = false;
  try {
    genuine = verify('sha256', content, publicKey, Buffer.from(signature, 'base64'));
  } catch {
    return null;
  }
  if (!genuine) return null;
  const field = (name: string) => rest.find(([n]) => n === name)?.[1];
  if (field('app_id') !== SANDBOX_APP_ID || field('method') !== METHOD) return null;
  let biz: Record<string, unknown>;
  try {
    biz = JSON.parse(field('biz_content') ?? '') as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!isText(biz.out_trade_no) || !isText(biz.total_amount) || typeof biz.subject !== 'string') return null;
  return { outTradeNo: biz.out_trade_no, totalAmount: biz.total_amount, subject: biz.subject };
}
