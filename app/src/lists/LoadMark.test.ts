// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import LoadMark from './LoadMark.vue';
import type { PagingStatus } from './paging';

/** Stands in for the browser's observer: the test says when the mark comes near or goes. */
class FakeObserver {
  static last: FakeObserver | undefined;
  readonly targets = new Set<Element>();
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
  near(isIntersecting: boolean) {
    this.report([{ isIntersecting }]);
  }
}

beforeEach(() => {
  FakeObserver.last = undefined;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** A screen's list as the screens hold it: the mark inside the scrolling area, the paging status bound to it. */
function list(finishedAtStart: boolean) {
  const status = ref<PagingStatus>('idle');
  const finished = ref(finishedAtStart);
  const quiet = ref(false);
  // The screen's load handler, as the shared paging does it: a page goes out and the list is loading.
  const onLoad = vi.fn(() => (status.value = 'loading'));
  const onRetry = vi.fn();
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', { class: 'kep-scroll' }, [
          h(
            LoadMark,
            { status: status.value, finished: finished.value, quiet: quiet.value, offset: 8, onLoad, onRetry },
            () => h('span', { class: 'busy' }, '加载中'),
          ),
        ]),
    ),
    // Vant's spinner is registered by the app's build; here a stub stands in for it.
    { attachTo: document.body, global: { stubs: { 'van-loading': true } } },
  );
  const observer = () => {
    if (!FakeObserver.last) throw new Error('no observer');
    return FakeObserver.last;
  };
  return { wrapper, status, finished, quiet, onLoad, onRetry, observer };
}

describe('the load trigger', () => {
  it('watches the end of its scrolling area, reaching `offset` pixels below what is in view', () => {
    const { wrapper, observer } = list(true);
    expect(observer().options.root).toBe(wrapper.find('.kep-scroll').element);
    expect(observer().options.rootMargin).toBe('0px 0px 8px 0px');
  });

  it('asks once when the end comes near, and shows the busy mark while the page is on its way', async () => {
    const { wrapper, status, onLoad, observer } = list(false);
    observer().near(true);
    await nextTick();
    observer().near(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.busy').exists()).toBe(true);

    status.value = 'idle';
    await nextTick();
    expect(wrapper.find('.busy').exists()).toBe(false);
  });

  it.each([
    ['the end is out of reach', false, false, 'idle'],
    ['the screen holds the list back', true, true, 'idle'],
    ['the list is done', true, false, 'done'],
    ['a page failed', true, false, 'failed'],
  ] as const)('does not ask while %s', async (_case, isIntersecting, finished, at) => {
    const { status, onLoad, observer } = list(finished);
    status.value = at;
    await nextTick();
    observer().near(isIntersecting);
    await nextTick();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('draws no busy mark while quiet, and offers a retry after a failure until tapped', async () => {
    const { wrapper, status, quiet, onRetry } = list(false);
    quiet.value = true;
    status.value = 'loading';
    await nextTick();
    expect(wrapper.find('.busy').exists()).toBe(false);
    status.value = 'failed';
    await nextTick();
    const retry = wrapper.find('button');
    expect(retry.text()).toBe('请求失败，点击重新加载');
    await retry.trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The page asked again shows its mark, quiet or not, until it comes.
    status.value = 'loading';
    await nextTick();
    expect(wrapper.find('.busy').exists()).toBe(true);
    status.value = 'idle';
    await nextTick();
    status.value = 'loading';
    await nextTick();
    expect(wrapper.find('.busy').exists()).toBe(false);
  });

  it('looks again when the list is free to ask again, so an end still in reach asks again', async () => {
    const { status, finished, onLoad, observer } = list(true);
    observer().near(true);
    expect(onLoad).not.toHaveBeenCalled();

    const before = observer().observed;
    finished.value = false;
    await nextTick();
    // Observing again is how the browser is asked for the current state.
    expect(observer().observed).toBe(before + 1);
    observer().near(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await nextTick();

    status.value = 'idle';
    await nextTick();
    expect(observer().observed).toBe(before + 2);
    observer().near(true);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('stops watching when the list goes', () => {
    const { wrapper, observer } = list(false);
    const watched = observer();
    expect(watched.targets.size).toBe(1);
    wrapper.unmount();
    expect(watched.targets.size).toBe(0);
  });
});
