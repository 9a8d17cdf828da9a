// Queries of the account endpoints and of the WeChat sign-in stand-in.
import { createHash, randomBytes } from 'node:crypto';
import type { AccountFigures, CollectedMerchant, CustomerSummary, Fan, FansCounts } from '../../../contract/records';
import { distanceMetres, type Position } from '../geo';
import { yuan } from '../money';
import { timeText } from './seed';
import type { Db } from './db';

/** A sign-in code is good for one exchange, within this long of being issued. */
export const CODE_LIFETIME_MS = 5 * 60_000;

interface CustomerRow {
  uid: number;
  nickname: string;
  cardid: string;
  img: string;
  yue_fen: number;
  score: number;
  fans: number;
  collection: number;
  ordercount: number;
}

interface FanRow {
  uid: number;
  cardid: string;
  mobile: string;
  create_time: string;
}

interface CollectedRow {
  mid: number;
  image: string;
  title: string;
  address: string;
  aratio: number;
  renqi: number;
  lat: number;
  lng: number;
  city_lat: number;
  city_lng: number;
}

export interface Recommendation {
  uid: number;
  province: string;
  city: string;
  shopname: string;
  address: string;
  name: string;
  tel: string;
}

// Fans are the customers this one brought in (direct) and the ones those brought in (indirect).
const DIRECT_FANS = 'SELECT uid, cardid, mobile, create_time FROM customers WHERE referrer = ? ORDER BY uid';
const INDIRECT_FANS = `SELECT f.uid, f.cardid, f.mobile, f.create_time FROM customers f
  JOIN customers d ON f.referrer = d.uid WHERE d.referrer = ? ORDER BY f.uid`;

const CUSTOMER = `SELECT c.uid, c.nickname, c.cardid, c.img, c.yue_fen, c.score,
    (SELECT COUNT(*) FROM customers f WHERE f.referrer = c.uid)
      + (SELECT COUNT(*) FROM customers f JOIN customers d ON f.referrer = d.uid WHERE d.referrer = c.uid) AS fans,
    (SELECT COUNT(*) FROM collections k WHERE k.uid = c.uid) AS collection,
    (SELECT COUNT(*) FROM orders o WHERE o.uid = c.uid AND o.paid = 1 AND o.status = 'N') AS ordercount
  FROM customers c WHERE c.uid = ?`;

/** Other customers' numbers are shown with the middle digits hidden. */
export function maskMobile(mobile: string): string {
  const digits = mobile.trim();
  if (digits === '') return '';
  if (digits.length < 8) return '****';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** Every card number in a text of the service's own (a record's message) but the customer's own, masked. */
export function maskCardidsIn(text: string, own: string | undefined, mask: (cardid: string) => string): string {
  return text.replace(/KP\d{5,}/g, (cardid) => (cardid === own ? cardid : mask(cardid)));
}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/** Card numbers of new customers follow the demo customers' pattern, with the year of joining. */
function cardNumber(uid: number, now: number): string {
  return `KP${new Date(now).getUTCFullYear()}${String(uid).padStart(4, '0')}`;
}

