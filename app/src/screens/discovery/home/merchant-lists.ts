// The home's three merchant lists: new shops, popular and recommended merchants of the city the
// customer stands in, asked for again on every entry.
import { answerWithin } from '../../../api/deadline';
import { listPayload } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import { homePlace } from '../../../api/home-place';
import { SCREEN_LIMIT_MS } from '../../../api/services';
import type { MerchantSummary } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';

/**
 * Whether a list answered again is the one already drawn: the refresh on every entry then leaves
 * the rows as they are instead of drawing all of them again.
 */
function sameList(drawn: readonly object[] | undefined, answered: readonly object[]): boolean {
  return drawn !== undefined && drawn.length === answered.length && JSON.stringify(drawn) === JSON.stringify(answered);
}

export interface HomeListsState {
  cityName: string;
  newShops: MerchantSummary[] | undefined;
  count: number | undefined;
  isShow: boolean;
  loading: boolean;
  renqiData: MerchantSummary[] | undefined;
  tuijianData: MerchantSummary[] | undefined;
  loading2: boolean;
  newShopsFailed: boolean;
  renqiFailed: boolean;
  tuijianFailed: boolean;
}

export function homeLists(
  { store, services, feedback }: Pick<ScreenContext, 'store' | 'services' | 'feedback'>,
  state: HomeListsState,
) {
  const place = () => homePlace((key) => store.get(key));

  // Each list takes only answers for the city it now stands for, and never an older answer over a
  // newer one; an answer past the screen's limit still fills the list.
  const sent = { newShops: 0, renqiData: 0, tuijianData: 0 };
  const applied = { ...sent };
  /** The city whose merchants the lists hold (or are loading). */
  let listedCity: string | undefined;

  /** Another city's merchants are not shown under this one: skeletons until its own come. */
  function forgetLists() {
    Object.assign(state, {
      newShops: undefined,
      count: undefined,
      isShow: false,
      loading: true,
      renqiData: undefined,
      tuijianData: undefined,
      loading2: true,
    });
  }

  function refreshLists() {
    state.cityName = store.get('cityName') ?? '';
    const params = place();
    const city = params.city_id === undefined ? undefined : String(params.city_id);
    if (city !== listedCity) forgetLists();
    listedCity = city;
    state.newShopsFailed = state.renqiFailed = state.tuijianFailed = false;

    /** Sends one list's request; `take` runs for an answer that may still be shown, `failed` for the latest's failure. */
    const ask = (
      list: keyof typeof sent,
      request: Promise<ApiAnswer>,
      take: (answer: ApiAnswer) => boolean,
      failed: () => void,
    ) => {
      const serial = ++sent[list];
      // These lists have no time-out of their own: past the screen's limit they count as failed.
      answerWithin(request, SCREEN_LIMIT_MS, {
        answer(answer) {
          if (city !== listedCity || serial < applied[list]) return;
          if (take(answer)) applied[list] = serial;
          else if (serial === sent[list]) failed();
        },
        fail() {
          if (serial === sent[list]) failed();
        },
      });
    };

    ask(
      'newShops',
      services.kepNewshops.newShops(params),
      (answer) => {
        const shops = listPayload<MerchantSummary>(answer);
        if (shops === undefined) return false;
        const answered = shops === '' ? [] : shops;
        if (!sameList(state.newShops, answered)) state.newShops = answered;
        state.count = answered.length + 1;
        state.loading = false;
        state.isShow = true;
        state.newShopsFailed = false;
        return true;
      },
      () => {
        // Rows already shown stay; only a list not drawn says it failed.
        if (state.newShops === undefined) state.newShopsFailed = true;
      },
    );

    const merchantList = (key: 'renqiData' | 'tuijianData', failedKey: 'renqiFailed' | 'tuijianFailed') => {
      const take = (answer: ApiAnswer) => {
        feedback.hideLoading();
        const merchants = listPayload<MerchantSummary>(answer);
        if (merchants === undefined) return false;
        const answered = merchants === '' ? [] : merchants;
        if (!sameList(state[key], answered)) state[key] = answered;
        state.loading2 = false;
        state[failedKey] = false;
        return true;
      };
      const failed = () => {
        feedback.hideLoading();
        if (state[key] === undefined) state[failedKey] = true;
      };
      return [take, failed] as const;
    };
    ask('renqiData', services.kepRenqi.renqi(params), ...merchantList('renqiData', 'renqiFailed'));
    ask('tuijianData', services.kepTuijian.tuijian(params), ...merchantList('tuijianData', 'tuijianFailed'));
  }

  return refreshLists;
}
