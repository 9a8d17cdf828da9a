// The city screen's two lists, every city by its letter and the hot cities.
import { listWithin } from '../../../api/deadline';
import { envelopeOfBody, listOf, text } from '../../../api/envelope';
import { SCREEN_LIMIT_MS } from '../../../api/services';
import type { City, CityGroup } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';

export function cityLists(
  { requests, feedback }: Pick<ScreenContext, 'requests' | 'feedback'>,
  state: { cityDatas: CityGroup[]; hotCitys: City[]; cityListFailed: boolean; hotCitysFailed: boolean },
) {
  function loadCityList() {
    // The city lists have no time-out of their own: past the screen's limit they count as failed,
    // until they come.
    listWithin(requests.cityList(), SCREEN_LIMIT_MS, {
      read: (body) =>
        listOf<CityGroup>(envelopeOfBody(body)?.data)?.map((group) => ({
          letter: text(group.letter),
          city: listOf<City>(group.city) ?? [],
        })),
      shown: () => state.cityDatas.length > 0,
      show: (groups) => (state.cityDatas = groups),
      failed: (on) => (state.cityListFailed = on),
      settled: () => feedback.hideLoading(),
    });
  }
  function loadHotCities() {
    listWithin(requests.hostCity(), SCREEN_LIMIT_MS, {
      read: (body) => listOf<City>(envelopeOfBody(body)?.data),
      shown: () => state.hotCitys.length > 0,
      show: (cities) => (state.hotCitys = cities),
      failed: (on) => (state.hotCitysFailed = on),
    });
  }

  return { loadCityList, loadHotCities };
}
