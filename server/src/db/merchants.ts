import type { MerchantSummary } from '../../../contract/records';
import { describeDistance, distanceMetres, type Position } from '../geo';
import type { Db } from './db';

/** The three lists of the home screen and the more-shops screen. */
export type MerchantList = 'newest' | 'popular' | 'recommended';

export interface MerchantPageQuery {
  /** absent: merchants of every city */
  cityId: number | undefined;
  page: number;
  pageSize: number;
  /** the customer's position, for the distance; absent: no distance */
  from: Position | undefined;
}

interface SummaryRow {
  id: number;
  title: string;
  img: string;
  dis: number;
  address: string;
  renqi: number;
  lat: number;
  lng: number;
}

const SELECT_SUMMARY = `SELECT id, title, img, aratio AS dis, address, renqi, lat, lng FROM merchants
  WHERE (@cityId IS NULL OR city_id = @cityId)`;
const PAGE = 'LIMIT @limit OFFSET @offset';

const LIST_SQL: Record<MerchantList, string> = {
  newest: `${SELECT_SUMMARY} ORDER BY opened_on DESC, id DESC ${PAGE}`,
  popular: `${SELECT_SUMMARY} ORDER BY renqi DESC, id ${PAGE}`,
  recommended: `${SELECT_SUMMARY} AND recommended = 1 ORDER BY id ${PAGE}`,
};

export function toSummary(row: SummaryRow, from: Position | undefined): MerchantSummary {
  return {
    id: row.id,
    title: row.title,
    img: row.img,
    dis: row.dis,
    address: row.address,
    renqi: row.renqi,
    distance: from ? describeDistance(distanceMetres(from, row)) : '',
  };
}

export function merchantQueries(db: Db): { page(list: MerchantList, query: MerchantPageQuery): MerchantSummary[] } {
  type Params = { cityId: number | null; limit: number; offset: number };
  const lists = {
    newest: db.prepare<[Params], SummaryRow>(LIST_SQL.newest),
    popular: db.prepare<[Params], SummaryRow>(LIST_SQL.popular),
    recommended: db.prepare<[Params], SummaryRow>(LIST_SQL.recommended),
  };
  return {
    page(list, { cityId, page, pageSize, from }) {
      const rows = lists[list].all({ cityId: cityId ?? null, limit: pageSize, offset: (page - 1) * pageSize });
      return rows.map((row) => toSummary(row, from));
    },
  };
}
