// Stand-in for the map service's reverse geocoder (web-service shape), answering with the
// nearest seeded city, so city selection runs without the outside service or its key.
import type { FastifyPluginCallback } from 'fastify';
import { GEOCODER_PATH } from '../../../contract/paths';
import type { GeocoderAnswer } from '../../../contract/records';
import { cityQueries } from '../db/cities';
import type { Db } from '../db/db';
import type { Position } from '../geo';

export interface GeocoderOptions {
  db: Db;
}

type RawQuery = Record<string, string | string[] | undefined>;

const NUMBER = String.raw`-?\d{1,3}(?:\.\d+)?`;
const LOCATION = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

/** "LAT,LNG" as the map service takes it; anything else is not a location. */
export function parseLocation(text: unknown): Position | undefined {
  const match = typeof text === 'string' ? LOCATION.exec(text) : null;
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

export const geocoderSandbox: FastifyPluginCallback<GeocoderOptions> = (app, { db }, done) => {
  const cities = cityQueries(db);

  // The map service answers HTTP 200 and tells failures by `status`.
  app.get<{ Querystring: RawQuery }>(GEOCODER_PATH, (request): GeocoderAnswer => {
    const { key, location } = request.query;
    if (typeof key !== 'string' || key.trim() === '') return { status: 311, message: 'key格式错误' };
    const position = parseLocation(location);
    const city = position && cities.nearest(position);
    if (!position || !city) return { status: 310, message: '请求参数信息有误' };

    const cityName = `${city.name}市`;
    const streetNumber = `${city.street}${1 + (Math.round(Math.abs(position.lat * 1e4 + position.lng * 1e4)) % 300)}号`;
    // Municipalities are their own province: "北京市东城区…", not "北京市北京市…".
    const region = city.province === cityName ? cityName : `${city.province}${cityName}`;
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: position,
        address: `${region}${city.district}${streetNumber}`,
        address_component: {
          nation: '中国',
          province: city.province,
          city: cityName,
          district: city.district,
          street: city.street,
          street_number: streetNumber,
        },
      },
    };
  });

  done();
};
