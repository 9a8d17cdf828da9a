import { Geolocation } from '@capacitor/geolocation';
import type { PositionService } from '../types';
import { boundedPosition, POSITION_LIMIT_MS } from '../position-limit';

export function phonePosition(
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition'> = Geolocation,
  limitMs = POSITION_LIMIT_MS,
): PositionService {
  return {
    available: () => true,
    async current() {
      const { coords } = await boundedPosition(geolocation.getCurrentPosition({ timeout: limitMs }), limitMs);
      return { lat: coords.latitude, lng: coords.longitude };
    },
  };
}
