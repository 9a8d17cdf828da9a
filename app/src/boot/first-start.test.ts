import { describe, expect, it } from 'vitest';
import { CITY_SCREEN, firstStartScreen } from './first-start';

describe('the screen a start opens', () => {
  it.each([
    ['', false, CITY_SCREEN],
    ['#/kep-tabs/kep-home', false, CITY_SCREEN],
    ['#/kep-home', false, CITY_SCREEN],
    ['', true, undefined],
    ['#/kep-tabs/kep-home', true, undefined],
    // An address of another screen opens that screen, city or none.
    ['#/kep-shop-details?gid=3', false, undefined],
    ['#/kep-tabs/kep-personal', false, undefined],
  ])('at %j with a city stored: %s opens %s', (hash, hasCity, screen) => {
    expect(firstStartScreen(hash, hasCity)).toBe(screen);
  });
});
