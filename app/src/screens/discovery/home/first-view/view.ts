// The home tab's first view: the start page draws it itself, before the app's code has arrived, so
// that a returning customer sees the home at the pace of the network rather than of the app. Its
// markup is the app's own, drawn at build time from the same components (app/build/first-view.ts):
// once while the answers are on their way (shown at once), and once with every answer in, with
// marks in place of the answers' texts. As each of the home's answers arrives, the part it fills
// is taken from the second drawing and filled in here, as the home screen would draw it. The app
// then mounts the real home in its place, with the same answers: the same pixels.
import { picture, text } from '../../../../api/envelope';
import type { Banner, MerchantSummary, RedPacketNotice } from '../../../../../../contract/records';
import { redPacketLabel, redPacketPictures } from '../../../../components/red-packets';
import { MERCHANT_ROW_HEIGHT } from '../../../../components/merchant-row';
import { shopDetailsHref } from '../../../../screen-addresses';
import { LAZY_ADDRESS, lazyLoad } from '../../../../shell/lazy-picture';
import { firstRows } from '../first-frame';
import { fillMarks } from './sample';

type Item = object;

/** Each text node under `root` with its marks replaced by the texts of `item`. */
function fillTexts(root: Node, item: Item) {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const data = (node as Text).data;
    if (data.includes('@@'))
      (node as Text).data = fillMarks(data, (name) => text((item as Record<string, unknown>)[name]));
  }
}

function setLazy(img: Element | null, address: string) {
  img?.setAttribute(LAZY_ADDRESS, address);
}

function fillMerchantRow(row: Element, merchant: Partial<MerchantSummary>) {
  fillTexts(row, merchant);
  row.setAttribute('href', shopDetailsHref(merchant.id));
  setLazy(row.querySelector('.merchant-row__img'), picture(merchant.img, 'img/loading.png'));
  const packets = row.querySelector('.merchant-row__packets');
  const packet = packets?.querySelector('img');
  if (!packets || !packet) return;
  const pictures = redPacketPictures(merchant.dis);
  packet.remove();
  for (const src of pictures) {
    const img = packet.cloneNode() as HTMLImageElement;
    img.setAttribute('src', src);
    packets.append(img);
  }
  const label = redPacketLabel(merchant.dis);
  if (label === undefined) packets.removeAttribute('aria-label');
  else packets.setAttribute('aria-label', label);
  if (pictures.length === 0) packets.removeAttribute('role');
}

/** `count` copies of `model` in its place, each filled by `fill`. */
function repeat(model: Element, count: number, fill: (copy: Element, index: number) => void) {
  const copies = Array.from({ length: count }, (_, index) => {
    const copy = model.cloneNode(true) as Element;
    fill(copy, index);
    return copy;
  });
  model.replaceWith(...copies);
}

/** What the view shows only once its answers are in: all but the header, the banner and the tab bar. */
const LATER = '.home__content > section:not(.home__banners)';

export interface FirstView {
  /** The view's root, in the page while it is shown. */
  readonly root: Element;
  /**
   * Shows the rest of the home, with whatever answers have come: drawn in one frame with them,
   * rather than drawn waiting and then drawn again.
   */
  reveal(): void;
  banners(list: Banner[]): void;
  notices(list: RedPacketNotice[]): void;
  newShops(list: MerchantSummary[]): void;
  /** The popular merchants (`renqi`), or the recommended (`tuijian`) ones. */
  merchants(which: 'renqi' | 'tuijian', list: MerchantSummary[]): void;
}

/**
 * Puts the waiting home into `container` with `cityName`, its header, banner and tab bar in view,
 * and returns the fillers of its parts.
 * `answered` gives the drawing with every answer in; `width` and `height` are the window's (the new
 * shops' tiles are a third of its width, the rows drawn those it can show).
 */
