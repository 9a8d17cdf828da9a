// Endpoints of the discovery screens: the category list and its drop-down, search, a merchant's
// details, collecting, comments and further information.
import type { FastifyPluginCallback } from 'fastify';
import { API_PATHS } from '../../../contract/paths';
import type { Db } from '../db/db';
import type { PublicNames } from '../public-names';
import { discoveryQueries, type CategoryOrder } from '../db/discovery-queries';
import { answer, listAnswer, nothing } from '../envelope';
import { idParam, latParam, lngParam, pageParam, positionOf, type PositionQuery } from '../query-schemas';

export interface DiscoveryRouteOptions {
  db: Db;
  names: PublicNames;
  pageSize: number;
  uploadsDir?: string;
  dataDir?: string;
}

/** The comments list ends on the text "0", not the number. */
const NO_MORE_COMMENTS = { code: '0', data: '' } as const;

interface CategoryQuery extends PositionQuery {
  city_id?: number;
  group_id?: number;
  order: CategoryOrder;
  p: number;
}

interface DetailsQuery {
  mid: number;
  uid?: number;
  lat?: number;
  lnt?: number;
}

interface CollectQuery {
  mid: number;
  uid: number;
}

interface KeywordQuery extends PositionQuery {
  keyword: string;
  city_id?: number;
}

const categorySchema = {
  querystring: {
    type: 'object',
    properties: {
      city_id: idParam,
      group_id: idParam,
      order: { type: 'integer', enum: [0, 1, 2], default: 0 },
      p: pageParam,
      lat: latParam,
      lng: lngParam,
    },
  },
} as const;

const detailsSchema = {
  querystring: {
    type: 'object',
    properties: { mid: idParam, uid: idParam, lat: latParam, lnt: lngParam },
    required: ['mid'],
  },
} as const;

// Collecting belongs to a customer: without one there is nothing to record.
const collectSchema = {
  querystring: { type: 'object', properties: { mid: idParam, uid: idParam }, required: ['mid', 'uid'] },
} as const;

const keywordSchema = {
  querystring: {
    type: 'object',
    properties: {
      keyword: { type: 'string', minLength: 1, maxLength: 50 },
      city_id: idParam,
      lat: latParam,
      lng: lngParam,
    },
    required: ['keyword'],
  },
} as const;

const commentsSchema = {
  querystring: { type: 'object', properties: { mid: idParam, p: pageParam }, required: ['mid'] },
} as const;

const infoSchema = {
  querystring: { type: 'object', properties: { id: idParam }, required: ['id'] },
} as const;

export const discoveryRoutes: FastifyPluginCallback<DiscoveryRouteOptions> = (app, { db, names, pageSize }, done) => {
  const queries = discoveryQueries(db, names);

  // `code` 0 tells the category list that the selection has no merchant at all, so a page past
  // the last one answers an empty list instead: the list then shows its end, not "暂无数据".
  app.get<{ Querystring: CategoryQuery }>(API_PATHS.categoryMerchant, { schema: categorySchema }, (request) => {
    const { city_id: cityId, group_id: groupId, order, p: page } = request.query;
    const result = queries.categoryPage({ cityId, groupId, order, page, pageSize, from: positionOf(request.query) });
    return result.none ? nothing() : answer(result.merchants);
  });

  app.get(API_PATHS.category, () => listAnswer(queries.categories()));

  app.get<{ Querystring: DetailsQuery }>(API_PATHS.merchantDetails, { schema: detailsSchema }, (request) => {
    const details = queries.details(request.query.mid, request.query.uid);
    return details ? answer(details) : nothing();
  });

  for (const [path, wanted] of [
    [API_PATHS.collect, true],
    [API_PATHS.cancelCollect, false],
  ] as const) {
    app.get<{ Querystring: CollectQuery }>(path, { schema: collectSchema }, (request) => {
      const { uid, mid } = request.query;
      return queries.setCollected(uid, mid, wanted) ? answer('') : nothing();
    });
  }

  app.get<{ Querystring: KeywordQuery }>(API_PATHS.keyWord, { schema: keywordSchema }, (request) => {
    const keyword = request.query.keyword.trim();
    if (keyword === '') return nothing();
    return listAnswer(queries.search(keyword, request.query.city_id, positionOf(request.query)));
  });

  app.get<{ Querystring: { mid: number; p: number } }>(
    API_PATHS.evaluateInfo,
    { schema: commentsSchema },
    (request) => {
      const rows = queries.comments(request.query.mid, request.query.p, pageSize);
      return rows.length > 0 ? answer(rows) : NO_MORE_COMMENTS;
    },
  );

  app.get<{ Querystring: { id: number } }>(API_PATHS.moreInfo, { schema: infoSchema }, (request) => {
    const info = queries.info(request.query.id);
    return info ? answer(info) : nothing();
  });

  done();
};
