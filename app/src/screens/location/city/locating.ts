// Locating the customer: the position, then its address and the city the service places it in.
import { envelopeOfBody, isRecord, text } from '../../../api/envelope';
import type { LocatedCity } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';

/** The located-city button shows the name cut before its first "市". */
export function cityButtonText(cityName: string): string {
  const at = cityName.indexOf('市');
  return at < 0 ? cityName : cityName.slice(0, at);
}

export function locating(
  { store, requests, platform, feedback }: Pick<ScreenContext, 'store' | 'requests' | 'platform' | 'feedback'>,
  state: { address: string; seftName: string; seftData: LocatedCity | undefined },
) {
  // One "您当前位置" alert per located result, each after the one before is closed.
  let alerts: Promise<void> = Promise.resolve();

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

  return init;
}
