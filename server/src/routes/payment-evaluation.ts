// GET /UserApp/Home/comment: a customer's evaluation of one of their paid orders, with the photos
// uploaded for it. A second evaluation of the same order is a conflict (HTTP 409); anything else
// that cannot be saved answers `code` 0, which the screen reports as not saved.
import type { FastifyPluginAsync } from 'fastify';
import { API_PATHS } from '../../../contract/paths';
import type { PaymentQueries } from '../db/payment-queries';
import { answer, nothing } from '../envelope';
import { localTimeText } from '../payment/clock';
import { uploadedPlace } from '../payment/photo-files';

export interface EvaluationRouteOptions {
  queries: PaymentQueries;
}

const MAX_PHOTOS = 9;
const MAX_CONTENT = 1000;

function wholeNumber(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

function texts(value: unknown): string[] | null {
  if (value === undefined) return [];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  return null;
}

export const evaluationRoute: FastifyPluginAsync<EvaluationRouteOptions> = async (app, { queries }) => {
  app.get(API_PATHS.comment, (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const oid = wholeNumber(query.oid, 1, Number.MAX_SAFE_INTEGER);
    const mid = wholeNumber(query.mid, 1, Number.MAX_SAFE_INTEGER);
    const uid = wholeNumber(query.uid, 1, Number.MAX_SAFE_INTEGER);
    const star = wholeNumber(query.star ?? '0', 0, 5);
    const label = wholeNumber(query.label ?? '3', 0, 99);
    const content = query.content ?? '';
    const images = texts(query.img);
    if (oid === null || mid === null || uid === null || star === null || label === null) return nothing();
    if (typeof content !== 'string' || content.length > MAX_CONTENT) return nothing();
    if (images === null || images.length > MAX_PHOTOS) return nothing();

    // Only photos this customer uploaded to this service are kept, under their own address: no
    // outside links, and no other customer's photos, ride along into what others are shown.
    // Without sessions an upload names nobody, so there a photo of nobody's is as good.
    const own = (owner: number | null | undefined) =>
      owner === uid || (owner === null && !request.server.sessionsRequired);
    const photos: string[] = [];
    for (const image of images) {
      const place = uploadedPlace(image);
      if (!place || !own(queries.uploadOwner(place.savepath, place.savename))) return nothing();
      photos.push(`/Uploads/${place.savepath}${place.savename}`);
    }

    const order = queries.orderById(oid);
    if (!order || order.uid !== uid || order.mid !== mid || order.paid !== 1) return nothing();
    if (order.status === 'Y') return reply.code(409).send(nothing());
    try {
      queries.evaluate({ oid, uid, mid, star, content, label, photos, createTime: localTimeText() });
    } catch (error) {
      // Two evaluations of one order racing each other: the comments table keeps one per order.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return reply.code(409).send(nothing());
      throw error;
    }
    return answer('');
  });
};
