// What a WebKit road does with the page, in the customer's terms: open an address, wait for what
// shows, tap it, type. Everything waits as a customer would, up to a few seconds.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Element, Session, WebDriverError } from './webdriver';

const WAIT_MS = 10_000;

/** Finds the elements matching a selector that a customer can see, optionally holding a text. */
const FIND = `
  const [css, text, exact] = arguments;
  const shown = (element) =>
    element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : element.getClientRects().length > 0;
  const words = (element) => element.textContent.replace(/\\s+/g, ' ').trim();
  return [...document.querySelectorAll(css)].filter(
    (element) => shown(element) && (text === null || (exact ? words(element) === text : words(element).includes(text))),
  );
`;

export class Road {
  constructor(
    readonly session: Session,
    readonly base: string,
  ) {}

  /**
   * Opens an address. On the app's own page this waits until the app has taken over from the first
   * view that the start page draws, so that no element found later is one the app then replaces.
   */
  async open(path: string): Promise<void> {
    await this.session.navigate(this.base + path);
    if (/\.\w+$/.test(new URL(this.base + path).pathname)) return;
    await this.until(
      () => this.session.execute<boolean>('return Boolean(document.getElementById("app")?.__vue_app__);'),
      () => 'the app to start',
    );
  }

  /** Writes the persistent store before the app starts, as an earlier run would have left it. */
  async seedStore(entries: Record<string, string>): Promise<void> {
    await this.open('/favicon.svg');
    await this.session.execute(
      'for (const [key, value] of Object.entries(arguments[0])) localStorage.setItem("CapacitorStorage." + key, value);',
      entries,
    );
  }

  async readStore(): Promise<Record<string, string>> {
    return this.session.execute(`
      const out = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key.startsWith('CapacitorStorage.')) out[key.slice(17)] = localStorage.getItem(key);
      }
      return out;`);
  }

  async hash(): Promise<string> {
    return new URL(await this.session.url()).hash;
  }

  async waitForHash(pattern: RegExp): Promise<void> {
    await this.until(
      async () => pattern.test(await this.hash()),
      () => `address ${pattern}`,
    );
  }

  /** The shown elements matching the selector (and holding the text), without waiting. */
  async all(css: string, text?: string, exact = false): Promise<Element[]> {
    return this.session.execute<Element[]>(FIND, css, text ?? null, exact);
  }

  /** The first shown element matching the selector and holding the text, once there is one. */
  async find(css: string, text?: string, exact = false): Promise<Element> {
    let found: Element | undefined;
    await this.until(
      async () => (found = (await this.all(css, text, exact))[0]) !== undefined,
      () => `${css}${text === undefined ? '' : ` with "${text}"`}`,
    );
    return found as Element;
  }

  /**
   * Taps an element. It is scrolled into view first: the driver's click does not reach an element
   * of an inner scrolling box that stands outside it.
   */
  async tap(css: string, text?: string, exact = false): Promise<void> {
    const element = await this.find(css, text, exact);
    await this.session.execute('arguments[0].scrollIntoView({ block: "center" })', element);
    // Not while it still moves (a screen sliding in): the driver taps where it stood.
    let last = '';
    await this.until(
      async () => last === (last = JSON.stringify(await element.rect())),
      () => `${css} to stand still`,
    );
    // Nor while something lies over it for a moment (the loading overlay): a customer waits for it.
    let covered: unknown;
    await this.until(
      () =>
        element.click().then(
          () => true,
          (error: unknown) => {
            if (!(error instanceof WebDriverError && error.code === 'element click intercepted')) throw error;
            covered = error;
            return false;
          },
        ),
      () => `${css} to be uncovered (${String(covered)})`,
    );
  }

  async type(css: string, text: string): Promise<void> {
    const field = await this.find(css);
    await field.clear();
    await field.sendKeys(text);
  }

  /**
   * The text of each shown element matching the selector, its white space run together. Not
   * innerText: WebKit gives none for a row that content-visibility skips while it is out of view.
   */
  async texts(css: string): Promise<string[]> {
    return this.session.execute<string[]>(
      `return (function () { ${FIND} }).apply(null, arguments).map((element) => element.textContent.replace(/\\s+/g, ' ').trim());`,
      css,
      null,
      false,
    );
  }

  /** Waits until the first shown element matching the selector shows a text that passes the test. */
  async waitForText(css: string, test: string | RegExp): Promise<string> {
    let last: string | undefined;
    await this.until(
      async () => {
        last = (await this.texts(css))[0];
        return last !== undefined && (typeof test === 'string' ? last.includes(test) : test.test(last));
      },
      () => `${css} showing ${test} (it shows ${JSON.stringify(last)})`,
    );
    return last as string;
  }

  /** The text of the system message box the page opened, closed after reading; waits for one. */
  async messageBox(): Promise<string> {
    let text: string | undefined;
    await this.until(
      async () => (text = await this.session.alertText()) !== undefined,
      () => 'a message box',
    );
    await this.session.dismissAlert();
    return text as string;
  }

  /** The addresses this page has asked the service for whose path holds the fragment, in order. */
  async requested(fragment: string): Promise<URL[]> {
    const names = await this.session.execute<string[]>(
      'return performance.getEntriesByType("resource").map((entry) => entry.name).filter((name) => name.includes(arguments[0]))',
      fragment,
    );
    return names.map((name) => new URL(name));
  }

  /** Waits until as many shown elements match the selector. */
  async waitForCount(css: string, count: number): Promise<void> {
    let last = 0;
    await this.until(
      async () => (last = (await this.all(css)).length) === count,
      () => `${count} of ${css} (there are ${last})`,
    );
  }

  /** Signs in through the WeChat sandbox's sheet, as a new customer when an identity is given. */
  async signIn(identity?: string): Promise<void> {
    await this.open('/#/kep-login');
    await this.tap('button[aria-label="微信登录"]');
    const sheet = '.wx-auth__sheet[role="dialog"]';
    await this.find(sheet, 'Kepora 申请获得你的公开信息（昵称、头像）');
    if (identity) await this.type(`${sheet} input`, identity);
    await this.tap(`${sheet} button`, '允许', true);
    await this.waitForHash(/#\/kep-tabs\/kep-personal$/);
    // "登录中..." fades out after the address has changed; the next screen is read once it has gone.
    await this.waitForCount('.van-toast', 0);
  }

  /** A screenshot for a reader's eye, only when WEBKIT_SHOTS names a folder. */
  async shot(name: string): Promise<void> {
    const folder = process.env.WEBKIT_SHOTS;
    if (folder) writeFileSync(join(folder, `${name}.png`), await this.session.screenshot());
  }

  async recordedErrors(): Promise<unknown[]> {
    return this.session.execute<unknown[]>('return window.__keporaErrors ?? []');
  }

  /** Closes the shell's alert (a dialog of the page) that shows this text, with its "确定". */
  async closeAlert(text: string): Promise<void> {
    await this.find('.van-dialog', text);
    await this.tap('.van-dialog .van-dialog__confirm, .van-dialog .van-button', '确定');
    await this.until(
      async () => (await this.all('.van-dialog', text)).length === 0,
      () => `alert "${text}" closed`,
    );
  }

  async until(probe: () => Promise<boolean>, what: () => string, timeout = WAIT_MS): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      if (await probe()) return;
      if (Date.now() > end) throw new Error(`WebKit: waited ${timeout} ms for ${what()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
