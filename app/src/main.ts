// Start-up: settings, platform, local store, router, then the app is mounted.
import { createApp } from 'vue';
import App from './App.vue';
import { settings } from './settings';
import { createHttpClient } from './api/http';
import { headStartArrived, takeHeadStart } from './boot/head-start';
import { firstStartScreen } from './boot/first-start';
import { createScreenRequests, createServices } from './api/services';
import { Capacitor } from '@capacitor/core';
import { choosePlatform } from './platform/select';
import { hydrateLocalStore, type LocalStore } from './shell/local-store';
import { sessionBinding } from './shell/session';
import type { Router } from 'vue-router';
import { createAppRouter } from './shell/router';
import { ROUTE } from './shell/route-names';
import { routerNavigator } from './shell/navigator';
import { createFeedback } from './shell/feedback';
import { takeMeasures } from './shell/measures';
import { APP_CONTEXT, type AppContext, type RouteView } from './shell/context';
import { installErrorHandlers } from './shell/errors';
import { adoptShownPictures, lazyPicture } from './shell/lazy-picture';
import { chooseTransitionStyle, setTransitionStyle } from './shell/transitions';
import './styles/app.css';

function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** How long start-up waits for the start page's early answers before drawing without them. */
const HEAD_START_WAIT_MS = 300;

/** Resolves after the next frame has been drawn. */
const afterNextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

async function start() {
  // The store and the router come after the client: the platform that holds the store needs it.
  const late: { store?: LocalStore; router?: Router } = {};
  const session = sessionBinding({
    store: () => late.store,
    sendsToken: settings.sessionHeader,
    signIn: () => {
      const router = late.router;
      if (router && router.currentRoute.value.name !== ROUTE.login) void router.push({ name: ROUTE.login });
    },
  });
  const http = createHttpClient(settings.apiBaseUrl, undefined, (url) => takeHeadStart(url), session);
  const { platform, phone } = await choosePlatform(Capacitor.getPlatform(), settings, http);
  const store = await hydrateLocalStore(platform.store);
  const instead = firstStartScreen(window.location.hash, store.has('cityId'));
  const router = createAppRouter();
  Object.assign(late, { store, router });

  setTransitionStyle(
    chooseTransitionStyle(
      platform.name,
      navigator.userAgent,
      window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    ),
  );

  const route: RouteView = {
    get params() {
      const params = router.currentRoute.value.params;
      return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, firstText(v) ?? '']));
    },
    get query() {
      const query = router.currentRoute.value.query;
      return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, firstText(v) ?? undefined]));
    },
  };

  let reenter = () => {};
  const context: AppContext = {
    services: createServices(http),
    requests: createScreenRequests(http),
    store,
    nav: routerNavigator(router, () => reenter()),
    platform,
    feedback: createFeedback(platform.messageBox),
    measures: takeMeasures(window, platform.name === 'ios'),
    settings,
    route,
    startUp: { openedCitySelection: false },
  };

  const app = createApp(App);
  installErrorHandlers(app);
  app.provide(APP_CONTEXT, context);
  app.use(router);
  app.directive('lazy', lazyPicture);
  const phoneStart = phone ? await phone.startPhone(router, settings.webPortal) : undefined;
  await router.isReady();
  // Unless the phone's start has opened a screen of its own (a deep link).
  if (instead && router.currentRoute.value.name === ROUTE.home) {
    await router.replace({ name: instead });
    context.startUp.openedCitySelection = true;
  }
  // The start page's first view of the home fills in each early answer as it comes: the app mounts
  // once they are in and drawn (or after a while without them), in a task of its own, so that
  // neither that drawing nor a tap that came meanwhile waits behind the whole of the app's build.
  await headStartArrived(HEAD_START_WAIT_MS);
  await afterNextPaint();
  const container = document.getElementById('app');
  // The pictures the first view shows stay as they are, with no placeholder in between.
  adoptShownPictures(container);
  const root = app.mount('#app') as unknown as { reenter: () => void };
  reenter = () => root.reenter();
  phoneStart?.firstScreenDrawn();
  // The phone build ships its shell inside the app and carries no worker at all.
  if (import.meta.env.MODE !== 'phone') {
    void import('./shell/service-worker').then((shell) => shell.registerServiceWorker());
  }
}

void start();
