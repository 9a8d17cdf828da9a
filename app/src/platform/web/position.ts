import type { PositionService } from '../types';

export function browserPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): PositionService {
  return {
    available: () => geolocation !== undefined,
    current: () =>
      new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('no position service'));
          return;
        }
        geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (error) => reject(new Error(error.message)),
        );
      }),
  };
}
