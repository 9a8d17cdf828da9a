// Request building and sending for the service's user API. Every operation is a GET with a query;
// an answer is handed on whole, a failure carries what came back.
import { joinUrl } from './url';

export type ParamValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type Params = Record<string, ParamValue>;

export interface ApiAnswer {
  /** Parsed JSON when the body is JSON, otherwise the raw text (empty text for an empty body). */
  body: unknown;
  status: number;
  headers: Headers;
}

export type FailureKind = 'http' | 'timeout' | 'network';

export class ApiFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(kind: FailureKind, message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

/**
 * The service refused the customer's sign-in (HTTP 401). The session has already sent them to sign
 * in again by then, so a screen says nothing more of it.
 */
export function signInRefused(error: unknown): boolean {
  return error instanceof ApiFailure && error.status === 401;
}

/** name=value pairs, absent values left out, lists repeated (an empty list gives nothing). */
export function buildQuery(params: Params | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  const pair = (name: string, value: string | number | boolean) =>
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const element of value as readonly (string | number)[]) pair(name, element);
    } else {
      pair(name, value as string | number | boolean);
    }
  }
  return pairs.join('&');
}

export function buildUrl(baseUrl: string, path: string, params?: Params): string {
  const query = buildQuery(params);
  return joinUrl(baseUrl, `${path}${query ? `?${query}` : ''}`);
}

export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface SendOptions {
  /** Milliseconds from sending; undefined waits as long as the connection allows. */
  timeout?: number | undefined;
  method?: 'GET' | 'POST';
  body?: BodyInit;
  /** A record sent form-encoded (name=value pairs, URI-component-encoded, joined by "&"). */
  form?: Params;
  /** Sent with the signed-in customer's token, and a refusal of it reported (see SessionBinding). */
  signed?: boolean;
  /** What the request is without the customer, when the service refuses them (see CustomerUse). */
  customer?: CustomerUse;
}

/**
 * What a request that names the customer is when the service no longer takes their sign-in:
 * - 'needed': nothing without the customer (personal screens, paying, collecting, evaluating):
 *   the customer is led to sign in;
 * - 'optional': the customer only adds to it (a merchant's details): it is asked again without
 *   them, and the screen shows what anyone sees;
 * - 'ending': it ends the sign-in anyway (signing out).
 */
export type CustomerUse = 'needed' | 'optional' | 'ending';

/**
 * The signed-in customer's token, sent with every request that names the customer (`uid`) so
 * the service can tell the customer's own requests from anyone's; and what to do when the service
 * refuses one (HTTP 401).
 */
export interface SessionBinding {
  /** The token; undefined or empty when there is none or the header is turned off. */
  token(): string | undefined;
  /**
   * The service refused the customer that a request sent with `token` named: that sign-in is dead.
   * `signIn`: the request is nothing without the customer, so sign-in comes next.
   */
  refused(token: string | undefined, signIn: boolean): void;
}

export interface GetOptions {
  /** 'needed' unless said otherwise; only a request that names the customer is concerned. */
  customer?: CustomerUse;
}

export interface HttpClient {
  readonly baseUrl: string;
  get(path: string, params?: Params, timeout?: number, options?: GetOptions): Promise<ApiAnswer>;
  send(url: string, options?: SendOptions): Promise<ApiAnswer>;
  /** The header that carries the token, for requests sent outside this client (photo uploads). */
  sessionHeaders(): Record<string, string>;
  /** The service refused a request sent outside this client with these headers (HTTP 401). */
  refusedSession(headers: Record<string, string>): void;
}

/** Whether a request names the customer: `uid` with a value. */
function namesCustomer(params: Params | undefined): boolean {
  const uid = params?.uid;
  return uid !== undefined && uid !== null && uid !== '';
}

/** An answer as it came back, its body read as text. */
export interface RawAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/** An answer to the same request already on its way, sent before the client existed. */
export type EarlyAnswers = (url: string) => Promise<RawAnswer> | undefined;

/** An answer as the client hands it on, or undefined when the service refused the request. */
export function answerOf(raw: RawAnswer): ApiAnswer | undefined {
  if (raw.status < 200 || raw.status > 299) return undefined;
  return { body: parseBody(raw.text), status: raw.status, headers: raw.headers };
}

export async function rawAnswer(response: Response): Promise<RawAnswer> {
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * Resolves once the frame being drawn is on the screen (at once where nothing is drawn): a request
 * sent by a tap, or by the screen the tap opens, goes out after the frame that answers the tap,
 * whose drawing it would otherwise hold back by the time a send takes.
 */
function afterThisFrame(): Promise<void> {
  return new Promise((resolve) => {
    const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }),
  );
}

export function createHttpClient(
  baseUrl: string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  early: EarlyAnswers = () => undefined,
  session?: SessionBinding,
): HttpClient {
  function headersFor(token: string | undefined): Record<string, string> {
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  async function send(url: string, options: SendOptions = {}, sentEarly?: Promise<RawAnswer>): Promise<ApiAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeout === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeout);
    try {
      const token = options.signed ? session?.token() : undefined;
      const headers: Record<string, string> = { Accept: 'application/json', ...headersFor(token) };
      let body: BodyInit | null = options.body ?? null;
      if (options.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = buildQuery(options.form);
      }
      const init: RequestInit = {
        method: options.method ?? (body === null ? 'GET' : 'POST'),
        body,
        signal: controller.signal,
        headers,
      };
      // An early answer that failed to arrive is asked for once more, as if it had never been sent.
      const fetched = () => afterThisFrame().then(() => fetchImpl(url, init).then(rawAnswer));
      // The time-out stops the wait itself: not every fetch honours the signal (on a phone, a
      // request with a body goes through the native bridge, which ignores it).
      const raw = await Promise.race([
        sentEarly ? sentEarly.catch(fetched) : fetched(),
        untilAborted(controller.signal),
      ]);
      const answer = parseBody(raw.text);
      if (raw.status < 200 || raw.status > 299) {
        if (raw.status === 401 && options.signed) session?.refused(token, (options.customer ?? 'needed') === 'needed');
        throw new ApiFailure('http', `HTTP ${raw.status}`, raw.status, answer);
      }
      return { body: answer, status: raw.status, headers: raw.headers };
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      if (timedOut) throw new ApiFailure('timeout', `no answer within ${options.timeout} ms`);
      throw new ApiFailure('network', error instanceof Error ? error.message : 'network failure');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async function get(path: string, params?: Params, timeout?: number, options: GetOptions = {}): Promise<ApiAnswer> {
    const url = buildUrl(baseUrl, path, params);
    const signed = namesCustomer(params);
    try {
      return await send(url, { timeout, signed, customer: options.customer }, early(url));
    } catch (error) {
      if (!(signed && signInRefused(error) && options.customer === 'optional')) throw error;
      // The sign-in is dropped by now: what anyone is shown, asked for as anyone.
      const { uid: _uid, ...anyone } = params ?? {};
      return send(buildUrl(baseUrl, path, anyone), { timeout });
    }
  }

  return {
    baseUrl,
    send,
    sessionHeaders: () => headersFor(session?.token()),
    refusedSession: (headers) => session?.refused(/^Bearer (.*)$/.exec(headers.Authorization ?? '')?.[1], true),
    get,
  };
}
