// Queries of the discovery screens: the category list, search, a merchant's details, comments and
// further information, and the customer's collection marks. Every value travels as a parameter.
import type {
  Category,
  MerchantComment,
  MerchantDetails,
  MerchantInfo,
  MerchantSummary,
} from '../../../contract/records';
import type { Position } from '../geo';
import { pictureAddress, type PublicNames } from '../public-names';
import type { Db } from './db';
import { toSummary } from './merchants';

/** 0 "默认排序" (nearest first when the position is known), 1 "返现最多", 2 "人气最高". */
export type CategoryOrder = 0 | 1 | 2;

export interface CategoryPageQuery {
  cityId: number | undefined;
  groupId: number | undefined;
  order: CategoryOrder;
  page: number;
  pageSize: number;
  from: Position | undefined;
}

export interface CategoryPage {
  /** the selection holds no merchant at all (not just none on this page) */
  none: boolean;
  merchants: MerchantSummary[];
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

interface DetailsRow {
  id: number;
  img: string;
  title: string;
  renqi: number;
  average_fen: number;
  aratio: number;
  all_aratio: number;
  open_time: string;
  business_time: string;
  lat: number;
  lng: number;
  address: string;
  info: string;
  star: number | null;
}

interface CommentRow {
  uid: number;
  img: string;
  nickname: string;
  create_time: string;
  star: number;
  content: string;
}

const SUMMARY = 'SELECT id, title, img, aratio AS dis, address, renqi, lat, lng FROM merchants';
const SELECTION = 'WHERE (@cityId IS NULL OR city_id = @cityId) AND (@groupId IS NULL OR gid = @groupId)';
const PAGE = 'LIMIT @limit OFFSET @offset';

// Without a position the default order falls back to the merchants' own order. With one, the
// flat-earth distance is close enough for ordering within a city; @k is cos²(latitude).
const ORDER_SQL: Record<CategoryOrder | 'nearest', string> = {
  0: 'ORDER BY id',
  nearest: 'ORDER BY (lat - @lat) * (lat - @lat) + (lng - @lng) * (lng - @lng) * @k, id',
  1: 'ORDER BY all_aratio DESC, aratio DESC, id',
  2: 'ORDER BY renqi DESC, id',
};

/** A keyword as a LIKE pattern that matches it literally: its own % and _ lose their meaning. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Customers without a picture are stored with '/0'; the app shows its placeholder for ''. */
function pictureOf(img: string): string {
  return img === '/0' ? '' : img;
}

export function discoveryQueries(db: Db, names: PublicNames) {
  type Selection = { cityId: number | null; groupId: number | null };
  type Paged = Selection & { limit: number; offset: number; lat: number; lng: number; k: number };
  const page = (sql: string) => db.prepare<[Paged], SummaryRow>(`${SUMMARY} ${SELECTION} ${sql} ${PAGE}`);
  const pages = {
    0: page(ORDER_SQL[0]),
    nearest: page(ORDER_SQL.nearest),
    1: page(ORDER_SQL[1]),
    2: page(ORDER_SQL[2]),
  };
  const selectionCount = db.prepare<[Selection], { count: number }>(
    `SELECT COUNT(*) AS count FROM merchants ${SELECTION}`,
  );

  const categories = db.prepare<[], Category>('SELECT gid, gname, photo FROM categories ORDER BY position');

  const search = db.prepare<[{ cityId: number | null; pattern: string }], SummaryRow>(
    `${SUMMARY} WHERE (@cityId IS NULL OR city_id = @cityId)
       AND (title LIKE @pattern ESCAPE '\\' OR address LIKE @pattern ESCAPE '\\')
     ORDER BY renqi DESC, id`,
  );

  const details = db.prepare<[number], DetailsRow>(
    `SELECT m.id, m.img, m.title, m.renqi, m.average_fen, m.aratio, m.all_aratio, m.open_time, m.business_time,
       m.lat, m.lng, m.address, m.info,
       (SELECT AVG(c.star) FROM comments c WHERE c.mid = m.id) AS star
     FROM merchants m WHERE m.id = ?`,
  );
  const phones = db.prepare<[number], { phone: string }>(
    'SELECT phone FROM merchant_phones WHERE mid = ? ORDER BY position',
  );
  const collected = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM collections WHERE uid = ? AND mid = ?',
  );
  const merchantExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM merchants WHERE id = ?');
  const customerExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM customers WHERE uid = ?');
  const collect = db.prepare<[number, number]>(
    "INSERT OR IGNORE INTO collections (uid, mid, create_time) VALUES (?, ?, datetime('now', 'localtime'))",
  );
  const uncollect = db.prepare<[number, number]>('DELETE FROM collections WHERE uid = ? AND mid = ?');

