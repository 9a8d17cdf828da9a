// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { routes } from '../../shell/routes';
import { startPhone, type PhonePlugins } from './startup';

// Moving between the addresses needs none of the screens' code, whose first load can take seconds.
const Screen = { render: () => null };
/**
 * Swaps the component at every nesting level and keeps names, paths and `meta`, because the back
 * button reads `meta.parent`. Records without a component are copied without gaining one.
 */
function withoutScreens(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map(
    (record) =>
      ({
        ...record,
        ...('component' in record && record.component ? { component: Screen } : {}),
        ...(record.children ? { children: withoutScreens(record.children) } : {}),
      }) as RouteRecordRaw,
  );
}

/** A phone whose app opened at `start`, with no history before it. */
async function phone(start = '/kep-tabs/kep-home') {
  // Keeps the callbacks that `startPhone` registers under their event names, so that a test can
  // fire them as the phone would.
  const listeners = new Map<string, (event: { url: string }) => void>();
  const plugins = {
    app: {
      addListener: vi.fn(async (name: string, listener: (event: { url: string }) => void) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => undefined),
    },
    keyboard: { setResizeMode: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
    statusBar: {
      setBackgroundColor: vi.fn(async () => undefined),
      setStyle: vi.fn(() => Promise.reject(new Error('no'))),
    },
  };
  // The app's own history: a memory history keeps no `back`, so every back would look like a jump home.
  window.history.replaceState(null, '', `#${start}`);
  const router = createRouter({ history: createWebHashHistory(), routes: withoutScreens(routes) });
  // The first navigation of a router replaces the current history entry instead of adding one, so
  // `back` stays null and `start` counts as the first page.
  await router.push(start);
  // Resolves only after both listeners are registered, so `back` and `open` can be used straight
  // away.
  const started = await startPhone(router, 'https://portal.kepora.example', plugins as unknown as PhonePlugins);
  return {
    plugins,
    router,
    started,
    // The back listener ignores its event; the empty `url` only satisfies the type shared with
    // `appUrlOpen`.
    back: () => listeners.get('backButton')?.({ url: '' }),
    open: (url: string) => listeners.get('appUrlOpen')?.({ url }),
  };
}

describe('a phone start', () => {
  it('colours the status bar, survives a failing step and hides the splash once drawn', async () => {
    // `setStyle` rejects in these plugins, so merely getting past this line shows that one failing
    // step does not stop the start.
    const { plugins, started } = await phone();
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#E60827' });
    // The splash must stay until the caller reports the first screen, or the customer would see an
    // empty page.
    expect(plugins.splash.hide).not.toHaveBeenCalled();
    started.firstScreenDrawn();
    expect(plugins.splash.hide).toHaveBeenCalled();
  });

  it('goes back through the screens and leaves the app only from the home tab', async () => {
    const { plugins, router, back } = await phone();
    // Two screens over home, so that going back cannot pass for a jump home.
    await router.push('/kep-search');
    // The history is now home, search, merchant. The merchant's parent is home, so landing on
    // search proves that the history was followed and not the parent.
    await router.push('/kep-shop-details?gid=3');
    back();
    // The browser reports a step back through the history asynchronously, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('kep-search'));
    back();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('kepTabs.kepHome'));
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
    // The home tab has no parent, so `exitApp` is called within the listener itself and needs no
    // waiting.
    back();
    expect(plugins.app.exitApp).toHaveBeenCalled();
  });

  // Each row holds a label, the address the app opens at and the route name that the first back
  // must reach.
  it.each([
    ['fans', '/kep-fans', 'kepTabs.kepPersonal'],
    ['the sign-in', '/kep-login', 'kepTabs.kepPersonal'],
    ['a merchant', '/kep-shop-details?gid=3', 'kepTabs.kepHome'],
    ['the nearby tab', '/kep-tabs/kep-list', 'kepTabs.kepHome'],
  ])('opened at %s, goes to its parent in its place, and leaves the app only from there', async (_l, start, parent) => {
    const { plugins, router, back } = await phone(start);
    // Replacing keeps the number of entries, while a push would add one; the comparison after the
    // step tells the two apart.
    const entries = window.history.length;
    back();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(parent));
    expect(window.history.length).toBe(entries);
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
    // The personal tab has a parent of its own, so it takes one more step to reach home. Its entry
    // replaced the first one and still has no `back`, so this step goes to the parent too.
    if (parent === 'kepTabs.kepPersonal') {
      back();
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('kepTabs.kepHome'));
    }
    back();
    // Exactly one call: none of the earlier steps may have left the app as well.
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back from another tab to the screen before it, not out of the app', async () => {
    const { plugins, router, back } = await phone();
    // A change of tab is pushed like any other screen, so the entry has a `back` and the listener
    // follows it.
    await router.push('/kep-tabs/kep-welfare');
    back();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('kepTabs.kepHome'));
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
  });

  it('opens deep links at their screen', async () => {
    const { router, open } = await phone();
    // A portal web address is translated to the app's own route: id 12 in the path becomes
    // `gid=12` in the query.
    open('https://portal.kepora.example/Index/PartDetail/id/12.html');
    // The screen's code is compiled on first use, which takes long on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/kep-shop-details?gid=12'), 5000);
    // With the app's own scheme, `renqi` ends up as the route parameter `type`, so `params` is
    // checked here instead of the full path.
    open('kepora://kep-moreShops/renqi');
    await vi.waitFor(() => expect(router.currentRoute.value.params).toEqual({ type: 'renqi' }), 5000);
  });
});
