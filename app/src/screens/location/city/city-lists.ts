// The city screen's two lists, every city by its letter and the hot cities.
import { answerWithin } from '../../../api/deadline';
import { envelopeOfBody, listOf, text } from '../../../api/envelope';
import { SCREEN_LIMIT_MS } from '../../../api/services';
import type { City, CityGroup } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';

export function cityLists(
  { requests, feedback }: Pick<ScreenContext, 'requests' | 'feedback'>,
  state: { cityDatas: CityGroup[]; hotCitys: City[]; cityListFailed: boolean; hotCitysFailed: boolean },
) {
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

  return { loadCityList, loadHotCities };
}
