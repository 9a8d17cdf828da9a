import { GEOCODER_PATH } from '../../../../contract/paths';
import { joinUrl } from '../../api/url';
import type { HttpClient } from '../../api/http';
import { isRecord, text } from '../../api/envelope';
import type { ReverseGeocoder } from '../types';

/**
 * The map service's web-service reverse geocoder. The demo service answers the same shape at the
 * same path, so development and tests run this very code.
 */
export function mapServiceGeocoder(http: HttpClient, host: string, key: string): ReverseGeocoder {
  return {
    async reverse({ lat, lng }) {
      const url = joinUrl(
        host,
        `${GEOCODER_PATH}?location=${encodeURIComponent(`${lat},${lng}`)}&key=${encodeURIComponent(key)}`,
      );
      const { body } = await http.send(url, { timeout: 10000 });
      if (!isRecord(body) || body.status !== 0 || !isRecord(body.result)) {
        throw new Error(`geocoder refused: ${isRecord(body) ? text(body.message) : 'no answer'}`);
      }
      const { result } = body;
      const component = isRecord(result.address_component) ? result.address_component : {};
      const location = isRecord(result.location) ? result.location : {};
      return {
        address: text(result.address),
        city: text(component.city),
        location: { lat: Number(location.lat ?? lat), lng: Number(location.lng ?? lng) },
      };
    },
  };
}
