// A first start (no city chosen yet) opens the city screen itself: the home screen would only send
// the customer on to it, after asking for its lists without a city and fetching its pictures. It is
// built once a city has been chosen, with that city.
import { opensOnHome } from './head-start';
import { ROUTE } from '../shell/route-names';

export const CITY_SCREEN = ROUTE.city;

/** The screen a start at `hash` must open instead of the one its address names, if any. */
export function firstStartScreen(hash: string, hasCity: boolean): typeof CITY_SCREEN | undefined {
  return !hasCity && opensOnHome(hash) ? CITY_SCREEN : undefined;
}
