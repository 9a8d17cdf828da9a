import type { Router } from 'vue-router';
import { parentOf, type RouteName } from './route-names';

export type RouteParams = Record<string, string>;

export interface GoOptions {
  /** Enter the route even when it is the current one; a kept screen is not rebuilt. */
  force?: boolean;
  query?: Record<string, string>;
  /** Take the current screen's place in the history, so "back" does not return to it. */
  replace?: boolean;
  /**
   * Something the screen opened is told on this entry only: never on a later entry by back or
   * forward, a link or a reload.
   */
  handOver?: unknown;
}

export interface Navigator {
  go(name: RouteName, params?: RouteParams, options?: GoOptions): void;
  back(): void;
  /**
   * Show `name` without leaving the current screen behind: back, when it is the screen before;
   * otherwise in the current screen's place.
   */
  returnTo(name: RouteName): void;
  /** Follow an address beginning with "#/" (or the bare "#"), as templates' links do. */
  link(href: string): void;
  /** The history has a screen before the current one. */
  canGoBack(): boolean;
  /** What the navigation to `name` that entered it handed over; asked once, then gone. */
  takeHandOver(name: RouteName): unknown;
}

const previousAddress = (): unknown => (typeof window !== 'undefined' ? window.history.state?.back : undefined);

/** Back one screen; opened as the first page, to the screen's natural parent, never out of the app. */
export function backOrParent(router: Router): void {
  if (previousAddress() != null) router.back();
  else router.replace({ name: parentOf(router.currentRoute.value.name) }).catch(() => undefined);
}

export function routerNavigator(router: Router, reenter: () => void): Navigator {
  const ignore = () => undefined;
  let handing: { to: RouteName; value: unknown } | undefined;
  return {
    go(name, params = {}, options = {}) {
      handing = options.handOver === undefined ? undefined : { to: name, value: options.handOver };
      const target = router.resolve({ name, params, query: options.query ?? {} });
      if (options.force && target.fullPath === router.currentRoute.value.fullPath) {
        reenter();
        return;
      }
      // By its address: a resolved location is read again from its path, which would decode its
      // values a second time (a merchant id "%2F" would arrive as "/"). Where the address cannot
      // carry the values apart ("/kep-pay-page:mid:oid" runs both together), by name instead.
      const readBack = router.resolve(target.fullPath);
      const sameValues = readBack.name === name && JSON.stringify(readBack.params) === JSON.stringify(target.params);
      const location = sameValues ? target.fullPath : { name, params, query: options.query ?? {} };
      (options.replace ? router.replace(location) : router.push(location)).catch(ignore);
    },
    back() {
      handing = undefined;
      backOrParent(router);
    },
    returnTo(name) {
      handing = undefined;
      const previous = previousAddress();
      if (typeof previous === 'string' && router.resolve(previous).name === name) router.back();
      else router.replace({ name }).catch(ignore);
    },
    link(href) {
      handing = undefined;
      const path = href.replace(/^#/, '') || '/';
      router.push(path).catch(ignore);
    },
    canGoBack: () => previousAddress() != null,
    takeHandOver(name) {
      const given = handing?.to === name ? handing.value : undefined;
      handing = undefined;
      return given;
    },
  };
}
