// Cleaning server-supplied markup (a merchant's description) before it is shown: simple
// formatting, pictures and links stay; scripts, handlers, frames, forms, SVG/MathML, styles and
// every address that is not http(s) or relative go. DOMPurify loads on first use, off the first
// screen's path; until it is there nothing is shown, never uncleaned markup.
import { shallowRef } from 'vue';
import type { Config, DOMPurify as Purifier } from 'dompurify';
import type { HtmlSanitiser } from '../types';

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'a',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
  // http(s), or an address without a scheme; data: pictures are dropped too (see below).
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** http(s), or relative: no scheme, i.e. no ":" before the first "/", "?" or "#". */
function safeAddress(value: string | null): boolean {
  // Browsers ignore blanks and control characters inside a scheme, so test without them.
  // eslint-disable-next-line no-control-regex
  const squeezed = (value ?? '').replace(/[\s\u0000-\u001f]+/g, '');
  if (squeezed === '') return false;
  return /^https?:/i.test(squeezed) || !/^[^/?#]*:/.test(squeezed);
}

function purifier(create: Purifier, win: Window & typeof globalThis): Purifier {
  const purify = create(win);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      if (!safeAddress(node.getAttribute('href'))) node.removeAttribute('href');
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // DOMPurify lets data: pictures through by default; a description has no need for them.
    if (node.nodeName === 'IMG' && !safeAddress(node.getAttribute('src'))) node.remove();
  });
  return purify;
}

export interface MarkupSanitiser extends HtmlSanitiser {
  /** Resolves once the cleaner has loaded (and starts loading it). */
  ready(): Promise<void>;
}

const loadDomPurify = async (): Promise<Purifier> => (await import('dompurify')).default;

export function markupSanitiser(
  win: Window & typeof globalThis = window,
  load: () => Promise<Purifier> = loadDomPurify,
): MarkupSanitiser {
  // A ref, so that whatever was computed from an early clean() is computed again once it loads.
  const purify = shallowRef<Purifier>();
  let loading: Promise<void> | undefined;
  const ready = () =>
    (loading ??= load().then(
      (create) => {
        purify.value = purifier(create, win);
      },
      (error: unknown) => {
        // Offline, say: the next clean() tries again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    ready,
    clean(html) {
      const current = purify.value;
      if (current) return current.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
      ready().catch(() => undefined);
      return '';
    },
  };
}
