// v-lazy: a picture shows img/loading.png until it comes near the window, then its own address
// (and the placeholder again if that fails). One shared IntersectionObserver, no scroll listeners.
import type { Directive } from 'vue';

const PLACEHOLDER = 'img/loading.png';
const wanted = new WeakMap<Element, string>();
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

function want(img: HTMLImageElement, src: string | undefined) {
  if (!src) {
    observer?.unobserve(img);
    wanted.delete(img);
    img.src = PLACEHOLDER;
    return;
  }
  if (img.getAttribute('src') === src) return;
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

export const lazyPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (img, binding) => want(img, binding.value),
  updated: (img, binding) => {
    if (binding.value !== binding.oldValue) want(img, binding.value);
  },
  unmounted: (img) => {
    observer?.unobserve(img);
    wanted.delete(img);
  },
};
