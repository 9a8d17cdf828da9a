// The requests the client sends, read off the app's own catalogue: both catalogue builders are run
// against an HTTP client that only records what it is asked to send. An operation added to the app
// shows up here by itself, and the matrix fails until a walk covers it.
import type { ApiAnswer, HttpClient, SendOptions } from '../../app/src/api/http';
import { createScreenRequests, createServices, PHOTO_UPLOAD_PATH } from '../../app/src/api/services';

export interface Operation {
  /** "kepRenqi.renqi" for an operation of a service object, "requests.cityList" for a screen's own. */
  key: string;
  path: string;
  method: 'GET' | 'POST';
  /** Milliseconds; undefined when the request waits as long as the connection allows. */
  timeout: number | undefined;
}

type Sent = Omit<Operation, 'key'>;
type Callable = (...args: unknown[]) => unknown;

function recordingClient(sent: Sent[]): HttpClient {
  const baseUrl = 'http://catalogue.invalid';
  // Nothing is ever answered: the catalogue is only read, not used.
  const never = () => new Promise<ApiAnswer>(() => undefined);
  return {
    baseUrl,
    sessionHeaders: () => ({}),
    refusedSession: () => undefined,
    get(path, _params, timeout) {
      sent.push({ path, method: 'GET', timeout });
      return never();
    },
    send(url, options: SendOptions = {}) {
      sent.push({ path: new URL(url).pathname, method: options.method ?? 'GET', timeout: options.timeout });
      return never();
    },
  };
}

function readOperations(prefix: string, group: Record<string, unknown>, sent: Sent[]): Operation[] {
  const found: Operation[] = [];
  for (const [name, member] of Object.entries(group)) {
    if (typeof member !== 'function') continue;
    sent.length = 0;
    // Any argument will do, since the recorder ignores parameters.
    (member as Callable)(new Blob([]), new Blob([]));
    const [request] = sent;
    // A member that sends nothing (an address builder) is no request.
    if (request) found.push({ key: `${prefix}.${name}`, ...request });
  }
  return found;
}

/** Every request of the catalogue, service operations first. */
export function operations(): Operation[] {
  const sent: Sent[] = [];
  const http = recordingClient(sent);
  const services = createServices(http) as unknown as Record<string, unknown>;
  const fromServices = Object.entries(services).flatMap(([service, ops]) =>
    readOperations(service, ops as Record<string, unknown>, sent),
  );
  const fromScreens = readOperations(
    'requests',
    createScreenRequests(http) as unknown as Record<string, unknown>,
    sent,
  );
  // The photo upload goes through the platform's uploader rather than the catalogue.
  const upload: Operation = { key: 'uploader.upload', path: PHOTO_UPLOAD_PATH, method: 'POST', timeout: undefined };
  return [...fromServices, ...fromScreens, upload];
}
