// /media/…: the generated pictures that merchant, banner and customer records point at.
import { readFileSync } from 'node:fs';
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { Db } from '../db/db';
import { nothing } from '../envelope';
import { avatarPicture, bannerPicture, merchantPicture, NO_ONE_PICTURE } from '../pictures';
import type { PublicNames } from '../public-names';

// The app's own logo, the thumbnail that promotion shares name.
const LOGO = new URL('../../../app/public/img/logo.png', import.meta.url);

export interface MediaRouteOptions {
  db: Db;
  names: PublicNames;
}

interface IdParams {
  id: string;
}

function sendSvg(reply: FastifyReply, svg: string | undefined): FastifyReply {
  if (svg === undefined) return reply.code(404).send(nothing());
  return (
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      // Opened on its own, a picture must not run anything.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  );
}

export const mediaRoutes: FastifyPluginCallback<MediaRouteOptions> = (app, { db, names }, done) => {
  const merchant = db.prepare<[number], { id: number; title: string; gname: string }>(
    'SELECT m.id, m.title, c.gname FROM merchants m JOIN categories c ON c.gid = m.gid WHERE m.id = ?',
  );
  const banner = db.prepare<[number], { id: number; title: string; subtitle: string }>(
    'SELECT id, title, subtitle FROM banners WHERE id = ?',
  );
  const customer = db.prepare<[number], { uid: number; nickname: string }>(
    'SELECT uid, nickname FROM customers WHERE uid = ?',
  );

  const logo = readFileSync(LOGO);
  app.get('/logo.png', (_request, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(logo),
  );

  // The route pattern admits digits only, so the id is always a safe whole number.
  app.get<{ Params: IdParams }>('/merchant/:id(^\\d{1,15}).svg', (request, reply) => {
    const row = merchant.get(Number(request.params.id));
    return sendSvg(reply, row && merchantPicture(row));
  });
  app.get<{ Params: IdParams }>('/banner/:id(^\\d{1,15}).svg', (request, reply) => {
    const row = banner.get(Number(request.params.id));
    return sendSvg(reply, row && bannerPicture(row));
  });
  // A customer's picture by its name (see public-names.ts): no address of it says who it is. The
  // first demo files stored pictures by the customer's number, and a signed-in app may still hold
  // such an address: it draws, but the same picture for every number, so it tells no one apart.
  app.get<{ Params: { name: string } }>('/avatar/:name(^[A-Za-z0-9_-]{1,22}).svg', (request, reply) => {
    const { name } = request.params;
    if (/^\d{1,15}$/.test(name)) return sendSvg(reply, NO_ONE_PICTURE);
    const uid = names.uidOf('avatar', name);
    const row = uid === undefined ? undefined : customer.get(uid);
    return sendSvg(reply, row && avatarPicture(row));
  });

  done();
};
