// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import DOMPurify from 'dompurify';
import { markupSanitiser } from './sanitiser';

/**
 * One instance serves the first group. Its default loader imports the real DOMPurify, so these
 * cases run the actual configuration and hook.
 */
const sanitiser = markupSanitiser();
/**
 * clean() keeps its state in a closure and never uses `this`, so it can be taken off the object.
 */
const { clean } = sanitiser;
// Until ready() resolves, clean() returns an empty string, and every removal case below would pass
// on an empty tree.
beforeAll(() => sanitiser.ready());

/** The cleaned markup as a tree, for questions about what stayed. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = clean(html);
  return box;
}

describe('cleaning a merchant’s description', () => {
  it('keeps simple formatting, pictures and links', () => {
    const html =
      '<h3>招牌</h3><p>老店<b>正宗</b><strong>好吃</strong><i>斜</i><em>强调</em><br><span>价</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<img src="/media/merchant/1.svg" alt="门面"><img src="https://img.example/a.png">' +
      '<a href="https://kepora.example/x">官网</a><a href="#/kep-home">首页</a>';
    // Everything comes back as it went in, except that the hook adds rel to both links, the in-app
    // "#" one included.
    expect(clean(html)).toBe(
      '<h3>招牌</h3><p>老店<b>正宗</b><strong>好吃</strong><i>斜</i><em>强调</em><br><span>价</span></p>' +
        '<ul><li>一</li></ul><ol><li>二</li></ol>' +
        '<img src="/media/merchant/1.svg" alt="门面"><img src="https://img.example/a.png">' +
        '<a href="https://kepora.example/x" rel="noopener noreferrer">官网</a>' +
        '<a href="#/kep-home" rel="noopener noreferrer">首页</a>',
    );
  });

  // Rows carry no expected output, since the checks below hold for any cleaned markup. Some rows
  // leave little or nothing behind.
  it.each([
    ['a script tag', '<p>好店</p><script>window.x = 1</script>'],
    ['a script tag in odd case', '<p>好店</p><ScRiPt src="https://evil.example/x.js"></ScRiPt>'],
    ['an event handler on a picture', '<img src="/missing.svg" onerror="window.x = 1"><p>好店</p>'],
    ['an event handler on text', '<p onclick="window.x = 1" onmouseover="x()">好店</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">好店</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScRiPt:alert(1)">好店</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">好店</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">好店</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="><p>好店</p>'],
    ['a vbscript: picture', '<img src="vbscript:msgbox(1)"><p>好店</p>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>好店</p>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.x=1</script>"></iframe><p>好店</p>'],
    ['an SVG payload', '<svg onload="window.x = 1"><script>window.x = 1</script></svg><p>好店</p>'],
    ['an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg><p>好店</p>'],
    ['a MathML payload', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a style tag and attribute', '<style>body{display:none}</style><p style="position:fixed;inset:0">好店</p>'],
    ['a form', '<form action="https://evil.example/"><input name="pw"><button>提交</button></form><p>好店</p>'],
    ['a link opening elsewhere', '<a href="https://x.example/" target="_blank">好店</a>'],
    ['an object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>好店</p>'],
    ['a javascript: link with an encoded tab', '<a href="java&#x09;script:alert(1)">好店</a>'],
    ['a link with a control character before its scheme', '<a href="\u0001javascript:alert(1)">好店</a>'],
    ['pictures chosen by srcset', '<img src="/a.png" srcset="javascript:alert(1) 1x, data:text/html,x 2x">'],
    ['a handler hidden in a noscript title', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    [
      'a form nested through MathML',
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
    ],
    [
      'an SVG use of a data: document',
      '<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>#x"/></svg><p>好店</p>',
    ],
    [
      'a base and a meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    ],
    ['a template holding a script', '<template><script>window.x = 1</script></template><p>好店</p>'],
    ['a data: link in odd case', '<a href="DaTa:text/html,<script>alert(1)</script>">好店</a>'],
    ['a link opened through a form action', '<button formaction="javascript:alert(1)">好店</button>'],
  ])('removes %s', (_label, html) => {
    // Parsing the cleaned string once more tests the tree a page would build from it. Markup that
    // changes its nesting on a second parse, as the form and MathML rows attempt, would show up
    // here.
    const tree = parsed(html);
    expect(
      tree.querySelectorAll('script, iframe, svg, math, style, form, input, object, embed, base, meta, template'),
    ).toHaveLength(0);
    // The check lists what may stay rather than what must go, so an onerror, style, srcset or
    // formaction attribute fails without being named. Of the five names, rel is the one the
    // configuration does not allow in input; the hook sets it afterwards.
    for (const element of tree.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name).toMatch(/^(href|src|alt|title|rel)$/);
        // Letters count as a relative path only when a slash follows them: "media/1.svg" matches,
        // while "javascript:alert(1)" does not, because a colon comes after its letters.
        if (name === 'href' || name === 'src') expect(value).toMatch(/^(https?:|\/|#|[a-z0-9]+\/)/i);
      }
      if (element.tagName === 'A') expect(element.getAttribute('rel')).toBe('noopener noreferrer');
      expect(element.hasAttribute('target')).toBe(false);
    }
  });

  it('keeps the text of what it removes around, but not of scripts and styles', () => {
    // If only the tags were dropped, "steal()" and "p{}" would appear in the text. An unlisted tag
    // such as font is unwrapped instead, and its words stay.
    expect(parsed('<p>好店</p><script>steal()</script><style>p{}</style>').textContent).toBe('好店');
    expect(parsed('<font color="red">红字</font>').textContent).toBe('红字');
  });

  it('passes plain text through and escapes stray markup characters', () => {
    // A "<" followed by a space starts no tag, so it survives as text and is escaped when the tree
    // is written out again.
    expect(clean('人均 < 50 & 好吃')).toBe('人均 &lt; 50 &amp; 好吃');
    expect(clean('')).toBe('');
  });
});

describe('before the cleaner has loaded', () => {
  it('shows nothing rather than uncleaned markup, then the cleaned markup once it is there', async () => {
    // Receives the resolver of the pending load, so the test decides when the cleaner arrives. It
    // is set as soon as load runs, which the first clean() causes synchronously.
    let arrive: (purify: typeof DOMPurify) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof DOMPurify>((resolve) => (arrive = resolve)));
    const early = markupSanitiser(window, load);
    // A computed is lazy: the first read of shown.value calls clean(), which starts the load and
    // records the dependency on the sanitiser's ref.
    const shown = computed(() => early.clean('<p onclick="x()">好店</p>'));
    expect(shown.value).toBe('');
    expect(early.clean('<script>x()</script>')).toBe('');
    arrive(DOMPurify);
    await early.ready();
    // Nothing calls clean() again by hand; filling the ref made the computed stale, so this read
    // runs it anew.
    expect(shown.value).toBe('<p>好店</p>');
    // Two early clean() calls and one ready() all shared the same pending promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(DOMPurify);
    const flaky = markupSanitiser(window, load);
    await expect(flaky.ready()).rejects.toThrow('offline');
    // The failure cleared the stored promise, so this clean() already starts the second load while
    // returning nothing. The ready() below joins that load.
    expect(flaky.clean('<b>好</b>')).toBe('');
    await flaky.ready();
    expect(flaky.clean('<b>好</b>')).toBe('<b>好</b>');
  });
});