  const comments = db.prepare<[number, number, number], CommentRow>(
    `SELECT cu.uid, cu.img, cu.nickname, c.create_time, c.star, c.content
     FROM comments c JOIN customers cu ON cu.uid = c.uid
     WHERE c.mid = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
  );

  const info = db.prepare<[number], MerchantInfo>(
    `SELECT id, img AS image, title, business_time, parking, wifi, all_aratio FROM merchants WHERE id = ?`,
  );

  return {
    categoryPage(query: CategoryPageQuery): CategoryPage {
      const selection = { cityId: query.cityId ?? null, groupId: query.groupId ?? null };
      const { from } = query;
      const statement = query.order === 0 && from ? pages.nearest : pages[query.order];
      const rows = statement.all({
        ...selection,
        limit: query.pageSize,
        offset: (query.page - 1) * query.pageSize,
        lat: from?.lat ?? 0,
        lng: from?.lng ?? 0,
        k: from ? Math.cos((from.lat * Math.PI) / 180) ** 2 : 1,
      });
      const none = rows.length === 0 && (selectionCount.get(selection)?.count ?? 0) === 0;
      return { none, merchants: rows.map((row) => toSummary(row, from)) };
    },

    categories: () => categories.all(),

    search(keyword: string, cityId: number | undefined, from: Position | undefined): MerchantSummary[] {
      // SQLite's LIKE stops reading a pattern at a NUL, so "\0" would match every merchant;
      // no title or address holds one.
      if (keyword.includes('\0')) return [];
      return search
        .all({ cityId: cityId ?? null, pattern: containsPattern(keyword) })
        .map((row) => toSummary(row, from));
    },

    details(mid: number, uid: number | undefined): MerchantDetails | undefined {
      const row = details.get(mid);
      if (!row) return undefined;
      const isCollected = uid !== undefined && collected.get(uid, mid) !== undefined;
      return {
        id: row.id,
        image: row.img,
        title: row.title,
        renqi: row.renqi,
        average: row.average_fen / 100,
        telephone: phones.all(mid).map((p) => p.phone),
        aratio: row.aratio,
        all_aratio: row.all_aratio,
        open_time: row.open_time,
        business_time: row.business_time,
        lat: row.lat,
        long: row.lng,
        address: row.address,
        // 20 pixels of the 100-pixel bar per star of the average rating.
        star: row.star === null ? 0 : Math.round(row.star * 20),
        info: row.info,
        shoucang: isCollected ? 2 : 1,
      };
    },

    /** False when the customer or the merchant does not exist; repeating it changes nothing. */
    setCollected(uid: number, mid: number, wanted: boolean): boolean {
      if (!customerExists.get(uid) || !merchantExists.get(mid)) return false;
      if (wanted) collect.run(uid, mid);
      else uncollect.run(uid, mid);
      return true;
    },

    comments(mid: number, page: number, pageSize: number): MerchantComment[] {
      return comments.all(mid, pageSize, (page - 1) * pageSize).map((row) => ({
        // Other customers read these: the commenter's picture by a name that says nothing.
        image: pictureAddress(names, row.uid, pictureOf(row.img)),
        nickname: row.nickname,
        create_time: row.create_time,
        star: row.star,
        content: row.content,
      }));
    },

    info: (mid: number): MerchantInfo | undefined => info.get(mid),
  };
}
