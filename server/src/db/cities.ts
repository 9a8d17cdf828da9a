import type { City, CityGroup } from '../../../contract/records';
import { distanceMetres, type Position } from '../geo';
import type { Db } from './db';

export interface CityPlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  province: string;
  district: string;
  street: string;
}

export interface CityQueries {
  /** Every index letter in order, each with its cities; a letter without cities has an empty list. */
  groups(): CityGroup[];
  hot(): City[];
  nearest(position: Position): CityPlace | undefined;
}

export function cityQueries(db: Db): CityQueries {
  const groupRows = db.prepare<[], { letter: string; id: number | null; name: string | null }>(
    `SELECT l.letter, c.id, c.name FROM city_letters l LEFT JOIN cities c ON c.letter = l.letter
     ORDER BY l.letter, c.position`,
  );
  const hotRows = db.prepare<[], City>('SELECT id, name FROM cities WHERE hot = 1 ORDER BY position');
  const places = db.prepare<[], CityPlace>('SELECT id, name, lat, lng, province, district, street FROM cities');

  return {
    groups() {
      const groups: CityGroup[] = [];
      for (const row of groupRows.all()) {
        let group = groups.at(-1);
        if (group?.letter !== row.letter) {
          group = { letter: row.letter, city: [] };
          groups.push(group);
        }
        if (row.id !== null && row.name !== null) group.city.push({ id: row.id, name: row.name });
      }
      return groups;
    },
    hot: () => hotRows.all(),
    nearest(position) {
      let best: { place: CityPlace; metres: number } | undefined;
      for (const place of places.all()) {
        const metres = distanceMetres(position, place);
        if (!best || metres < best.metres) best = { place, metres };
      }
      return best?.place;
    },
  };
}
