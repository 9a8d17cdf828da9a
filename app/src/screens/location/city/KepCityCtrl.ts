import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import { text } from '../../../api/envelope';
import type { City, CityGroup, LocatedCity } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { cityLists } from './city-lists';
import { indexEntryHeight, indexTouch, INDEX_ENTRIES, type CityView, type IndexRoom } from './index-column';
import { locating } from './locating';

export function KepCityCtrl(ctx: ScreenContext, room: IndexRoom) {
  const { store, nav } = ctx;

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

  const { loadCityList, loadHotCities } = cityLists(ctx, state);
  loadCityList();
  loadHotCities();

  const init = locating(ctx, state);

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

  const { mTouch, mRelease } = indexTouch(state, () => view);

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