export function showFirstView(
  container: Element,
  waiting: DocumentFragment,
  answered: () => DocumentFragment | undefined,
  cityName: string,
  { width, height }: { width: number; height: number },
): FirstView {
  // The new shops' tiles as the home sizes them: a third of the window each (drawn for another).
  const tileWidth = width / 3;
  const sizeTiles = (part: ParentNode) =>
    part.querySelectorAll<HTMLElement>('.home__tile').forEach((tile) => (tile.style.width = `${tileWidth}px`));
  const view = waiting.cloneNode(true) as DocumentFragment;
  fillTexts(view, { cityName });
  sizeTiles(view);
  const root = view.firstElementChild!;
  // The rest of the home waits outside the page, where its pictures are not fetched either: the
  // header's and the banner's come first. Each part keeps its place by a mark.
  const held = new Map<Element, Comment>();
  for (const part of view.querySelectorAll(LATER)) {
    const place = part.ownerDocument.createComment('');
    part.replaceWith(place);
    held.set(part, place);
  }
  container.replaceChildren(view);
  const loadPictures = () => {
    for (const img of root.querySelectorAll<HTMLImageElement>(`img[${LAZY_ADDRESS}]`)) {
      lazyLoad(img, img.getAttribute(LAZY_ADDRESS) ?? undefined);
      img.removeAttribute(LAZY_ADDRESS);
    }
  };
  loadPictures();

  /** The answered drawing of the part `find` finds, filled by `fill`, in place of the one shown. */
  const swap = (find: string | ((within: ParentNode) => Element | null), fill: (part: Element) => void) => {
    // A part held back is found as itself, one in the page or a drawing below its root.
    const found =
      typeof find === 'string'
        ? (within: ParentNode) =>
            within instanceof Element && within.matches(find) ? within : within.querySelector(find)
        : find;
    const shownPart = found(root) ?? [...held.keys()].map(found).find(Boolean) ?? undefined;
    const drawing = answered();
    const part = drawing && (found(drawing)?.cloneNode(true) as Element | undefined);
    if (!shownPart || !part) return;
    fill(part);
    const place = held.get(shownPart);
    if (place) {
      held.delete(shownPart);
      held.set(part, place);
    } else {
      shownPart.replaceWith(part);
    }
    loadPictures();
  };

  return {
    root,
    reveal() {
      for (const [part, place] of held) place.replaceWith(part);
      held.clear();
      loadPictures();
    },
    banners(list) {
      if (list.length === 0) return;
      swap('.home__banners', (part) => {
        // Drawn with two banners: their pages, the copy of the first page after them, their dots.
        const [first, second, copy] = part.querySelectorAll('.kep-slides__page');
        const [, dot] = part.querySelectorAll('.kep-slides__dot');
        if (!first || !second || !copy || !dot) return;
        const show = (page: Element, banner: Banner | undefined) =>
          page.querySelector('img')?.setAttribute('src', picture(banner?.banner, 'img/201709/banner.jpg'));
        show(first, list[0]);
        show(copy, list[0]);
        if (list.length === 1) {
          // One banner: no copy page, no dots.
          second.remove();
          copy.remove();
          part.querySelector('.kep-slides__dots')?.remove();
          return;
        }
        repeat(second, list.length - 1, (page, index) => show(page, list[index + 1]));
        repeat(dot, list.length - 1, () => undefined);
      });
    },
    notices(list) {
      swap('.home__notices', (part) => {
        const line = part.querySelector('.home__ticker-line');
        part.querySelectorAll('.home__ticker-line').forEach((other) => other !== line && other.remove());
        // The lines twice over, as the ticker runs them.
        if (line) repeat(line, list.length * 2, (copy, index) => fillTexts(copy, list[index % list.length] ?? {}));
      });
    },
    newShops(list) {
      if (list.length === 0) return;
      const section = (within: ParentNode) =>
        within.querySelector('[data-testid="new-shops"]')?.closest('section') ?? null;
      swap(section, (part) => {
        const tile = part.querySelector('.home__tile:not(.home__tile--more)');
        sizeTiles(part);
        const track = part.querySelector<HTMLElement>('.home__strip-track');
        if (track) track.style.width = `${(list.length + 1) * tileWidth}px`;
        if (!tile) return;
        repeat(tile, list.length, (copy, index) => {
          const shop: Partial<MerchantSummary> = list[index] ?? {};
          fillTexts(copy, shop);
          copy.setAttribute('href', shopDetailsHref(shop.id));
          setLazy(copy.querySelector('img'), picture(shop.img, 'img/loading.png'));
        });
      });
    },
    merchants(which, list) {
      // A list that came empty says "暂无商家", which the drawing does not hold: the app draws it.
      if (list.length === 0) return;
      // Each page waits for its own list; the recommended rows (on the second page) come later.
      const rows = which === 'renqi' ? list : [];
      swap(`[data-testid="${which}-list"]`, (part) => {
        const drawn = Math.min(rows.length, firstRows(height));
        // The list is as tall as the rows it was given: those of the first frame.
        const windowed = part.querySelector<HTMLElement>('.windowed-rows');
        if (windowed) windowed.style.height = `${drawn * MERCHANT_ROW_HEIGHT}px`;
        const row = part.querySelector('.merchant-row');
        if (row) repeat(row, drawn, (copy, index) => fillMerchantRow(copy, rows[index] ?? {}));
      });
    },
  };
}
