// @vitest-environment jsdom
// Lazy pictures show the placeholder until they come near the window; a picture the start page's
// first view already showed is shown again at once when the app draws the same address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adoptShownPictures, lazyLoad } from './lazy-picture';

let observed: Element[] = [];
beforeEach(() => {
  observed = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe(target: Element) {
        observed.push(target);
      }
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A picture as the first view left it: its address, and whether it came or failed. */
function shownBefore(src: string, failed = false): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: failed ? 0 : 120 });
  return img;
}

describe('lazy pictures', () => {
  it.each([
    ['shown by the first view', '/media/merchant/1.svg', false, '/media/merchant/1.svg', false],
    ['that failed in the first view', '/media/merchant/2.svg', true, 'img/loading.png', true],
    ['the first view never showed', '/media/merchant/9.svg', undefined, 'img/loading.png', true],
  ])('a picture %s shows %s', (_, address, failed, shownAt, waitsForView) => {
    const before = document.createElement('div');
    if (failed !== undefined) before.append(shownBefore(address, failed));
    before.append(shownBefore('img/loading.png'));
    adoptShownPictures(before);

    const img = document.createElement('img');
    document.body.append(img);
    lazyLoad(img, address);
    expect(img.getAttribute('src')).toBe(shownAt);
    expect(observed.includes(img)).toBe(waitsForView);
  });
});
