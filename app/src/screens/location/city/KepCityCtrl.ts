import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import { envelopeOfBody, isRecord, listOf, text } from '../../../api/envelope';
import type { City, CityGroup, LocatedCity } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { answerWithin } from '../../../api/deadline';
import { SCREEN_LIMIT_MS } from '../../../api/services';

export const INDEX_ENTRIES: readonly string[] = ['☆', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** Where the index column and the window stand, in layout pixels. */
export interface IndexRoom {
  /** the device screen's full height */
  screenHeight: number;
  /** the window's height, shorter than the screen under a status bar or browser bars */
  windowHeight: number;
  /** the column's top, under the title bar */
  top: number;
}

/**
 * Height of one index entry (each is drawn one pixel shorter). The column is laid out from the
 * screen's height as if it held 26; where its 27 entries would then run past the window's bottom,
 * out of reach, they are made as tall as lets all of them fit between its 2 px margins.
 */
export function indexEntryHeight({ screenHeight, windowHeight, top }: IndexRoom): number {
  const described = (screenHeight - 44 - 4) / 26;
  const fitting = (windowHeight - top - 4) / INDEX_ENTRIES.length + 1;
  return Math.min(described, fitting);
}

/** The located-city button shows the name cut before its first "市". */
export function cityButtonText(cityName: string): string {
  const at = cityName.indexOf('市');
  return at < 0 ? cityName : cityName.slice(0, at);
}

export interface CityView {
  /** Scrolls the content to the block with this anchor, or to the top when there is none. */
  scrollToAnchor(anchor: string): void;
}

export function KepCityCtrl(ctx: ScreenContext, room: IndexRoom) {
  const { store, requests, platform, feedback, nav } = ctx;

  const state = reactive({
    address: '定位中...',
    seftName: '定位中...',
    seftData: undefined as LocatedCity | undefined,
    cityDatas: [] as CityGroup[],
    hotCitys: [] as City[],
    // A list that could not be had offers to ask again.
    cityListFailed: false,
    hotCitysFailed: false,
    indexs: INDEX_ENTRIES,
    hIndex: indexEntryHeight(room),
    hint: '',
    showMiddle: false,
  });
  let view: CityView | undefined;
  let hintTimer: ReturnType<typeof setTimeout> | undefined;
  // One "您当前位置" alert per located result, each after the one before is closed.
  let alerts: Promise<void> = Promise.resolve();

  function loadCityList() {
    state.cityListFailed = false;
    // The city lists have no time-out of their own: past the screen's limit they count as failed,
    // until they come.
    answerWithin(requests.cityList(), SCREEN_LIMIT_MS, {
      answer(body) {
        feedback.hideLoading();
        const groups = listOf<CityGroup>(envelopeOfBody(body)?.data);
        if (groups) {
          state.cityDatas = groups.map((group) => ({
            letter: text(group.letter),
            city: listOf<City>(group.city) ?? [],
          }));
          state.cityListFailed = false;
        } else if (state.cityDatas.length === 0) state.cityListFailed = true;
      },
      fail() {
        feedback.hideLoading();
        if (state.cityDatas.length === 0) state.cityListFailed = true;
      },
    });
  }
  function loadHotCities() {
    state.hotCitysFailed = false;
    answerWithin(requests.hostCity(), SCREEN_LIMIT_MS, {
      answer(body) {
        const cities = listOf<City>(envelopeOfBody(body)?.data);
        if (cities) {
          state.hotCitys = cities;
          state.hotCitysFailed = false;
        } else if (state.hotCitys.length === 0) state.hotCitysFailed = true;
      },
      fail() {
        if (state.hotCitys.length === 0) state.hotCitysFailed = true;
      },
    });
  }
  loadCityList();
  loadHotCities();

  /** Locating failed: say so where the address and the located city stand, rather than "定位中...". */
  function notLocated() {
    feedback.hideLoading();
    state.address = '定位失败，请点击重新定位';
    state.seftName = '定位失败';
  }

  /** Locating: the position, then its address and city. Each attempt stands on its own. */
  async function init() {
    feedback.loading('定位中...');
    if (!platform.position.available()) {
      feedback.hideLoading();
      await feedback.message('您的浏览器不支持定位，请升级！');
      return;
    }
    let position;
    try {
      position = await platform.position.current();
    } catch {
      // Refused or failed: no message box, but the overlay must not stay.
      notLocated();
      return;
    }
    store.set('lat', String(position.lat));
    store.set('lng', String(position.lng));
    let place;
    try {
      const reverse = platform.geocoder.reverse(position);
      feedback.hideLoading();
      place = await reverse;
    } catch {
      notLocated();
      return;
    }
    void requests.locationCity(place.location.lat, place.location.lng).then((body) => {
      const located = envelopeOfBody(body)?.data;
      if (isRecord(located) && located.city_id !== undefined && located.city_id !== null) {
        state.seftData = { city_id: text(located.city_id), city_name: text(located.city_name) };
      }
    });
    const city = place.city;
    alerts = alerts.then(() => feedback.alert('您当前位置', city)).catch(() => undefined);
    state.address = place.address;
    state.seftName = cityButtonText(place.city);
  }

  function setCity(city: City) {
    store.set('cityId', text(city.id));
    store.set('cityName', text(city.name));
    leave();
  }

  // To the home tab without leaving the city screen behind it, so that "back" from home never
  // returns here; the kept home reads the new city when it is shown again.
  function leave() {
    nav.returnTo(ROUTE.home);
  }

  function seftCity(located: LocatedCity | undefined) {
    if (!located) return;
    store.set('cityId', text(located.city_id));
    store.set('cityName', text(located.city_name));
    leave();
  }

  function mTouch(entry: string) {
    clearTimeout(hintTimer);
    state.hint = entry;
    state.showMiddle = true;
    view?.scrollToAnchor(`city_${entry}`);
  }

  function mRelease() {
    clearTimeout(hintTimer);
    hintTimer = setTimeout(() => (state.showMiddle = false), 300);
  }

  return {
    state,
    init,
    loadCityList,
    loadHotCities,
    setCity,
    seftCity,
    GoBack: leave,
    mTouch,
    mRelease,
    attach(v: CityView) {
      view = v;
    },
  };
}
