// v-lazy: a picture shows img/loading.png until it comes near the window, then its own address
// (and the placeholder again if that fails). One shared IntersectionObserver, no scroll listeners.
import type { Directive } from 'vue';

const PLACEHOLDER = 'img/loading.png';
/** Where markup drawn ahead of the app (the start page's first view) keeps a lazy picture's address. */
export const LAZY_ADDRESS = 'data-lazy-src';
const wanted = new WeakMap<Element, string>();
/** Addresses already on the screen before the app drew anything: shown again at once, with no placeholder between. */
const shown = new Set<string>();
let observer: IntersectionObserver | undefined;

function reveal(img: HTMLImageElement) {
  const src = wanted.get(img);
  observer?.unobserve(img);
  wanted.delete(img);
  if (src === undefined) return;
  img.onerror = () => {
    img.onerror = null;
    img.src = PLACEHOLDER;
  };
  img.src = src;
}

/** Has `img` show `src` once it comes near the window (the placeholder until then). */
export function lazyLoad(img: HTMLImageElement, src: string | undefined) {
  if (!src) {
    observer?.unobserve(img);
    wanted.delete(img);
    img.src = PLACEHOLDER;
    return;
  }
  if (img.getAttribute('src') === src) return;
  if (shown.has(src)) {
    wanted.set(img, src);
    reveal(img);
    return;
  }
  if (!img.getAttribute('src')) img.src = PLACEHOLDER;
  wanted.set(img, src);
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) reveal(entry.target as HTMLImageElement);
    },
    { rootMargin: '200px' },
  );
  observer.observe(img);
}

/** Takes note of the pictures that markup drawn before the app (under `root`) already shows. */
export function adoptShownPictures(root: ParentNode | null) {
  for (const img of root?.querySelectorAll('img') ?? []) {
    const src = img.getAttribute('src');
    // A picture that failed to load is not taken for shown.
    if (src && src !== PLACEHOLDER && !(img.complete && img.naturalWidth === 0)) shown.add(src);
  }
}

export const lazyPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (img, binding) => lazyLoad(img, binding.value),
  updated: (img, binding) => {
    if (binding.value !== binding.oldValue) lazyLoad(img, binding.value);
  },
  unmounted: (img) => {
    observer?.unobserve(img);
    wanted.delete(img);
  },
  // Markup drawn ahead shows the placeholder and keeps the address for whoever loads it.
  getSSRProps: (binding) => ({ src: PLACEHOLDER, [LAZY_ADDRESS]: binding.value || undefined }),
};
