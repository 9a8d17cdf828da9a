import { Geolocation } from '@capacitor/geolocation';
import type { PositionService } from '../types';

export function phonePosition(
  geolocation: Pick<typeof Geolocation, 'getCurrentPosition'> = Geolocation,
): PositionService {
  return {
    available: () => true,
    async current() {
      const { coords } = await geolocation.getCurrentPosition();
      return { lat: coords.latitude, lng: coords.longitude };
    },
  };
}
