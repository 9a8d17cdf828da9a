// Request building and sending for the service's user API. Every operation is a GET with a query;
// an answer is handed on whole, a failure carries what came back.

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
  return `${baseUrl.replace(/\/+$/, '')}${path}${query ? `?${query}` : ''}`;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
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
}

export interface HttpClient {
  readonly baseUrl: string;
  get(path: string, params?: Params, timeout?: number): Promise<ApiAnswer>;
  send(url: string, options?: SendOptions): Promise<ApiAnswer>;
}

export function createHttpClient(baseUrl: string, fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  async function send(url: string, options: SendOptions = {}): Promise<ApiAnswer> {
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
      const headers: Record<string, string> = { Accept: 'application/json' };
      let body: BodyInit | null = options.body ?? null;
      if (options.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = buildQuery(options.form);
      }
      const response = await fetchImpl(url, {
        method: options.method ?? (body === null ? 'GET' : 'POST'),
        body,
        signal: controller.signal,
        headers,
      });
      const answer = await readBody(response);
      if (response.status < 200 || response.status > 299) {
        throw new ApiFailure('http', `HTTP ${response.status}`, response.status, answer);
      }
      return { body: answer, status: response.status, headers: response.headers };
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      if (timedOut) throw new ApiFailure('timeout', `no answer within ${options.timeout} ms`);
      throw new ApiFailure('network', error instanceof Error ? error.message : 'network failure');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return {
    baseUrl,
    send,
    get: (path, params, timeout) => send(buildUrl(baseUrl, path, params), { timeout }),
  };
}
