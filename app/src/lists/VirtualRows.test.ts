// @vitest-environment jsdom
// The recycling list draws the rows in view and a few around them from the scroll offset alone,
// keeps the rows that stay in view as they are, and uses row elements again for the rows that come.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import type { RowCell } from './row-cells';
import { mount } from '@vue/test-utils';
import VirtualRows from './VirtualRows.vue';

const ROW = 50;

interface Item {
  n: number;
}
const items = (count: number, from = 0): Item[] => Array.from({ length: count }, (_, i) => ({ n: from + i }));

/** A scroller whose height and offset the test sets (jsdom lays nothing out). */
function fakeScroller(height: number): HTMLElement & { scrollTo(offset: number): void } {
  const element = document.createElement('div');
  let offset = 0;
  Object.defineProperty(element, 'clientHeight', { get: () => height });
  Object.defineProperty(element, 'scrollTop', { get: () => offset, set: (value: number) => (offset = value) });
  return Object.assign(element, {
    scrollTo(to: number) {
      offset = to;
      element.dispatchEvent(new Event('scroll'));
    },
  });
}

const CELLS: RowCell<Item>[] = [
  { class: 'cell name', text: (item) => `row ${item.n}` },
  { class: 'cell odd-or-even', text: (item) => String(item.n % 2), mark: (item) => (item.n % 2 ? 'odd' : undefined) },
];

function mountList(rows: Item[], height = 200, overscan = 2) {
  const scroller = fakeScroller(height);
  const list = shallowRef<Item[]>(rows);
  const host = defineComponent(
    () => () =>
      h(VirtualRows<Item>, {
        rows: list.value,
        rowHeight: ROW,
        scroller,
        rowClass: 'my-row',
        cells: CELLS,
        overscan,
      }),
  );
  const wrapper = mount(host, { attachTo: document.body });
  /** The rows in the order the list gives them to assistive technology, each where it stands. */
  const ordered = () => {
    const container = wrapper.find('.virtual-rows').element;
    const ids = (container.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean);
    const rows = ids.map((id) => document.getElementById(id) as HTMLElement);
    // Every row element of the list is in the order, once.
    expect(rows).toHaveLength(container.querySelectorAll('.my-row').length);
    return rows;
  };
  const drawn = () => ordered().map((row) => row.querySelector('.name')?.textContent);
  /** Where each row stands, in rows from the list's top. */
  const places = () => ordered().map((row) => Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]) / ROW);
  return { wrapper, scroller, list, drawn, places, ordered };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the recycling list', () => {
  it.each([
    // offset, rows drawn (first..last)
    [0, [0, 5]],
    [10, [0, 6]],
    [50, [0, 6]],
    [120, [0, 8]],
    [475, [7, 15]],
    // at the end: nothing past the last row
    [800, [14, 19]],
  ])('at offset %i draws rows %j', async (offset, [first, last]) => {
    const { scroller, drawn, places, wrapper } = mountList(items(20));
    scroller.scrollTo(offset);
    await nextTick();
    const expected = Array.from({ length: last! - first! + 1 }, (_, i) => first! + i);
    expect(drawn()).toEqual(expected.map((n) => `row ${n}`));
    expect(places()).toEqual(expected);
    const container = wrapper.find('.virtual-rows').element as HTMLElement;
    expect(container.style.height).toBe(`${20 * ROW}px`);
  });

  it('marks each row with its place in the whole list, and the place of all rows after a page', async () => {
    const { wrapper, list, ordered } = mountList(items(20));
    const places = () => ordered().map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
    expect(places()[0]).toEqual(['1', '20']);
    expect(wrapper.find('[role="list"]').exists()).toBe(true);
    list.value = list.value.concat(items(5, 20));
    await nextTick();
    expect(places()[0]).toEqual(['1', '25']);
    expect(places().at(-1)).toEqual(['6', '25']);
  });

  it('keeps the elements of the rows that stay in view, and redraws the rows that a refresh replaced', async () => {
    const { wrapper, scroller, list, drawn } = mountList(items(20));
    const element = (text: string) =>
      wrapper.findAll('.my-row').find((row) => row.find('.name').text() === text)?.element;
    const order = (at: Element | undefined) => [...(at?.parentElement?.children ?? [])].indexOf(at as Element);
    const sixth = element('row 5');
    const standsAt = order(sixth);
    scroller.scrollTo(100);
    await nextTick();
    // The same element, where it stood in the page: a row that stays is not touched.
    expect(element('row 5')).toBe(sixth);
    expect(order(sixth)).toBe(standsAt);
    expect(drawn()[0]).toBe('row 0');

    list.value = items(20, 100);
    await nextTick();
    expect(drawn()[0]).toBe('row 100');
  });

  it('draws the right rows, in order, in their places and with their marks, whichever way and however far it moves', async () => {
    const { wrapper, scroller, drawn, places, ordered } = mountList(items(20));
    const elements = new Set(wrapper.findAll('.my-row').map((row) => row.element));
    const made = [...wrapper.find('.virtual-rows').element.children];
    const steps: [number, number, number][] = [
      [120, 0, 8],
      [475, 7, 15],
      [400, 6, 13],
      [60, 0, 7],
      [800, 14, 19],
      [0, 0, 5],
    ];
    for (const [offset, first, last] of steps) {
      scroller.scrollTo(offset);
      await nextTick();
      const expected = Array.from({ length: last - first + 1 }, (_, i) => first + i);
      expect(drawn(), `at ${offset}`).toEqual(expected.map((n) => `row ${n}`));
      expect(places(), `at ${offset}`).toEqual(expected);
      const marks = ordered().map((row) => row.querySelector('.odd-or-even')!.classList.contains('odd'));
      expect(marks).toEqual(Array.from({ length: last - first + 1 }, (_, i) => (first + i) % 2 === 1));
      for (const row of wrapper.findAll('.my-row')) elements.add(row.element);
      // No element moved in the page: those that stayed keep their order, new ones come last.
      const inPage = [...wrapper.find('.virtual-rows').element.children];
      const kept = made.filter((element) => inPage.includes(element));
      expect(inPage.slice(0, kept.length)).toEqual(kept);
      made.splice(0, made.length, ...inPage);
    }
    // The elements made for the first rows, and the few more for the widest view, did it all.
    expect(elements.size).toBeLessThanOrEqual(9);
  });

  it('draws nothing while it has no rows, then the rows once they come', async () => {
    const { list, drawn } = mountList([]);
    expect(drawn()).toEqual([]);
    list.value = items(2);
    await nextTick();
    expect(drawn()).toEqual(['row 0', 'row 1']);
  });

  it('stops listening to the scroller once it is gone', async () => {
    const { wrapper, scroller } = mountList(items(20));
    const listened = vi.spyOn(scroller, 'removeEventListener');
    wrapper.unmount();
    expect(listened).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});