export function accountQueries(db: Db) {
  const customer = db.prepare<[number], CustomerRow>(CUSTOMER);
  const directFans = db.prepare<[number], FanRow>(DIRECT_FANS);
  const indirectFans = db.prepare<[number], FanRow>(INDIRECT_FANS);
  const collected = db.prepare<[number], CollectedRow>(
    `SELECT m.id AS mid, m.img AS image, m.title, m.address, m.all_aratio AS aratio, m.renqi, m.lat, m.lng,
       c.lat AS city_lat, c.lng AS city_lng
     FROM collections k JOIN merchants m ON m.id = k.mid JOIN cities c ON c.id = m.city_id
     WHERE k.uid = ? ORDER BY k.create_time DESC, m.id`,
  );
  const byOpenid = db.prepare<[string], { uid: number }>('SELECT uid FROM customers WHERE wx_openid = ?');
  const insertCustomer = db.prepare<[string, string, string, string]>(
    `INSERT INTO customers (nickname, cardid, img, mobile, wx_openid, create_time) VALUES (?, ?, '/0', '', ?, ?)`,
  );
  const setCard = db.prepare<[string, string, number]>('UPDATE customers SET cardid = ?, nickname = ? WHERE uid = ?');
  const insertCode = db.prepare<[string, number, number]>(
    'INSERT INTO wx_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)',
  );
  // Deleting the code in the same statement that checks it makes a second exchange fail even when
  // two arrive together.
  const useCode = db.prepare<[string, number], { uid: number }>(
    'DELETE FROM wx_codes WHERE code_hash = ? AND used = 0 AND expires_at > ? RETURNING uid',
  );
  const dropExpiredCodes = db.prepare<[number]>('DELETE FROM wx_codes WHERE expires_at <= ?');
  const recommendationsSince = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM shop_recommendations WHERE uid = ? AND create_time >= ?',
  );
  const insertRecommendation = db.prepare<[Recommendation & { createTime: string }]>(
    `INSERT INTO shop_recommendations (uid, province, city, shopname, address, name, tel, create_time)
     VALUES (@uid, @province, @city, @shopname, @address, @name, @tel, @createTime)`,
  );

  function summary(uid: number): CustomerSummary | undefined {
    const row = customer.get(uid);
    if (!row) return undefined;
    return {
      uid: row.uid,
      nickname: row.nickname,
      cardid: row.cardid,
      img: row.img,
      yue: yuan(row.yue_fen),
      fans_nums: row.fans,
      score: row.score,
      collection: row.collection,
      ordercount: row.ordercount,
    };
  }

  // A fan's number in the list stands for its id: the uid itself would name another customer.
  const fan =
    (mask: (cardid: string) => string) =>
    (row: FanRow, index: number): Fan => ({
      id: index + 1,
      cardid: mask(row.cardid),
      mobile: maskMobile(row.mobile),
      create_time: row.create_time,
    });

  return {
    summary,

    figures(uid: number): AccountFigures | undefined {
      const row = summary(uid);
      return row && { nickname: row.nickname, fans_nums: row.fans_nums, yue: row.yue, collection: row.collection };
    },

    /** The customer's fans, their card numbers shown through `mask`. */
    fans(
      uid: number,
      mask: (cardid: string) => string,
    ): { counts: FansCounts; first: Fan[]; second: Fan[] } | undefined {
      if (!customer.get(uid)) return undefined;
      const first = directFans.all(uid).map(fan(mask));
      const second = indirectFans.all(uid).map(fan(mask));
      return { counts: { firstcount: first.length, secondcount: second.length }, first, second };
    },

    /** Distances from the position when one is given, otherwise from the centre of the merchant's city. */
    collection(uid: number, from: Position | undefined): CollectedMerchant[] {
      return collected.all(uid).map((row) => {
        const origin = from ?? { lat: row.city_lat, lng: row.city_lng };
        return {
          mid: row.mid,
          image: row.image,
          title: row.title,
          address: row.address,
          aratio: row.aratio,
          distance: Number((distanceMetres(origin, row) / 1000).toFixed(1)),
          renqi: row.renqi,
        };
      });
    },

    cardidOf(uid: number): string | undefined {
      return customer.get(uid)?.cardid;
    },

    /** The customer a WeChat identity signs in as, if it signed in before. */
    knownIdentity(openid: string): number | undefined {
      return byOpenid.get(openid)?.uid;
    },

    /** The customer a WeChat identity signs in as; a new identity becomes a new customer. */
    customerForIdentity(openid: string, now = Date.now()): number {
      return db.transaction(() => {
        const known = byOpenid.get(openid);
        if (known) return known.uid;
        // The card number needs the new uid, so the row is written with a placeholder first.
        const placeholder = `new-${hashCode(openid).slice(0, 16)}`;
        const uid = Number(insertCustomer.run('', placeholder, openid, timeText(now)).lastInsertRowid);
        const cardid = cardNumber(uid, now);
        // The default nickname is shown to others with the customer's comments: nothing of the uid in it.
        setCard.run(cardid, `微信用户${randomBytes(3).toString('hex')}`, uid);
        return uid;
      })();
    },

    /** A fresh one-time code for the customer; only its hash is kept. */
    issueCode(uid: number, now = Date.now()): string {
      const code = randomBytes(32).toString('base64url');
      dropExpiredCodes.run(now);
      insertCode.run(hashCode(code), uid, now + CODE_LIFETIME_MS);
      return code;
    },

    /** The customer a code stands for, once; undefined for an unknown, used or expired code. */
    redeemCode(code: string, now = Date.now()): number | undefined {
      return useCode.get(hashCode(code), now)?.uid;
    },

    recommend(entry: Recommendation, now = Date.now()): number {
      const result = insertRecommendation.run({ ...entry, createTime: timeText(now) });
      return Number(result.lastInsertRowid);
    },

    /** How many merchants the customer recommended since `since` (Unix milliseconds). */
    recommendationsSince(uid: number, since: number): number {
      return recommendationsSince.get(uid, timeText(since))?.n ?? 0;
    },
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
