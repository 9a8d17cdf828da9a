// The faults a request meets, each a way of answering it in page.route. Answers of the right shape
// are the demo service's own, changed, so that the rest of the screen stays realistic.
import type { Page, Route } from '@playwright/test';
import type { Operation } from './catalogue';

export const FAULTS = [
  'no connection',
  'HTTP 500',
  'no answer',
  'not JSON',
  'code as text',
  'data an empty text',
  'data null',
  'data of the wrong kind',
  'records missing fields',
] as const;

export type FaultName = (typeof FAULTS)[number];

/** The request failed: what the screen's failure path is for. */
export const FAILURES: readonly FaultName[] = ['no connection', 'HTTP 500', 'no answer'];

/** What `data` of the service's answer is on this request. */
export type Payload = 'list' | 'record' | 'text';

type Envelope = Record<string, unknown>;

const isRecord = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every record loses all its fields; lists keep their length. */
function stripped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripped);
  return isRecord(value) ? {} : value;
}

const CHANGES: Partial<Record<FaultName, (body: Envelope, payload: Payload) => Envelope>> = {
  'code as text': (body) => ({ ...body, code: String(body.code) }),
  'data an empty text': (body) => ({ ...body, data: '' }),
  'data null': (body) => ({ ...body, data: null }),
  // A text where a list or a record belongs; a record where a text belongs.
  'data of the wrong kind': (body, payload) => ({
    ...body,
    data: payload === 'text' ? { unexpected: true } : '不是列表',
  }),
  // The members beside `code` and `data` (an order id, the fans' lists) go too, or lose their fields.
  'records missing fields': (body) => {
    const out: Envelope = { code: body.code, data: stripped(body.data) };
    for (const [name, value] of Object.entries(body))
      if (Array.isArray(value) && !(name in out)) out[name] = stripped(value);
    return out;
  },
};

/** Whether the fault can be told from the service's own answer on this request. */
export function applies(fault: FaultName, payload: Payload, extras: boolean): boolean {
  return fault !== 'records missing fields' || payload !== 'text' || extras;
}

export interface Injected {
  /** Requests to the operation's path that the page sent, fault or not. */
  readonly sent: string[];
  /** Requests that the route holds without an answer. */
  readonly held: number;
  /** Answers of the service that were no successful envelope, so the fault could not be applied. */
  readonly refused: string[];
  /** Lets go of held requests (they are aborted, as a closed connection would be). */
  release(): void;
}

/**
 * Every request to the operation's path from now on meets the fault, but for the first `spared`
 * ones, which the service answers as it would.
 */
export async function inject(
  page: Page,
  op: Operation,
  fault: FaultName,
  payload: Payload,
  spared = 0,
): Promise<Injected> {
  const sent: string[] = [];
  const refused: string[] = [];
  let held = 0;
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // A pattern rather than a predicate, so that no other request of the page is held up by routing.
  const ours = new RegExp(`^[a-z]+://[^/]+${op.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[?#].*)?$`);
  page.on('request', (request) => ours.test(request.url()) && sent.push(request.url()));

  let routed = 0;
  async function answer(route: Route) {
    if (routed++ < spared) return route.continue();
    switch (fault) {
      case 'no connection':
        return route.abort('internetdisconnected');
      case 'HTTP 500':
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":0,"data":""}' });
      case 'no answer':
        held += 1;
        await released;
        return route.abort('connectionclosed').catch(() => undefined);
      case 'not JSON':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>502</title>网关错误',
        });
    }
    const response = await route.fetch();
    const change = CHANGES[fault];
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    if (!change || !isRecord(body) || !response.ok()) {
      // The walk then tests nothing: the matrix reports it.
      refused.push(`${response.status()} ${route.request().url()}`);
      return route.fulfill({ response });
    }
    return route.fulfill({ response, json: change(body, payload) });
  }

  await page.route(ours, answer);
  return {
    sent,
    refused,
    get held() {
      return held;
    },
    release,
  };
}
