import { describe, expect, it } from 'vitest';
import { ScreenStackModel } from './screen-stack';
import { screenChange } from './transitions';

describe('the screen stack', () => {
  it('keeps a kept screen whichever way it is left, going back included', () => {
    const stack = new ScreenStackModel();
    const home = stack.enter('kepTabs.kepHome', true, 0);
    const search = stack.enter('kep-search', true, 1);
    expect(search.direction).toBe('forward');
    stack.enter('kep-shop-details', false, 2);
    expect(stack.keptKeys()).toEqual(['kepTabs.kepHome', 'kep-search']);

    // Back to search: shown as it was.
    const again = stack.enter('kep-search', true, 1);
    expect(again).toMatchObject({ direction: 'back', entry: search.entry });

    // Back to home: search stays built, and opening it again shows the same screen.
    const back = stack.enter('kepTabs.kepHome', true, 0);
    expect(back.entry).toBe(home.entry);
    expect(stack.keptKeys()).toEqual(['kepTabs.kepHome', 'kep-search']);
    expect(stack.enter('kep-search', true, 1).entry).toBe(search.entry);
  });

  it('builds a rebuilt screen anew on every entry, going back included', () => {
    const stack = new ScreenStackModel();
    stack.enter('kepTabs.kepHome', true, 0);
    const first = stack.enter('kep-shop-details', false, 1);
    stack.enter('kep-pay-page', false, 2);
    const back = stack.enter('kep-shop-details', false, 1);
    expect(back.entry.key).not.toBe(first.entry.key);
  });

  it('keeps the home screen when it is entered again further up the history', () => {
    const stack = new ScreenStackModel();
    const home = stack.enter('kepTabs.kepHome', true, 0);
    stack.enter('kep-city', false, 1);
    const again = stack.enter('kepTabs.kepHome', true, 2);
    expect(again.entry.key).toBe(home.entry.key);
    // Going back from it leaves the one at the bottom standing.
    stack.enter('kep-city', false, 1);
    expect(stack.keptKeys()).toEqual(['kepTabs.kepHome']);
  });

  it('treats an entry at the same position as a replacement', () => {
    const stack = new ScreenStackModel();
    stack.enter('kep-search', true, 0);
    const replaced = stack.enter('kepTabs.kepHome', true, 0);
    expect(replaced.direction).toBe('replace');
    expect(stack.keptKeys()).toEqual(['kep-search', 'kepTabs.kepHome']);
  });
});

describe('the animation of a screen change', () => {
  const screen = { tab: false };
  const tab = { tab: true };
  it.each([
    ['the first screen', 'forward', undefined, false, 'android', undefined],
    ['a replacement', 'replace', screen, false, 'ios', undefined],
    ['one tab for another', 'forward', tab, true, 'android', undefined],
    ['reduced motion', 'forward', screen, false, 'none', undefined],
    ['a screen over a tab', 'forward', tab, false, 'android', 'kep-android-forward'],
    ['back to a tab', 'back', screen, true, 'ios', 'kep-ios-back'],
    ['back between screens', 'back', screen, false, 'android', 'kep-android-back'],
  ] as const)('is chosen for %s', (_case, direction, from, toTab, style, expected) => {
    expect(screenChange(direction, from, toTab, style)).toBe(expected);
  });
});
