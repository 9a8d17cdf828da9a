/*
 * Turns the browser's callback-style position request into a promise of plain coordinates. That
 * promise goes through boundedPosition with the same limit that the browser gets as its timeout.
 */
import type { PositionService } from '../types';
import { boundedPosition, POSITION_LIMIT_MS } from '../position-limit';

export function browserPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  limitMs = POSITION_LIMIT_MS,
): PositionService {
  return {
    available: () => geolocation !== undefined,
    current: () =>
      boundedPosition(
        new Promise((resolve, reject) => {
          // Callers may skip available(): without geolocation, current() rejects instead of
          // throwing.
          if (!geolocation) {
            reject(new Error('no position service'));
            return;
          }
          geolocation.getCurrentPosition(
            (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
            (error) => reject(new Error(error.message)),
            { timeout: limitMs },
          );
        }),
        limitMs,
      ),
  };
}
