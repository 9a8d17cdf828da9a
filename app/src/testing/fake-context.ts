// A screen context for controller tests: services that answer or fail on command, an in-memory
// local store, and recorders for navigation and feedback.
import { vi } from 'vitest';
import type { ApiAnswer, Params } from '../api/http';
import { ApiFailure } from '../api/http';
import type { ScreenRequests, Services } from '../api/services';
import type { Platform } from '../platform/types';
import type { ScreenContext, StartUp } from '../shell/context';
import type { Feedback } from '../shell/feedback';
import { createLocalStore, type LocalStore } from '../shell/local-store';
import { settings } from '../settings';

export interface PendingCall {
  params: Params | undefined;
  answer(body: unknown): Promise<void>;
  fail(failure?: unknown): Promise<void>;
}

/** An operation whose calls wait until the test answers them, in any order. */
export class FakeOperation {
  readonly calls: PendingCall[] = [];
  readonly fn = vi.fn((params?: Params) => {
    return new Promise<ApiAnswer>((resolve, reject) => {
      this.calls.push({
        params,
        answer: async (body) => {
          resolve({ body, status: 200, headers: new Headers() });
          await flush();
        },
        fail: async (failure = new ApiFailure('network', 'offline')) => {
          reject(failure);
          await flush();
        },
      });
    });
  });

  get last(): PendingCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no call was made');
    return call;
  }
}

/** Let resolved promises run their handlers. Works with fake timers too. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

type OperationsOf<S> = { [K in keyof S]: { [O in keyof S[K]]: FakeOperation } };

function fakeServices(): { services: Services; ops: OperationsOf<Services> } {
  const ops = new Proxy({} as Record<string, Record<string, FakeOperation>>, {
    get(target, service: string) {
      target[service] ??= new Proxy({} as Record<string, FakeOperation>, {
        get(inner, op: string) {
          inner[op] ??= new FakeOperation();
          return inner[op];
        },
      });
      return target[service];
    },
  });
  const services = new Proxy({} as Services, {
    get(_t, service: string) {
      return new Proxy(
        {},
        {
          get(_i, op: string) {
            return (ops[service] as Record<string, FakeOperation>)[op]?.fn;
          },
        },
      );
    },
  });
  return { services, ops: ops as unknown as OperationsOf<Services> };
}

/** A session store in memory; pass the same one to two contexts for a reload. */
export function memorySession(entries = new Map<string, string>()) {
  return {
    entries,
    read: (key: string) => entries.get(key),
    write: (key: string, value: string) => void entries.set(key, value),
    remove: (key: string) => void entries.delete(key),
  };
}

export interface FakeContext extends ScreenContext {
  ops: OperationsOf<Services>;
  screenOps: { [K in keyof ScreenRequests]: ReturnType<typeof vi.fn> };
  store: LocalStore;
  nav: ScreenContext['nav'] & {
    go: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
    returnTo: ReturnType<typeof vi.fn>;
    link: ReturnType<typeof vi.fn>;
    takeHandOver: ReturnType<typeof vi.fn>;
  };
  feedback: { [K in keyof Feedback]: ReturnType<typeof vi.fn> } & Feedback;
  /** Runs the registered entry hooks, as an entry of the screen does. */
  enter(): void;
  query: Record<string, string | undefined>;
  params: Record<string, string>;
}

export function fakeContext(
  options: {
    store?: Record<string, string>;
    query?: Record<string, string>;
    params?: Record<string, string>;
    platform?: Partial<Platform>;
    startUp?: Partial<StartUp>;
  } = {},
): FakeContext {
  const { services, ops } = fakeServices();
  const hooks: (() => void)[] = [];
  const query: Record<string, string | undefined> = { ...options.query };
  const params: Record<string, string> = { ...options.params };
  const persistent = {
    load: async () => ({}),
    set: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  };
  const store = createLocalStore(persistent, options.store ?? {});
  const feedback = {
    loading: vi.fn(),
    notice: vi.fn(),
    hideLoading: vi.fn(),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    actionSheet: vi.fn(async () => -1),
    message: vi.fn(async () => undefined),
  };
  const nav = {
    go: vi.fn(),
    back: vi.fn(),
    returnTo: vi.fn(),
    link: vi.fn(),
    canGoBack: () => true,
    takeHandOver: vi.fn((): unknown => undefined),
  };
  const platform: Platform = {
    name: 'web',
    store: persistent,
    session: memorySession(),
    messageBox: { show: vi.fn(async () => undefined) },
    position: { available: () => true, current: vi.fn(async () => ({ lat: 34.26, lng: 108.94 })) },
    geocoder: { reverse: vi.fn(async () => ({ address: '', city: '', location: { lat: 0, lng: 0 } })) },
    scanner: { scan: vi.fn(async () => ({ cancelled: true as const })) },
    outsidePages: { open: vi.fn(), openAside: vi.fn() },
    dialler: { dial: vi.fn() },
    reload: { reloadAt: vi.fn() },
    sanitiser: { clean: vi.fn((html: string) => html) },
    wechat: {
      isInstalled: vi.fn(async () => true),
      authorize: vi.fn(async () => ({ code: 'code', state: 'state' })),
      share: vi.fn(async () => undefined),
    },
    alipay: { pay: vi.fn(async () => ({ resultStatus: '9000' })) },
    camera: { takePhoto: vi.fn(async () => 'photo.jpg'), pickPhotos: vi.fn(async () => []) },
    uploader: { upload: vi.fn(async () => ({ status: 200, text: '' })) },
    systemShare: { available: () => false, share: vi.fn(async () => undefined) },
    ...options.platform,
  };
  const screenOps = {
    cityList: vi.fn(async () => undefined),
    hostCity: vi.fn(async () => undefined),
    locationCity: vi.fn(async () => undefined),
    cancelCollected: vi.fn(),
    uploadedUrl: vi.fn((place: string) => `/Uploads/${place}`),
    sessionHeaders: vi.fn(() => ({})),
    sessionRefused: vi.fn(),
  };
  return {
    services,
    ops,
    requests: screenOps as unknown as ScreenRequests,
    screenOps,
    store,
    nav,
    platform,
    feedback,
    measures: { heiw: 844, Width: 390, dis_ios: 0 },
    settings,
    route: { params, query },
    startUp: { openedCitySelection: false, ...options.startUp },
    query,
    params,
    onEnter: (hook) => hooks.push(hook),
    enter: () => hooks.forEach((hook) => hook()),
  };
}
