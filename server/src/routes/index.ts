// /UserApp/Index/…: what the home screen and city selection ask for.
import type { FastifyPluginCallback } from 'fastify';
import { API_PATHS, CITY_PATHS, HOME_PATHS } from '../../../contract/paths';
import type { Banner, LocatedCity, RedPacketNotice } from '../../../contract/records';
import { cityQueries } from '../db/cities';
import type { Db } from '../db/db';
import { merchantQueries, type MerchantList } from '../db/merchants';
import { answer, listAnswer, nothing } from '../envelope';
import { yuan } from '../money';
import { idParam, latParam, lngParam, pageParam, positionOf, type PositionQuery } from '../query-schemas';

export interface IndexRouteOptions {
  db: Db;
  pageSize: number;
}

interface MerchantListQuery extends PositionQuery {
  city_id?: number;
  p: number;
}

const merchantListSchema = {
  querystring: {
    type: 'object',
    properties: { city_id: idParam, lat: latParam, lng: lngParam, p: pageParam },
  },
} as const;

const positionSchema = {
  querystring: {
    type: 'object',
    properties: { lat: latParam, lng: lngParam },
    required: ['lat', 'lng'],
  },
} as const;

const MERCHANT_LISTS: Record<string, MerchantList> = {
  [HOME_PATHS.newShops]: 'newest',
  [HOME_PATHS.renqi]: 'popular',
  [HOME_PATHS.tuijian]: 'recommended',
};

export const indexRoutes: FastifyPluginCallback<IndexRouteOptions> = (app, { db, pageSize }, done) => {
  const cities = cityQueries(db);
  const merchants = merchantQueries(db);
  const banners = db.prepare<[], Banner>('SELECT banner FROM banners ORDER BY position');
  const redPackets = db.prepare<[], { name: string; money_fen: number; status: string }>(
    'SELECT name, money_fen, status FROM red_packets ORDER BY id',
  );

  app.get(HOME_PATHS.banner, () => listAnswer(banners.all()));

  app.get(HOME_PATHS.redPacket, () =>
    listAnswer(
      redPackets
        .all()
        .map((row): RedPacketNotice => ({ name: row.name, money: yuan(row.money_fen), status: row.status })),
    ),
  );

  // Without city_id (a signed-out customer's client sends none) the lists span every city.
  for (const [path, list] of Object.entries(MERCHANT_LISTS)) {
    app.get<{ Querystring: MerchantListQuery }>(path, { schema: merchantListSchema }, (request) => {
      const { city_id: cityId, p: page } = request.query;
      return listAnswer(merchants.page(list, { cityId, page, pageSize, from: positionOf(request.query) }));
    });
  }

  app.get(CITY_PATHS.cityList, () => listAnswer(cities.groups()));

  app.get(CITY_PATHS.hostCity, () => listAnswer(cities.hot()));

  app.get<{ Querystring: Required<PositionQuery> }>(API_PATHS.locationCity, { schema: positionSchema }, (request) => {
    const city = cities.nearest(request.query);
    return city ? answer<LocatedCity>({ city_id: city.id, city_name: city.name }) : nothing();
  });

  done();
};
