import { describe, expect, it } from 'vitest';
import { describeDistance, distanceMetres } from './geo';

describe('distances', () => {
  it('measures a degree of latitude as about 111 km, wherever the longitude', () => {
    expect(distanceMetres({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_195, -2);
    expect(distanceMetres({ lat: 34, lng: 108.9 }, { lat: 35, lng: 108.9 })).toBeCloseTo(111_195, -2);
    // A degree of longitude shrinks with the cosine of the latitude.
    expect(distanceMetres({ lat: 60, lng: 10 }, { lat: 60, lng: 11 })).toBeCloseTo(55_597, -2);
  });

  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [3_240, '3.2km'],
    [99_940, '99.9km'],
    [126_400, '126km'],
  ])('words %d m as %s', (metres, words) => {
    expect(describeDistance(metres)).toBe(words);
  });
});
