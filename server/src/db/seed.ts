// The demo data. Deterministic: one seeded generator and one fixed clock, so every machine
// (and every test) sees the same merchants, orders and records.
import type { Db } from './db';
import { seedLongHistory } from './long-history';
import { referralShares } from './payment-queries';
import { createPrng, type Prng } from './prng';
import {
  BANNERS,
  BUSINESS_TIMES,
  CATEGORIES,
  CITIES,
  CITY_LETTERS,
  COMMENT_TEXTS,
  MERCHANT_CITIES,
  NAME_WORDS,
  NICKNAMES,
  RED_PACKET_STATUSES,
} from './seed-data';

const SEED = 20170901;
/** Every demo date counts back from here, never from the real clock. */
const BASE_TIME = Date.UTC(2025, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** uid → uid of the customer who brought them in. 2–5 are direct fans of 1, 6–9 indirect ones. */
const REFERRERS: Readonly<Record<number, number>> = {
  2: 1,
  3: 1,
  4: 1,
  5: 1,
  6: 2,
  7: 2,
  8: 3,
  9: 4,
  10: 6,
  11: 6,
  12: 8,
};
const FAN_SHARE = 0.2;
const INDIRECT_FAN_SHARE = 0.1;
const NEW_CUSTOMER_REWARD_FEN = 500;

interface SeededMerchant {
  id: number;
  cityName: string;
  title: string;
  allAratio: number;
}

interface SeededCustomer {
  uid: number;
  cardid: string;
  referrer: number | undefined;
}

export function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function seedDatabase(db: Db): void {
  const rand = createPrng(SEED);
  db.transaction(() => {
    const cityIds = seedCities(db);
    seedCategories(db);
    const merchants = seedMerchants(db, rand, cityIds);
    seedBanners(db);
    seedRedPackets(db, rand);
    const customers = seedCustomers(db, rand);
    seedActivity(db, rand, merchants, customers);
    // One customer with a long history, for the recycling lists' benchmark.
    seedLongHistory(db, BASE_TIME);
  })();
}

function seedCities(db: Db): Map<string, number> {
  const insertLetter = db.prepare('INSERT INTO city_letters (letter) VALUES (?)');
  for (const letter of CITY_LETTERS) insertLetter.run(letter);
  const insertCity = db.prepare(
    `INSERT INTO cities (id, name, letter, hot, position, lat, lng, province, district, street)
     VALUES (@id, @name, @letter, @hot, @position, @lat, @lng, @province, @district, @street)`,
  );
  const ids = new Map<string, number>();
  CITIES.forEach((city, index) => {
    const id = index + 1;
    insertCity.run({ ...city, id, hot: city.hot ? 1 : 0, position: index + 1 });
    ids.set(city.name, id);
  });
  return ids;
}

function seedCategories(db: Db): void {
  const insert = db.prepare('INSERT INTO categories (gid, gname, photo, position) VALUES (?, ?, ?, ?)');
  CATEGORIES.forEach((category, index) => insert.run(category.gid, category.gname, category.photo, index + 1));
}

function mobile(rand: Prng): string {
  return `1${rand.pick(['38', '39', '58', '86', '77', '35'])}${String(rand.int(0, 99_999_999)).padStart(8, '0')}`;
}

function seedMerchants(db: Db, rand: Prng, cityIds: Map<string, number>): SeededMerchant[] {
  const insert = db.prepare(
    `INSERT INTO merchants (id, city_id, gid, title, img, address, lat, lng, aratio, all_aratio, renqi, average_fen,
       open_time, business_time, info, parking, wifi, recommended, opened_on)
     VALUES (@id, @cityId, @gid, @title, @img, @address, @lat, @lng, @aratio, @allAratio, @renqi, @averageFen,
       @openTime, @businessTime, @info, @parking, @wifi, @recommended, @openedOn)`,
  );
  const insertPhone = db.prepare('INSERT INTO merchant_phones (mid, position, phone) VALUES (?, ?, ?)');
  const merchants: SeededMerchant[] = [];
  let id = 0;
  for (const place of MERCHANT_CITIES) {
    const city = CITIES.find((c) => c.name === place.name);
    const cityId = cityIds.get(place.name);
    if (!city || cityId === undefined) throw new Error(`merchant city ${place.name} is not seeded`);
    const districts = Object.entries(place.districts);
    const titles = new Set<string>();
    for (let i = 0; i < place.count; i++) {
      id += 1;
      const category = CATEGORIES[i % CATEGORIES.length];
      if (!category) throw new Error('no category');
      const [district, streets] = rand.pick(districts);
      const street = rand.pick(streets);
      const address = `${district}${street}${rand.int(1, 399)}号`;
      let title = rand.pick(NAME_WORDS) + rand.pick(category.kinds);
      for (let branch = 1; titles.has(title); branch++)
        title = `${title.replace(/（.*）$/, '')}（${street}${branch > 1 ? branch : ''}店）`;
      titles.add(title);
      // Scattered within about 8 km of the centre.
      const radiusKm = 0.3 + 7.7 * Math.sqrt(rand.next());
      const angle = rand.next() * 2 * Math.PI;
      const lat = city.lat + (radiusKm * Math.cos(angle)) / 111.32;
      const lng = city.lng + (radiusKm * Math.sin(angle)) / (111.32 * Math.cos((city.lat * Math.PI) / 180));
      const aratio = rand.pick([0, 1, 1, 2, 2, 3, 3, 3, 4, 5]);
      const allAratio = aratio === 0 ? 0.5 : aratio * 2 + rand.pick([0, 0.5]);
      const info = `<p>${title}位于${place.name}${address}，${category.blurb}。</p><p>到店买单使用Kepora，全时段返现${allAratio}%。</p>`;
      insert.run({
        id,
        cityId,
        gid: category.gid,
        title,
        // A few merchants have no picture: the client shows its placeholder.
        img: i % 13 === 7 ? '' : `/media/merchant/${id}.svg`,
        address,
        lat: Number(lat.toFixed(6)),
        lng: Number(lng.toFixed(6)),
        aratio,
        allAratio,
        renqi: rand.chance(0.05) ? 0 : rand.int(12, 9800),
        averageFen: rand.int(category.average[0], category.average[1]) * 100,
        openTime: category.openTime,
        businessTime: rand.pick(BUSINESS_TIMES),
        info,
        parking: rand.chance(0.6) ? '有停车位' : '',
        wifi: rand.chance(0.7) ? '免费WiFi' : '',
        recommended: rand.chance(0.35) ? 1 : 0,
        openedOn: timeText(BASE_TIME - rand.int(0, 720) * DAY).slice(0, 10),
      });
      const localDigits = place.areaCode.length === 3 ? 8 : 7;
      insertPhone.run(id, 1, `${place.areaCode}-${rand.int(8 * 10 ** (localDigits - 1), 10 ** localDigits - 1)}`);
      if (rand.chance(0.3)) insertPhone.run(id, 2, mobile(rand));
      merchants.push({ id, cityName: place.name, title, allAratio });
    }
  }
  return merchants;
}

function seedBanners(db: Db): void {
  const insert = db.prepare('INSERT INTO banners (id, position, title, subtitle, banner) VALUES (?, ?, ?, ?, ?)');
  BANNERS.forEach((b, index) =>
    insert.run(index + 1, index + 1, b.title, b.subtitle, `/media/banner/${index + 1}.svg`),
  );
}

function seedRedPackets(db: Db, rand: Prng): void {
  const insert = db.prepare('INSERT INTO red_packets (name, money_fen, status) VALUES (?, ?, ?)');
  for (let i = 0; i < 8; i++) {
    const name = mobile(rand).replace(/^(\d{3})\d{4}/, '$1****');
    insert.run(name, rand.int(100, 2000), RED_PACKET_STATUSES[i % RED_PACKET_STATUSES.length]);
  }
}

function seedCustomers(db: Db, rand: Prng): SeededCustomer[] {
  const insert = db.prepare(
    `INSERT INTO customers (uid, nickname, cardid, img, score, mobile, referrer, wx_openid, create_time)
     VALUES (@uid, @nickname, @cardid, @img, @score, @mobile, @referrer, @openid, @createTime)`,
  );
  return NICKNAMES.map((nickname, index) => {
    const uid = index + 1;
    const cardid = `KP2017${String(uid).padStart(4, '0')}`;
    const referrer = REFERRERS[uid];
    insert.run({
      uid,
      nickname,
      cardid,
      img: uid % 5 === 0 ? '/0' : `/media/avatar/${uid}.svg`,
      score: rand.int(0, 3000),
      mobile: mobile(rand),
      referrer: referrer ?? null,
      openid: `wx-demo-${uid}`,
      createTime: timeText(BASE_TIME - (400 - uid * 10) * DAY),
    });
    return { uid, cardid, referrer };
  });
}

interface OrderPlan {
  uid: number;
  merchant: SeededMerchant;
  time: number;
  evaluated: boolean;
  paid: boolean;
}

function planOrders(rand: Prng, merchants: SeededMerchant[], customers: SeededCustomer[]): OrderPlan[] {
  const local = merchants.filter((m) => m.cityName === '西安');
  const plans: OrderPlan[] = [];
  const time = (): number => BASE_TIME - rand.int(1, 300 * 24 * 60) * MINUTE;
  for (const { uid } of customers) {
    const count = uid === 1 ? 24 : rand.int(3, 8);
    for (let i = 0; i < count; i++) {
      const merchant = rand.chance(0.8) ? rand.pick(local) : rand.pick(merchants);
      plans.push({ uid, merchant, time: time(), evaluated: rand.chance(uid === 1 ? 0.6 : 0.7), paid: true });
    }
  }
  // The first merchant gets enough evaluations for several pages of comments.
  const first = local[0];
  if (!first) throw new Error('no merchant in 西安');
  for (let i = 0; i < 23; i++)
    plans.push({ uid: 2 + (i % (customers.length - 1)), merchant: first, time: time(), evaluated: true, paid: true });
  // An order left unpaid at the cashier: it must not show among the customer's orders.
  plans.push({ uid: 1, merchant: first, time: BASE_TIME - 2 * DAY, evaluated: false, paid: false });
  return plans.sort((a, b) => a.time - b.time);
}

function seedActivity(db: Db, rand: Prng, merchants: SeededMerchant[], customers: SeededCustomer[]): void {
  const insertOrder = db.prepare(
    `INSERT INTO orders (oid, uid, mid, prices_fen, fan_money_fen, status, paid, out_trade_no, create_time)
     VALUES (@oid, @uid, @mid, @prices, @fanMoney, @status, @paid, @outTradeNo, @createTime)`,
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (id, oid, uid, mid, star, content, label, create_time) VALUES (?, ?, ?, ?, ?, ?, 3, ?)`,
  );
  const insertPhoto = db.prepare('INSERT INTO comment_photos (comment_id, position, address) VALUES (?, ?, ?)');
  const insertRebate = db.prepare(
    'INSERT INTO rebate_orders (uid, from_uid, oid, money_fen, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare(
    'INSERT INTO financial_records (uid, oper, symbol, fan_money_fen, message, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byUid = new Map(customers.map((c) => [c.uid, c]));
  const credited = new Map<number, number>();
  const credit = (uid: number, oper: number, fen: number, message: string, at: number): void => {
    insertRecord.run(uid, oper, '+', fen, message, timeText(at));
    credited.set(uid, (credited.get(uid) ?? 0) + fen);
  };
  const hasOrdered = new Set<number>();
  let commentId = 0;

  planOrders(rand, merchants, customers).forEach((plan, index) => {
    const oid = index + 1;
    const prices = rand.int(15, 800) * 100 + rand.pick([0, 50]);
    const fanMoney = Math.round((prices * plan.merchant.allAratio) / 100);
    const createTime = timeText(plan.time);
    insertOrder.run({
      oid,
      uid: plan.uid,
      mid: plan.merchant.id,
      prices,
      fanMoney,
      status: plan.evaluated ? 'Y' : 'N',
      paid: plan.paid ? 1 : 0,
      outTradeNo: `KP${createTime.slice(0, 10).replaceAll('-', '')}${String(oid).padStart(6, '0')}`,
      createTime,
    });
    if (!plan.paid) return;

    if (plan.evaluated) {
      commentId += 1;
      const star = rand.chance(0.05) ? 0 : rand.pick([1, 2, 3, 4, 4, 5, 5, 5]);
      insertComment.run(
        commentId,
        oid,
        plan.uid,
        plan.merchant.id,
        star,
        rand.pick(COMMENT_TEXTS),
        timeText(plan.time + rand.int(60, 2880) * MINUTE),
      );
      if (rand.chance(0.2)) {
        for (let p = 1, n = rand.int(1, 3); p <= n; p++)
          insertPhoto.run(commentId, p, `/media/merchant/${plan.merchant.id}.svg`);
      }
    }

    // The buyer pays and gets the rebate; the one who brought them in, and that one's referrer, get a share.
    const rebateAt = plan.time + 5 * MINUTE;
    insertRecord.run(plan.uid, 1, '-', prices, `消费-${plan.merchant.title}`, createTime);
    insertRebate.run(plan.uid, plan.uid, oid, fanMoney, timeText(rebateAt));
    credit(plan.uid, 2, fanMoney, `购物返利-${plan.merchant.title}`, rebateAt);
    if (rand.chance(0.15))
      credit(plan.uid, 6, Math.max(1, Math.round(prices / 100)), `店内消费返利-${plan.merchant.title}`, rebateAt);
    const buyer = byUid.get(plan.uid);
    const direct = buyer?.referrer;
    if (buyer && direct !== undefined) {
      const bookShare = (uid: number | undefined, rate: number) => {
        for (const share of referralShares(fanMoney, [uid], [rate])) {
          insertRebate.run(share.uid, buyer.uid, oid, share.fen, timeText(rebateAt));
          credit(share.uid, 3, share.fen, `粉丝购物返利-${buyer.cardid}`, rebateAt);
        }
      };
      bookShare(direct, FAN_SHARE);
      if (!hasOrdered.has(buyer.uid))
        credit(direct, 5, NEW_CUSTOMER_REWARD_FEN, `新客户消费奖励-${buyer.cardid}`, rebateAt);
      bookShare(byUid.get(direct)?.referrer, INDIRECT_FAN_SHARE);
    }
    hasOrdered.add(plan.uid);
  });

  // Two withdrawals per customer; the balance is what stays.
  const setBalance = db.prepare('UPDATE customers SET yue_fen = ? WHERE uid = ?');
  for (const { uid } of customers) {
    const total = credited.get(uid) ?? 0;
    const withdrawal = Math.floor((total * 0.3) / 100) * 100;
    if (withdrawal > 0) {
      for (const daysAgo of [60, 10])
        insertRecord.run(uid, 4, '-', withdrawal, '提现-支付宝', timeText(BASE_TIME - daysAgo * DAY));
    }
    setBalance.run(total - 2 * withdrawal, uid);
  }

  const insertCollection = db.prepare('INSERT INTO collections (uid, mid, create_time) VALUES (?, ?, ?)');
  const local = merchants.filter((m) => m.cityName === '西安');
  for (const { uid } of customers.slice(0, 6)) {
    const collected = new Set<number>();
    for (const n = uid === 1 ? 6 : rand.int(0, 3); collected.size < n;) collected.add(rand.pick(local).id);
    for (const mid of collected) insertCollection.run(uid, mid, timeText(BASE_TIME - rand.int(1, 90) * DAY));
  }
}
