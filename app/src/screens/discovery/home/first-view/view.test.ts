// @vitest-environment jsdom
// The start page's first view against the app's own home: the drawings the build makes (through the
// build's own renderer), filled with a set of answers, must be the very markup the mounted app draws
// in its first frame with the same answers, so that nothing changes on the screen when it takes over.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, type App as VueApp } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from '../../../../App.vue';
import { routes } from '../../../../shell/routes';
import { APP_CONTEXT } from '../../../../shell/context';
import { lazyPicture } from '../../../../shell/lazy-picture';
import { fakeContext, flush, type FakeContext } from '../../../../testing/fake-context';
import { showFirstView } from './view';

/**
 * Six levels up from this folder is the one that holds `app`, so both the `tsx` binary and the
 * build script are found from wherever the tests are started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../../../');
let drawn: { waiting: DocumentFragment; answered: DocumentFragment };

beforeAll(() => {
  // Drawn for a window 390 wide and 844 high, while the cases below fill the drawings for jsdom's
  // own window. A size that the build left in the markup and the filling did not replace would
  // therefore show up as a difference.
  const render = spawnSync(resolve(ROOT, 'node_modules/.bin/tsx'), ['app/build/first-view-render.ts', '390', '844'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  // `spawnSync` reports a failing script through its status instead of throwing. A process ended
  // by a signal has status null, which stops here too.
  if (render.status !== 0) throw new Error(render.stderr);
  const { waiting, answered } = JSON.parse(render.stdout) as Record<string, string>;
  const template = (html: string | undefined) => {
    const element = document.createElement('template');
    element.innerHTML = html ?? '';
    return element.content;
  };
  drawn = { waiting: template(waiting), answered: template(answered) };
}, 60_000);

// jsdom lays nothing out: no picture ever comes into view, on either side.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/**
 * The title carries `&` and `<b>`, so a side that took it for markup instead of text would draw
 * another tree. `dis` runs through 0 to 5 with the id (merchant 8 gets 2), and `extra` is spread
 * last so that a case can override any field.
 */
