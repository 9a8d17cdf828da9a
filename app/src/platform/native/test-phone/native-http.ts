// Capacitor's native HTTP layer as its Android side works (CapacitorHttpUrlConnection and the web
// view's request interceptor), for a test phone in Node: what the fetch patch hands over arrives as
// Android would send it, and the answer comes back in the shape the patch reads.
import { randomUUID } from 'node:crypto';

/** What the fetch patch posts to CapacitorHttp.request. */
export interface NativeHttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
  dataType?: string;
}

export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** JSON answers parsed, everything else as text. */
  data: unknown;
  url: string;
}

interface FormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  fileName?: string;
  contentType?: string;
}

function header(headers: Headers, name: string): string {
  return headers.get(name) ?? '';
}

/** The form as Android writes it: the boundary of the Content-Type given, or one of its own. */
function multipart(entries: FormEntry[], headers: Headers): Buffer {
  let boundary = /boundary="?([^";]+)"?/.exec(header(headers, 'content-type'))?.[1];
  if (!boundary) {
    boundary = randomUUID();
    headers.set('content-type', `multipart/form-data; boundary=${boundary}`);
  }
  const parts: Buffer[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}\r\n`),
      );
    } else {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName ?? ''}"\r\n` +
            `Content-Type: ${entry.contentType ?? ''}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(entry.value, 'base64'),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/** The body Android writes: none without a Content-Type, else by the type and the data's kind. */
function body(options: NativeHttpOptions, headers: Headers): BodyInit | undefined {
  const type = header(headers, 'content-type');
  const { data, dataType } = options;
  if (type === '' || data === undefined || data === null) return undefined;
  if (type.includes('application/json')) return typeof data === 'string' ? data : JSON.stringify(data);
  if (dataType === 'file') return new Uint8Array(Buffer.from(String(data), 'base64'));
  if (type.includes('application/x-www-form-urlencoded') && typeof data === 'object') {
    return new URLSearchParams(
      Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    ).toString();
  }
  if (dataType === 'formData') return new Uint8Array(multipart(data as FormEntry[], headers));
  return String(data);
}

/** CapacitorHttp.request: sends from outside any web page (no CORS), answers as Android does. */
export async function nativeHttpRequest(
  options: NativeHttpOptions,
  fetchImpl: typeof fetch = fetch,
): Promise<NativeHttpAnswer> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = new Headers(options.headers);
  const sent = method === 'GET' || method === 'HEAD' ? undefined : body(options, headers);
  const response = await fetchImpl(options.url, { method, headers, body: sent });
  const text = await response.text();
  let data: unknown = text;
  if (header(response.headers, 'content-type').includes('application/json')) {
    try {
      data = JSON.parse(text) as unknown;
    } catch {
      // Android hands on what it cannot read as it came.
    }
  }
  const answered: Record<string, string> = {};
  response.headers.forEach((value, name) => (answered[name] = value));
  return { status: response.status, headers: answered, data, url: response.url };
}

export const INTERCEPTOR_PATH = '/_capacitor_http_interceptor_';

/**
 * The web view's interceptor for the patch's GET requests: the address it was asked for is the
 * `u` of the interceptor address; the request's headers and signal go with it.
 */
export function interceptedAddress(address: string): string | undefined {
  const url = new URL(address);
  return url.pathname === INTERCEPTOR_PATH ? (url.searchParams.get('u') ?? undefined) : undefined;
}
