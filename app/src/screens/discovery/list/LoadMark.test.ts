// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import LoadMark from './LoadMark.vue';

/** Stands in for the browser's observer: the test says when the mark comes near or goes. */
class FakeObserver {
  /**
   * The component creates its observer itself, so the constructor leaves the newest one here for
   * the test to reach.
   */
  static last: FakeObserver | undefined;
  readonly targets = new Set<Element>();
  /**
   * Counts every `observe` call, since the set cannot show that the same element was observed
   * again.
   */
  observed = 0;
  constructor(
    readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.add(target);
    this.observed += 1;
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls the component's callback at once, whether or not a target is being watched.
   */
  near(isIntersecting: boolean) {
    this.report([{ isIntersecting }]);
  }
}

beforeEach(() => {
  // Cleared so that a mark which creates no observer makes `observer()` throw instead of handing
  // over the one from the previous test.
  FakeObserver.last = undefined;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Most tests leave their wrapper mounted in the document, so its markup is removed here.
  document.body.innerHTML = '';
});

/** A screen's list as the screens hold it: the mark inside the scrolling area, loading bound to it. */
function list(finishedAtStart: boolean) {
  const loading = ref(false);
  const finished = ref(finishedAtStart);
  const onLoad = vi.fn();
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', { class: 'kep-scroll' }, [
          h(
            LoadMark,
            {
              loading: loading.value,
              'onUpdate:loading': (value: boolean) => (loading.value = value),
              finished: finished.value,
              offset: 8,
              onLoad,
            },
            () => h('span', { class: 'busy' }, '加载中'),
          ),
        ]),
    ),
    { attachTo: document.body },
  );
  const observer = () => {
    if (!FakeObserver.last) throw new Error('no observer');
    return FakeObserver.last;
  };
  return { wrapper, loading, finished, onLoad, observer };
}

describe('the load-on-scroll mark', () => {
  it('watches the end of its scrolling area, reaching `offset` pixels below what is in view', () => {
    const { wrapper, observer } = list(true);
    expect(observer().options.root).toBe(wrapper.find('.kep-scroll').element);
    // Root margins run top, right, bottom, left, so the offset of 8 extends only the lower edge.
    expect(observer().options.rootMargin).toBe('0px 0px 8px 0px');
  });

  it('asks once when the end comes near, and shows the busy mark until the screen is done', async () => {
    const { wrapper, loading, onLoad, observer } = list(false);
    observer().near(true);
    // This second report comes before Vue has rendered again, while the component's `loading` prop
    // is still false. The mark must therefore remember by itself that it has asked.
    observer().near(true);
    await nextTick();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(loading.value).toBe(true);
    expect(wrapper.find('.busy').exists()).toBe(true);

    loading.value = false;
    await nextTick();
    expect(wrapper.find('.busy').exists()).toBe(false);
  });

  // Each case leaves one obstacle in place: the first list could go on but its end is far, the
  // second has its end in reach but is finished.
  it.each([
    ['the end is out of reach', false, false],
    ['the list is finished', true, true],
  ])('does not ask while %s', async (_case, isIntersecting, finished) => {
    const { onLoad, observer } = list(finished);
    observer().near(isIntersecting);
    await nextTick();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('looks again when loading ends or the list goes on, so an end still in reach asks again', async () => {
    const { loading, finished, onLoad, observer } = list(true);
    observer().near(true);
    expect(onLoad).not.toHaveBeenCalled();

    // A baseline taken after mounting, so the checks below count only the observations added by a
    // change of state.
    const before = observer().observed;
    finished.value = false;
    await nextTick();
    // Observing again is how the browser is asked for the current state.
    expect(observer().observed).toBe(before + 1);
    observer().near(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Lets `loading` reach the component as true first. Without this flush, true and false would
    // fall into one render and the component would see no change.
    await nextTick();

    loading.value = false;
    await nextTick();
    // Exactly two more than the baseline: one for the list going on and one for loading ending.
    // The start of loading adds none.
    expect(observer().observed).toBe(before + 2);
    observer().near(true);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('stops watching when the list goes', () => {
    const { wrapper, observer } = list(false);
    // Kept before unmounting, so the same observer can be checked for having let go of its target.
    const watched = observer();
    expect(watched.targets.size).toBe(1);
    wrapper.unmount();
    expect(watched.targets.size).toBe(0);
  });
});
