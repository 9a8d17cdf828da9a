// What a customer would see as a broken layout, read from the page as it stands: a control outside
// the window, text outside its box or cut without an ellipsis, text over text and a control over
// another. A screen is read at every scroll position of its scrolling content, as a customer scrolls
// through it: rows out of view are not laid out until they come into view.
import type { Page } from '@playwright/test';

/** The faults of the screen in view, one line each. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const faults = new Set<string>();
  const scrollers = await page.evaluate(() => {
    const screen = document.querySelector('.kep-screen:not(.kep-screen--aside)');
    const boxes = Array.from(screen?.querySelectorAll<HTMLElement>('*') ?? []).filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    boxes.forEach((box, i) => (box.dataset.layoutScroller = String(i)));
    return boxes.length;
  });
  const read = async () => (await page.evaluate(readFaults)).forEach((fault) => faults.add(fault));
  await read();
  for (let i = 0; i < scrollers; i++) {
    for (let step = 0; step < 40; step++) {
      const moved = await page.evaluate((index) => {
        const box = document.querySelector<HTMLElement>(`[data-layout-scroller="${index}"]`);
        if (!box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
        box.scrollTop += Math.max(box.clientHeight * 0.7, 40);
        return true;
      }, i);
      if (!moved) break;
      // Rows come into view (and lists learn their rows' height) in the frames after a scroll.
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
          ),
      );
      await read();
    }
    await page.evaluate((index) => {
      const box = document.querySelector<HTMLElement>(`[data-layout-scroller="${index}"]`);
      if (box) box.scrollTop = 0;
    }, i);
  }
  return [...faults];
}

/** Runs in the page: the faults at the present scroll positions. */
function readFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  type Box = { left: number; top: number; right: number; bottom: number };
  const TOLERANCE = 1;

  const name = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    const words = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
    return `${el.tagName.toLowerCase()}${cls}${words ? ` "${words}"` : ''}`;
  };
  const skipped = (el: Element) => !!el.closest('.kep-screen--aside, [inert], .kep-boot');
  // Content that `content-visibility: auto` skips is drawn once it comes near the view, and read then.
  const shown = (el: Element) =>
    el.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true }) &&
    el.getClientRects().length > 0;
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left <= TOLERANCE || b.bottom - b.top <= TOLERANCE;
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left - TOLERANCE &&
    inner.right <= outer.right + TOLERANCE &&
    inner.top >= outer.top - TOLERANCE &&
    inner.bottom <= outer.bottom + TOLERANCE;

  /** Whether a box stands inside an ancestor that scrolls along that axis. */
  const inScroller = (el: Element, axis: 'x' | 'y') => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY'];
      if (/(auto|scroll)/.test(overflow)) return true;
    }
    return false;
  };
  /**
   * What is left of a box once the window and every ancestor that clips have cut it: all that the
   * customer sees now, or (through scrollers) all that scrolling can bring into view. A text is cut
   * by its own element too.
   */
  const clipped = (from: Element | null, box: Box, throughScrollers: boolean): Box => {
    // Past a scroller, what lies beyond its view is reachable: nothing further out cuts it there.
    let freeX = false;
    let freeY = false;
    let part = box;
    for (let node = from; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = node.getBoundingClientRect();
      const scrollsX = /(auto|scroll)/.test(style.overflowX);
      const scrollsY = /(auto|scroll)/.test(style.overflowY);
      const openX = freeX || style.overflowX === 'visible' || (throughScrollers && scrollsX);
      const openY = freeY || style.overflowY === 'visible' || (throughScrollers && scrollsY);
      part = intersect(part, {
        left: openX ? -Infinity : r.left,
        right: openX ? Infinity : r.right,
        top: openY ? -Infinity : r.top,
        bottom: openY ? Infinity : r.bottom,
      });
      freeX ||= throughScrollers && scrollsX;
      freeY ||= throughScrollers && scrollsY;
    }
    return intersect(part, {
      left: freeX ? -Infinity : 0,
      right: freeX ? Infinity : width,
      top: freeY ? -Infinity : 0,
      bottom: freeY ? Infinity : height,
    });
  };

  // Controls: inside the window along every axis that does not scroll, and not over one another.
  const controls = Array.from(
    document.querySelectorAll(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])',
    ),
  ).filter((el) => !skipped(el) && shown(el));
  const controlBoxes: { el: Element; box: Box }[] = [];
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const x = inScroller(el, 'x');
    const y = inScroller(el, 'y');
    if (
      (!x && (r.left < -TOLERANCE || r.right > width + TOLERANCE)) ||
      (!y && (r.top < -TOLERANCE || r.bottom > height + TOLERANCE))
    )
      faults.push(
        `control outside the window: ${name(el)} at x ${Math.round(r.left)}–${Math.round(r.right)}, y ${Math.round(r.top)}–${Math.round(r.bottom)}`,
      );
    const part = clipped(el.parentElement, r, false);
    if (!empty(part)) controlBoxes.push({ el, box: part });
  }
  for (let i = 0; i < controlBoxes.length; i++) {
    for (let j = i + 1; j < controlBoxes.length; j++) {
      const a = controlBoxes[i]!;
      const b = controlBoxes[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const common = intersect(a.box, b.box);
      if (common.right - common.left > 2 && common.bottom - common.top > 2)
        faults.push(`controls overlap: ${name(a.el)} and ${name(b.el)}`);
    }
  }

  // Text: each line's glyphs (the middle of its line, where the ink is) inside the box of its
  // element and not cut by any ancestor, unless cut with an ellipsis after a readable part.
  const inks: { el: Element; box: Box }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || skipped(el) || !shown(el)) continue;
    if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'].includes(el.tagName)) continue;
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    const range = document.createRange();
    range.selectNodeContents(node);
    // The block that clips the text with an ellipsis (or a line clamp), when there is one.
    const cutter = (() => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return box;
        if (s.display !== 'inline') return null;
      }
      return null;
    })();
    const cutBox = cutter?.getBoundingClientRect();
    const clamped = !!cutter && getComputedStyle(cutter).webkitLineClamp !== 'none';
    for (const line of Array.from(range.getClientRects())) {
      if (line.width < 1 || line.height < 1) continue;
      const middle = (line.top + line.bottom) / 2;
      const ink: Box = { left: line.left, right: line.right, top: middle - size * 0.45, bottom: middle + size * 0.45 };
      const reachable = clipped(el, ink, true);
      // A line kept wholly out of sight is hidden on purpose (the ticker's next notices, the lines
      // beyond a line clamp); one cut part of the way is not.
      if (empty(reachable) || (clamped && cutBox && ink.top >= cutBox.bottom - TOLERANCE)) continue;
      const cutAcross = reachable.left > ink.left + TOLERANCE || reachable.right < ink.right - TOLERANCE;
      const cutAlong = reachable.top > ink.top + TOLERANCE || reachable.bottom < ink.bottom - TOLERANCE;
      // An ellipsis after a readable part: room for two characters and the ellipsis, or for the whole
      // text when it is shorter.
      const readable = !!cutBox && cutBox.right - cutBox.left >= Math.min(3 * size, ink.right - ink.left) - TOLERANCE;
      const own = el.getBoundingClientRect();
      const outside = !inside(cutter && readable ? { ...ink, left: own.left, right: own.left } : ink, own);
      if (cutAlong)
        faults.push(
          `text cut: ${name(el)}, ${Math.round(ink.top)}–${Math.round(ink.bottom)} seen as ${Math.round(reachable.top)}–${Math.round(reachable.bottom)}`,
        );
      else if (cutAcross && !(cutter && readable))
        faults.push(`text cut without a readable part and an ellipsis: ${name(el)}`);
      else if (outside) faults.push(`text outside its box: ${name(el)}`);
      const seen = clipped(el, ink, false);
      if (!empty(seen)) inks.push({ el, box: seen });
    }
  }
  for (let i = 0; i < inks.length; i++) {
    for (let j = i + 1; j < inks.length; j++) {
      const a = inks[i]!;
      const b = inks[j]!;
      if (a.el === b.el) continue;
      const common = intersect(a.box, b.box);
      if (common.right - common.left > TOLERANCE && common.bottom - common.top > TOLERANCE)
        faults.push(`text over text: ${name(a.el)} and ${name(b.el)}`);
    }
  }
  return faults;
}
