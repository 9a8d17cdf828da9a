// A small W3C WebDriver client over fetch: just the commands the WebKit roads use.

/** The key under which WebDriver hands over a page element. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * A failed command. The code is kept apart from the message so that callers can tell an expected
 * refusal from a real failure: Road.tap tries again on "element click intercepted", and alertText
 * turns "no such alert" into undefined.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Reference = { [ELEMENT_KEY]: string };

/**
 * Each command goes through here. It resolves to the reply's value and throws WebDriverError when
 * the driver refuses; a driver that cannot be reached rejects with fetch's own error instead.
 */
async function call(base: string, method: string, path: string, body?: Json): Promise<unknown> {
  const answer = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // WebDriver wraps each reply, success or failure, in an object with a single "value".
  const parsed = (await answer.json()) as { value: unknown };
  const value = parsed.value as { error?: string; message?: string } | null;
  if (!answer.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    // A 404 whose value holds the error "no such alert" gives that as the code; a 500 with a null
    // value gives "500" and an empty message.
    throw new WebDriverError(value?.error ?? String(answer.status), value?.message ?? '');
  }
  return parsed.value;
}

/**
 * The null test has to come before "in", because typeof null is "object" and "in" throws on null.
 */
function isReference(value: unknown): value is Reference {
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}

/**
 * One browser window under the driver. The constructor is private because the id is issued by the
 * driver, so create() is the way to get a session; close() ends it, and its elements with it.
 */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driver: string, capabilities: Record<string, Json>): Promise<Session> {
    // With alwaysMatch the driver must honour each capability or refuse the session.
    const value = (await call(driver, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
    };
    return new Session(driver, value.sessionId);
  }

  /**
   * Paths are relative to the session. A POST without parameters still passes {}, since WebDriver
   * expects a JSON object as the body of each POST.
   */
  command(method: string, path: string, body?: Json): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  async close(): Promise<void> {
    await call(this.base, 'DELETE', `/session/${this.id}`);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async url(): Promise<string> {
    return (await this.command('GET', '/url')) as string;
  }

  async setWindowSize(width: number, height: number): Promise<{ width: number; height: number }> {
    return (await this.command('POST', '/window/rect', { width, height })) as { width: number; height: number };
  }

  /** Runs a function body in the page; elements among the arguments or in the result cross as elements. */
  async execute<T = unknown>(script: string, ...args: (Json | Element)[]): Promise<T> {
    // Arguments are turned into wire form one by one, and the script reads them from "arguments"
    // in the same order.
    const value = await this.command('POST', '/execute/sync', { script, args: args.map(toWire) });
    // T is the caller's word for what the script returns and is not checked at run time; a script
    // that returns nothing gives null.
    return fromWire(this, value) as T;
  }

  /** Like execute, for a body that calls its last argument when it is done. */
  async executeAsync<T = unknown>(script: string, ...args: (Json | Element)[]): Promise<T> {
    // The driver adds the callback after the given arguments, which is why scripts take it from
    // arguments[arguments.length - 1]. The reply comes when it is called, or as an error once the
    // script timeout runs out.
    const value = await this.command('POST', '/execute/async', { script, args: args.map(toWire) });
    return fromWire(this, value) as T;
  }

  async findAll(css: string): Promise<Element[]> {
    // Hidden elements are included, unlike in Road.all, which lets a test reach a file field
    // hidden behind its button. No match gives an empty array, not an error.
    const found = (await this.command('POST', '/elements', { using: 'css selector', value: css })) as Reference[];
    return found.map((reference) => new Element(this, reference[ELEMENT_KEY]));
  }

  /** A PNG of what the window shows. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  /** The text of an open system message box, or undefined when none is open. */
  async alertText(): Promise<string | undefined> {
    try {
      return (await this.command('GET', '/alert/text')) as string;
    } catch (error) {
      // Only the missing box is an ordinary answer, which lets Road.messageBox keep asking until
      // one opens; other failures are passed on.
      if (error instanceof WebDriverError && error.code === 'no such alert') return undefined;
      throw error;
    }
  }

  async dismissAlert(): Promise<void> {
    await this.command('POST', '/alert/dismiss', {});
  }

  /** Input actions: one source of the given type with its steps. */
  async perform(type: 'pointer' | 'wheel' | 'key', actions: Json[]): Promise<void> {
    const source: Json = { type, id: `${type}-1`, actions };
    if (type === 'pointer') source.parameters = { pointerType: 'mouse' };
    await this.command('POST', '/actions', { actions: [source] });
    // Releases keys and buttons still held down, so that they do not carry over into the next
    // input.
    await this.command('DELETE', '/actions');
  }
}

/**
 * A handle on a node of the page, holding the driver's id and no copy of the node. It goes stale
 * when the node leaves the document. Within this module the name hides the DOM's own Element, so
 * instanceof below tests for this class.
 */
export class Element {
  constructor(
    private readonly session: Session,
    readonly id: string,
  ) {}

  private command(method: string, path: string, body?: Json): Promise<unknown> {
    return this.session.command(method, `/element/${this.id}${path}`, body);
  }

  /**
   * Rejects with "element click intercepted" when something else lies over the point to be
   * clicked.
   */
  async click(): Promise<void> {
    await this.command('POST', '/click', {});
  }

  async text(): Promise<string> {
    return (await this.command('GET', '/text')) as string;
  }

  /**
   * Keys are added to what the field already holds, so clear() comes first when the text should
   * replace it. A file field takes a file's path instead.
   */
  async sendKeys(text: string): Promise<void> {
    await this.command('POST', '/value', { text });
  }

  async clear(): Promise<void> {
    await this.command('POST', '/clear', {});
  }

  async attribute(name: string): Promise<string | null> {
    return (await this.command('GET', `/attribute/${encodeURIComponent(name)}`)) as string | null;
  }

  async displayed(): Promise<boolean> {
    return (await this.command('GET', '/displayed')) as boolean;
  }

  async rect(): Promise<{ x: number; y: number; width: number; height: number }> {
    return (await this.command('GET', '/rect')) as { x: number; y: number; width: number; height: number };
  }

  /** A PNG of this element alone. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  /**
   * JSON.stringify calls this too, so an element is sent as its reference and its session stays
   * out of the body.
   */
  toJSON(): Reference {
    return { [ELEMENT_KEY]: this.id };
  }
}

function toWire(value: Json | Element): Json {
  return value instanceof Element ? (value.toJSON() as unknown as Json) : value;
}

/**
 * Rebuilds a script's result at any depth: [reference, 3] becomes [Element, 3]. The reference test
 * must come first, because a reference is itself an object and would otherwise be copied key by
 * key as plain data.
 */
function fromWire(session: Session, value: unknown): unknown {
  if (isReference(value)) return new Element(session, value[ELEMENT_KEY]);
  if (Array.isArray(value)) return value.map((item) => fromWire(session, item));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromWire(session, item)]));
  }
  return value;
}
