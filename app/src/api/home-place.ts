import type { Params } from './http';

type PlaceKey = 'cityId' | 'lat' | 'lng';

/** The home tab's three merchant lists are asked for the stored city and position, first page. */
export function homePlace(read: (key: PlaceKey) => string | undefined): Params {
  return { city_id: read('cityId'), lat: read('lat'), lng: read('lng'), p: 1 };
}