const merchant = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商家${id} & <b>`,
  img: `/media/merchant/${id}.svg`,
  dis: id % 6,
  address: `雁塔区${id}号`,
  renqi: 100 - id,
  distance: `${id}.5km`,
  ...extra,
});
const merchants = (count: number, from = 1) => Array.from({ length: count }, (_, i) => merchant(from + i));

/**
 * A part left out is a request still on its way, which differs from an empty list. The values are
 * unknown because some cases answer with something other than a list.
 */
type Answers = Partial<Record<'banners' | 'notices' | 'newShops' | 'renqi' | 'tuijian', unknown>>;

const CASES: [string, Answers][] = [
  [
    'every answer in, with several of each',
    {
      banners: [
        { banner: '/media/banner/1.svg' },
        { banner: '' },
        { banner: 'javascript:alert(1)' },
        { banner: 'b.png' },
      ],
      notices: [
        { name: '186****9845', money: '14.30', status: '刚刚' },
        { name: '王*', money: 3, status: '' },
        { name: 'x', money: '0.5', status: '5分钟前' },
      ],
      newShops: [...merchants(8), merchant(9, { img: '' })],
      renqi: [
        merchant(1, { dis: 0 }),
        merchant(2, { dis: '3' }),
        merchant(3, { dis: 7, img: '' }),
        merchant(4, { dis: '' }),
        ...merchants(6, 5),
      ],
      tuijian: merchants(10, 20),
    },
  ],
  [
    'one of each',
    {
      banners: [{ banner: '/media/banner/2.svg' }],
      notices: [{ name: 'a', money: 1, status: 'b' }],
      newShops: merchants(1),
      renqi: merchants(1),
      tuijian: merchants(1, 9),
    },
  ],
  ['the popular merchants alone', { renqi: merchants(3) }],
  ['the recommended merchants first', { tuijian: merchants(4) }],
  ['no banners and no notices to show', { banners: '', notices: [], newShops: merchants(2) }],
  ['nothing yet', {}],
];

/**
 * Reads the fake request when called, not when the table is built: `last` has to be looked up
 * after the mounted app has sent it.
 */
const OPERATIONS: Record<keyof Answers, (ctx: FakeContext) => { last: { answer(body: unknown): Promise<void> } }> = {
  banners: (ctx) => ctx.ops.kepWelfare.banner,
  notices: (ctx) => ctx.ops.kepScrolltips.scrollContent,
  newShops: (ctx) => ctx.ops.kepNewshops.newShops,
  renqi: (ctx) => ctx.ops.kepRenqi.renqi,
  tuijian: (ctx) => ctx.ops.kepTuijian.tuijian,
};

/**
 * Attributes that count by being there: `inert=""` and `inert="true"` both become the empty value
 * in `shape`.
 */
const FLAGS = new Set(['inert', 'readonly', 'hidden', 'disabled']);

/** A tree as a list of lines: what the screen shows of it (no comments, no empty texts or styles). */
function shape(root: Node): string[] {
  // Depth becomes indentation, so an element with the same attributes under another parent still
  // gives a different line.
  const lines: string[] = [];
  const walk = (node: Node, depth: number) => {
    const pad = ' '.repeat(depth);
    if (node.nodeType === Node.TEXT_NODE) {
      if ((node as Text).data !== '') lines.push(`${pad}"${(node as Text).data}"`);
      return;
    }
    // Comment nodes end here. Vue leaves them as placeholders, and the two sides need not have the
    // same ones.
    if (!(node instanceof Element)) return;
    // As the browser reads them: classes in any order, a style by its properties, flags by presence.
    const value = (a: Attr) => {
      if (a.name === 'style') return (node as HTMLElement).style.cssText;
      if (a.name === 'class') return [...node.classList].sort().join(' ');
      return FLAGS.has(a.name) ? '' : a.value;
    };
    // Sorted, because the order in which attributes were set means nothing to the browser. A style
    // left with no properties is dropped, the same as having none.
    const attributes = [...node.attributes]
      .map((a) => [a.name, value(a)])
      .filter(([name, value]) => !(name === 'style' && value === ''))
      .map(([name, value]) => `${name}=${JSON.stringify(value)}`)
      .sort();
    lines.push(`${pad}<${node.localName} ${attributes.join(' ')}>`);
    node.childNodes.forEach((child) => walk(child, depth + 1));
  };
  // Neighbouring texts are joined, since one side may hold as two nodes what the other holds as
  // one. This is done on a copy because Vue keeps references to the mounted nodes and still
  // updates them.
  const copy = root.cloneNode(true);
  copy.normalize();
  copy.childNodes.forEach((child) => walk(child, 0));
  return lines;
}

/**
 * Kept outside the test so that the app is unmounted even when an expectation fails.
 */
let mounted: VueApp | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

async function appDrawing(answers: Answers): Promise<string[]> {
  // The frame after the answers, before the rest of the rows follow.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'setInterval'] });
  // With a city stored, the home stays in view instead of sending the customer to choose one. The
  // name has to be the one `firstViewDrawing` passes.
  const ctx = fakeContext({ store: { cityId: '11', cityName: '西安', lat: '34.2', lng: '108.9' } });
  ctx.measures = { heiw: window.innerHeight, Width: window.innerWidth, dis_ios: 0 };
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push('/kep-tabs/kep-home');
  await router.isReady();
  const container = document.createElement('div');
  document.body.append(container);
  mounted = createApp(App);
  mounted.provide(APP_CONTEXT, ctx);
  mounted.use(router);
  mounted.directive('lazy', lazyPicture);
  mounted.mount(container);
  // Lets the home send its requests before the loop looks for them.
  await flush();
  for (const [part, body] of Object.entries(answers)) {
    await OPERATIONS[part as keyof Answers](ctx).last.answer({ code: 1, data: body });
  }
  await flush();
  return shape(container);
}

/**
 * Mirrors what the start page does with its answers: what is not a list is left out, so `banners:
 * ''` fills nothing, while `notices: []` is still handed over.
 */
function firstViewDrawing(answers: Answers): string[] {
  const container = document.createElement('div');
  const view = showFirstView(container, drawn.waiting, () => drawn.answered, '西安', {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  const list = (value: unknown) => (Array.isArray(value) ? (value as never[]) : undefined);
  if (list(answers.banners)) view.banners(list(answers.banners)!);
  if (list(answers.notices)) view.notices(list(answers.notices)!);
  if (list(answers.newShops)) view.newShops(list(answers.newShops)!);
  // The recommended merchants go first only when no popular ones are given; otherwise they follow
  // them, below.
  if (list(answers.tuijian) && !answers.renqi) view.merchants('tuijian', list(answers.tuijian)!);
  if (list(answers.renqi)) view.merchants('renqi', list(answers.renqi)!);
  if (list(answers.tuijian) && answers.renqi) view.merchants('tuijian', list(answers.tuijian)!);
  view.reveal();
  return shape(container);
}

describe('the first view the start page draws', () => {
  it.each(CASES)('with %s is what the app draws with the same answers', async (_, answers) => {
    // Drawn before `appDrawing` replaces the timers, and compared as one text so that a failure
    // shows the differing lines.
    const first = firstViewDrawing(answers);
    expect(first.join('\n')).toBe((await appDrawing(answers)).join('\n'));
  });

  it('holds back all but the header, the banner and the tab bar, and their pictures, until it is revealed', () => {
    const container = document.createElement('div');
    const view = showFirstView(container, drawn.waiting, () => drawn.answered, '西安', { width: 390, height: 844 });
    // The rows are in before the reveal, so their absence below comes from being held back, not
    // from a missing answer.
    view.merchants('renqi', merchants(2) as never[]);
    const shown = () =>
      [...container.querySelectorAll<HTMLElement>('.home__content > section')].map((section) => section.className);
    expect(shown()).toEqual(['home__banners']);
    // Pictures of what is held back are not in the page, so not asked for.
    expect(container.querySelector('.home__grid img, .merchant-row')).toBeNull();
    expect(container.querySelector('.home__city-name')?.textContent).toBe('西安');
    expect(container.querySelector('.kep-tabs')).not.toBeNull();
    view.reveal();
    // Sections whose answers are still out count too: only the popular merchants were filled here.
    expect(shown()).toHaveLength(6);
  });
});
