// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KepHeader from './KepHeader.vue';

describe('the header bar', () => {
  // With `backHref` the control has to be a link to that address; without it, a button that falls
  // back to the plain label.
  it.each([
    [
      { backHref: '#/kep-tabs/kep-personal', backLabel: '返回个人中心' },
      'a[href="#/kep-tabs/kep-personal"]',
      '返回个人中心',
    ],
    [{}, 'button[type="button"]', '返回'],
  ])('with %o has its back control as %s, named %s', (props, control, name) => {
    const header = mount(KepHeader, { props: { title: '登录', ...props } });
    // `matches` tests the control itself, so a link or button merely nested inside it would not
    // pass.
    expect(header.find(`.kep-header__back`).element.matches(control)).toBe(true);
    expect(header.find('.kep-header__back').attributes('aria-label')).toBe(name);
    expect(header.find('h1.kep-header__title').text()).toBe('登录');
  });

  it('tells its screen when the back button is pressed, and has none where there is nowhere back', async () => {
    const header = mount(KepHeader, { props: { title: '支付结果' } });
    await header.find('button').trigger('click');
    expect(header.emitted('back')).toHaveLength(1);
    expect(
      mount(KepHeader, { props: { title: '发现', back: false } })
        .find('a, button')
        .exists(),
    ).toBe(false);
  });

  // Each selector picks a detail that sets its drawing apart, such as the missing `stroke-linecap`
  // for `ios` against the filled shape for `android`. `as const` keeps the arrow names literal
  // types rather than plain strings.
  it.each([
    ['line', 'svg.kep-icon path[d="M15 4 7 12l8 8"]'],
    ['glyph', 'i.van-icon.van-icon-arrow-left'],
    ['ios', 'svg[width="22"][stroke-width="1.6"]:not([stroke-linecap])'],
    ['android', 'svg[width="22"][fill="currentColor"]'],
  ] as const)('draws the %s arrow', (arrow, drawing) => {
    const header = mount(KepHeader, { props: { title: '位置信息', arrow } });
    expect(header.find(`.kep-header__back ${drawing}`).exists()).toBe(true);
  });

  it('names its parts after the navigation bar when it is one', () => {
    const bar = mount(KepHeader, { props: { title: '返利订单', block: 'kep-navbar', arrow: 'android' } });
    // Compares the whole class list, so any further class on the root, `kep-header` included,
    // fails here.
    expect(bar.classes()).toEqual(['kep-navbar']);
    expect(bar.find('.kep-navbar__back').exists()).toBe(true);
    expect(bar.find('.kep-navbar__title').text()).toBe('返利订单');
    // The block name must replace the default prefix on the inner parts, not be added beside it.
    expect(bar.find('.kep-header__back, .kep-header__title').exists()).toBe(false);
  });
});
