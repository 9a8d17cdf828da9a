// The outline of the home tab that the start page draws (index.html) stays until it has been on
// the screen, with its banner if that comes quickly: the app then replaces it with the same parts,
// so the first thing the customer sees comes from the start page alone and nothing moves when the
// app takes over.
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves once the page has painted anything (the browser's first contentful paint). */
function firstPaint(): Promise<void> {
  return new Promise((resolve) => {
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
  });
}

/** Where the browser reports when marked elements were shown: resolves once `identifier` was. */
function elementShown(identifier: string): Promise<void> | undefined {
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return undefined;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === identifier)
      ) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'element', buffered: true });
  });
}

export async function outlineShown(doc: Document, limitMs: number): Promise<void> {
  const outline = doc.getElementById('kep-boot');
  if (!outline || outline.hidden) return;
  const banner = outline.querySelector('img');
  const shown =
    elementShown('kep-boot-banner') ??
    (async () => {
      await firstPaint();
      await banner?.decode().catch(() => undefined);
      // Two frames: the one that paints the banner, and the one after it has been shown.
      await nextFrame();
      await nextFrame();
    })();
  await Promise.race([shown, delay(limitMs)]);
}
