// Loaded through Vite's server renderer at build time (app/build/first-view-render.ts): the app itself, with
// its router on the home tab, drawn to markup by Vue's server renderer. Only the outside is made up:
// the services, which either keep every answer on its way or answer each of the home's requests
// with one of FIRST_VIEW_SAMPLE, whose texts the start page replaces with the answers' own.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from '../../../../App.vue';
import { routes } from '../../../../shell/routes';
import { ROUTE } from '../../../../shell/route-names';
import { APP_CONTEXT, type AppContext } from '../../../../shell/context';
import { lazyPicture } from '../../../../shell/lazy-picture';
import { createScreenRequests, createServices } from '../../../../api/services';
import { HOME_PATHS } from '../../../../../../contract/paths';
import type { ApiAnswer, HttpClient } from '../../../../api/http';
import { settings } from '../../../../settings';
import { FIRST_VIEW_SAMPLE, FIRST_VIEW_CITY } from './sample';

export type HomeMoment = 'waiting' | 'answered';

const SAMPLE_ANSWERS: Record<string, unknown> = {
  [HOME_PATHS.banner]: FIRST_VIEW_SAMPLE.banners,
  [HOME_PATHS.redPacket]: FIRST_VIEW_SAMPLE.notices,
  [HOME_PATHS.newShops]: FIRST_VIEW_SAMPLE.newShops,
  [HOME_PATHS.renqi]: FIRST_VIEW_SAMPLE.renqi,
  [HOME_PATHS.tuijian]: FIRST_VIEW_SAMPLE.tuijian,
};

function sampleHttp(moment: HomeMoment): HttpClient {
  const answer = (path: string): Promise<ApiAnswer> =>
    moment === 'answered' && path in SAMPLE_ANSWERS
      ? Promise.resolve({ body: { code: 1, data: SAMPLE_ANSWERS[path] }, status: 200, headers: new Headers() })
      : new Promise(() => undefined);
  return {
    baseUrl: '',
    get: (path) => answer(path),
    send: () => new Promise(() => undefined),
    sessionHeaders: () => ({}),
    refusedSession: () => undefined,
  };
}

const stored: Record<string, string> = { cityId: '0', cityName: FIRST_VIEW_CITY };

function context(moment: HomeMoment, width: number, height: number): AppContext {
  const http = sampleHttp(moment);
  const unused = () => {
    throw new Error('not part of the first view');
  };
  return {
    services: createServices(http),
    requests: createScreenRequests(http),
    store: {
      get: (key) => stored[key],
      has: (key) => key in stored,
      set: unused,
      remove: unused,
      clear: unused,
      flushed: () => Promise.resolve(),
    },
    nav: new Proxy({}, { get: () => unused }) as AppContext['nav'],
    platform: { name: 'web' } as AppContext['platform'],
    feedback: { hideLoading: () => undefined } as unknown as AppContext['feedback'],
    measures: { heiw: height, Width: width, dis_ios: 0 },
    settings,
    route: { params: {}, query: {} },
    startUp: { openedCitySelection: false },
  };
}

/** The app's markup on the home tab at `moment`, for a window `width` px wide. */
export async function renderHome(moment: HomeMoment, width: number, height: number): Promise<string> {
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push({ name: ROUTE.home });
  await router.isReady();
  const app = createSSRApp(App);
  app.provide(APP_CONTEXT, context(moment, width, height));
  app.use(router);
  app.directive('lazy', lazyPicture);
  return renderToString(app);
}
