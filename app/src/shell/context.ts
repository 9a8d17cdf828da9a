// What a screen controller gets to work with. Controllers take this and nothing else, so they can
// be tested against a fake one without a DOM or a router.
import { inject, type InjectionKey, type Ref } from 'vue';
import type { Services, ScreenRequests } from '../api/services';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import type { Feedback } from './feedback';
import type { LocalStore } from './local-store';
import type { ScreenMeasures } from './measures';
import type { Navigator } from './navigator';

export interface RouteView {
  /** Path parameters of the navigation that entered the screen. */
  readonly params: Readonly<Record<string, string>>;
  /** Query of the current address; values arrive as text. */
  readonly query: Readonly<Record<string, string | undefined>>;
}

/** What start-up did before the first screen was built. */
export interface StartUp {
  /** A first start opened city selection itself, in the home's stead: the home sends there no more. */
  openedCitySelection: boolean;
}

export interface AppContext {
  services: Services;
  requests: ScreenRequests;
  store: LocalStore;
  nav: Navigator;
  platform: Platform;
  feedback: Feedback;
  measures: ScreenMeasures;
  settings: Settings;
  route: RouteView;
  startUp: StartUp;
}

export interface ScreenContext extends AppContext {
  /** Runs each time the screen is about to be shown, the first entry included. */
  onEnter(hook: () => void): void;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
export const ENTRY_HOOKS: InjectionKey<(hook: () => void) => void> = Symbol('entry hooks');
/** Whether the screen around a component is in view; false while a kept screen is set aside. */
export const SCREEN_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen shown');
/** Whether the screen is the current one: false from the moment it is left, while it still slides out. */
export const SCREEN_CURRENT: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen current');

export function useScreenContext(): ScreenContext {
  const app = inject(APP_CONTEXT);
  const register = inject(ENTRY_HOOKS);
  if (!app || !register) throw new Error('a screen must stand inside the screen stack');
  return { ...app, onEnter: register };
}
