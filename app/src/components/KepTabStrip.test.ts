// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KepTabStrip from './KepTabStrip.vue';

const LABELS = ['全部订单', '未评价'];

describe('the tab strip', () => {
  it('marks the chosen tab alone, in the screen words too, and follows a new choice', async () => {
    const strip = mount(KepTabStrip, { props: { labels: LABELS, selected: 1, look: 'line', tabClass: 'orders__tab' } });
    // A function, so that the tabs are looked up again after the props change. Each pair holds the
    // state for assistive technology and the screen's own class, which must agree.
    const marks = () =>
      strip.findAll('[role="tab"]').map((tab) => [tab.attributes('aria-selected'), tab.classes('orders__tab--on')]);
    expect(strip.attributes('role')).toBe('tablist');
    expect(strip.findAll('.orders__tab').map((tab) => tab.text())).toEqual(LABELS);
    expect(marks()).toEqual([
      ['false', false],
      ['true', true],
    ]);
    // Awaited because Vue updates the DOM asynchronously; reading at once would still show the old
    // choice.
    await strip.setProps({ selected: 0 });
    expect(marks()).toEqual([
      ['true', true],
      ['false', false],
    ]);
  });

  it('tells its screen which tab was pressed, the chosen one included', async () => {
    const strip = mount(KepTabStrip, { props: { labels: LABELS, selected: 0, look: 'switch' } });
    await strip.findAll('button')[1]?.trigger('click');
    await strip.findAll('button')[0]?.trigger('click');
    // Nothing feeds the choice back, so `selected` stays 0 and the second press lands on the tab
    // already chosen; it must still be reported.
    expect(strip.emitted('choose')).toEqual([[1], [0]]);
  });
});
