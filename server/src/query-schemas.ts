// Query parameters shared by several routes. Fastify coerces them from text, so a bad value
// (text for a number, a page below 1) fails validation and the error handler answers `code` 0.
import type { Position } from './geo';

/** Pages count from 1; the upper bound only keeps the offset arithmetic sane. */
export const pageParam = { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } as const;
export const idParam = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const latParam = { type: 'number', minimum: -90, maximum: 90 } as const;
export const lngParam = { type: 'number', minimum: -180, maximum: 180 } as const;

export interface PositionQuery {
  lat?: number;
  lng?: number;
}

/** A position only when both halves came; one alone says nothing. */
export function positionOf(query: PositionQuery): Position | undefined {
  return query.lat === undefined || query.lng === undefined ? undefined : { lat: query.lat, lng: query.lng };
}
