// Endpoints of the account screens: sign-in, the customer's figures, fans, collection, the
// promotion code and merchant recommendations.
import type { FastifyPluginCallback } from 'fastify';
import { API_PATHS } from '../../../contract/paths';
import QRCode from 'qrcode';
import { pictureCache } from '../picture-cache';
import type { Db } from '../db/db';
import { accountQueries } from '../db/account-queries';
import { answer, listAnswer, nothing } from '../envelope';
import { idParam, latParam, lngParam, positionOf, type PositionQuery } from '../query-schemas';
import { DATABASE_WRITE_BYTES, DiskFullError, type DiskRoom } from '../disk-room';
import { NAME_PATTERN, pictureAddress, type PublicNames } from '../public-names';
import type { SignInBounds } from '../rate-bounds';
import { bearerToken, type SessionQueries } from '../sessions';

export interface AccountRouteOptions {
  db: Db;
  room: DiskRoom;
  sessions: SessionQueries;
  /** the WeChat stand-in is on: the only issuer of the codes this service exchanges */
  sandboxes: boolean;
  bounds: SignInBounds;
  /** where customers reach the service: promotion codes lead there, whatever a request's Host says */
  publicOrigin: string;
  names: PublicNames;
  pageSize: number;
  uploadsDir?: string;
  dataDir?: string;
}

const uidSchema = {
  querystring: { type: 'object', properties: { uid: idParam }, required: ['uid'] },
} as const;

const field = { type: 'string', minLength: 1, maxLength: 100 } as const;

const recommendSchema = {
  querystring: {
    type: 'object',
    properties: {
      uid: idParam,
      province: { type: 'string', minLength: 1, maxLength: 20 },
      city: { type: 'string', minLength: 1, maxLength: 20 },
      shopname: field,
      add: field,
      name: { type: 'string', minLength: 1, maxLength: 50 },
      tel: { type: 'string', pattern: '^1\\d{10}$' },
    },
    // From a signed-in customer alone: the screen is a customer's, and each is bounded per hour.
    required: ['uid', 'province', 'city', 'shopname', 'add', 'name', 'tel'],
  },
} as const;

interface UidQuery {
  uid: number;
}

/** Merchants one customer may recommend in an hour. */
export const RECOMMENDATIONS_PER_HOUR = 10;

interface RecommendQuery {
  uid: number;
  province: string;
  city: string;
  shopname: string;
  add: string;
  name: string;
  tel: string;
}

/** Where a customer's promotion page stands: the web portal's page with the referral code. */
export function promotionPage(origin: string, cardid: string): string {
  return `${origin}/sandbox/portal/Index/Promote/code/${encodeURIComponent(cardid)}.html`;
}

export const accountRoutes: FastifyPluginCallback<AccountRouteOptions> = (
  app,
  { db, room, sessions, sandboxes, bounds, publicOrigin, names },
  done,
) => {
  const accounts = accountQueries(db);

  // Any answer that is not a customer's summary (unknown, used or expired code) is "nothing":
  // the app then asks the customer to sign in again.
  app.get<{ Querystring: { code: string } }>(
    API_PATHS.login,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { code: { type: 'string', minLength: 1, maxLength: 128 } },
          required: ['code'],
        },
      },
    },
    (request, reply) => {
      if (!bounds.signIns.take(`login ${request.ip}`)) return reply.code(429).send(nothing());
      // Every code this service knows the stand-in handed out: with it off, none is good.
      const uid = sandboxes ? accounts.redeemCode(request.query.code) : undefined;
      const summary = uid === undefined ? undefined : accounts.summary(uid);
      if (uid === undefined || !summary) return nothing();
      const shown = { ...summary, img: pictureAddress(names, uid, summary.img) };
      if (!app.sessionsRequired) return answer(shown);
      // The token stands beside `data`, so a client that does not know it stores the summary as before.
      return { ...answer(shown), token: sessions.open(uid, { sandbox: true }) };
    },
  );

  // Sign-out: the token that came with the request is worth nothing from now on.
  app.get<{ Querystring: UidQuery }>(API_PATHS.logout, { schema: uidSchema }, (request) => {
    const token = bearerToken(request);
    if (token !== undefined) sessions.close(token);
    return answer('');
  });

  app.get<{ Querystring: UidQuery }>(API_PATHS.homeIndex, { schema: uidSchema }, (request) => {
    const figures = accounts.figures(request.query.uid);
    return figures ? answer(figures) : nothing();
  });

  // The counts stand in `data`, the two lists beside it.
  app.get<{ Querystring: UidQuery }>(API_PATHS.fansData, { schema: uidSchema }, (request) => {
    const fans = accounts.fans(request.query.uid, names.maskedCard);
    if (!fans) return { ...nothing(), first: [], second: [] };
    return { ...answer(fans.counts), first: fans.first, second: fans.second };
  });

  app.get<{ Querystring: UidQuery & PositionQuery }>(
    API_PATHS.collection,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { uid: idParam, lat: latParam, lng: lngParam },
          required: ['uid'],
        },
      },
    },
    (request) => listAnswer(accounts.collection(request.query.uid, positionOf(request.query))),
  );

  // The picture's address names the customer by a name that no one can list or read a number from.
  app.get<{ Querystring: UidQuery }>(API_PATHS.generalize, { schema: uidSchema }, (request) => {
    const { uid } = request.query;
    if (accounts.cardidOf(uid) === undefined) return nothing();
    return answer(`/UserApp/Home/promoteCode/${names.nameOf('promoteCode', uid)}.png`);
  });

  // The promotion code as a picture: a QR code of the customer's promotion page.
  const promoteCodes = pictureCache();
  app.get<{ Params: { name: string } }>(
    `/UserApp/Home/promoteCode/:name(${NAME_PATTERN}).png`,
    async (request, reply) => {
      const uid = names.uidOf('promoteCode', request.params.name);
      const cardid = uid === undefined ? undefined : accounts.cardidOf(uid);
      if (cardid === undefined) return reply.code(404).send(nothing());
      // Kept by what the code shows, which no request can vary.
      const page = promotionPage(publicOrigin, cardid);
      const png = await promoteCodes.get(page, () =>
        QRCode.toBuffer(page, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' }),
      );
      return reply.header('content-type', 'image/png').header('cache-control', 'no-cache').send(png);
    },
  );

  app.get<{ Querystring: RecommendQuery }>(
    API_PATHS.recommendShop,
    { schema: recommendSchema },
    async (request, reply) => {
      const { uid, province, city, shopname, add, name, tel } = request.query;
      const entry = {
        uid,
        province: province.trim(),
        city: city.trim(),
        shopname: shopname.trim(),
        address: add.trim(),
        name: name.trim(),
        tel,
      };
      // Blank fields are as good as missing; an unknown customer cannot recommend.
      const blank = [entry.province, entry.city, entry.shopname, entry.address, entry.name].some((v) => v === '');
      if (blank || accounts.cardidOf(uid) === undefined) return nothing();
      let release;
      try {
        release = await room.claim(DATABASE_WRITE_BYTES);
      } catch (error) {
        if (error instanceof DiskFullError) return reply.code(507).send(nothing());
        throw error;
      }
      try {
        // Counted after the wait for the disk, in the same turn as the write: two sent together
        // cannot both pass the bound.
        if (accounts.recommendationsSince(uid, Date.now() - 3600_000) >= RECOMMENDATIONS_PER_HOUR) {
          return reply.code(429).send(nothing());
        }
        return answer({ id: accounts.recommend(entry) });
      } finally {
        release();
      }
    },
  );

  done();
};
