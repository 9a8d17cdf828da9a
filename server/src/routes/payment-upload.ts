// POST /UserApp/index/uploadImg: one evaluation photo as a multipart form, under any field name.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { PaymentQueries } from '../db/payment-queries';
import { answer, nothing } from '../envelope';
import { localTimeText } from '../payment/clock';
import { requireSession } from '../sessions';
import {
  DiskFullError,
  isPlainFileName,
  MAX_PHOTO_BYTES,
  newPhotoPlace,
  photoKind,
  removePhotos,
  storePhoto,
} from '../payment/photo-files';

/** What one customer may upload in an hour. */
export const UPLOADS_PER_HOUR = 60;
export const UPLOAD_BYTES_PER_HOUR = 60 * 1024 * 1024;
/** A photo that no evaluation names after this long is removed. */
export const UNUSED_PHOTO_LIFETIME_MS = 24 * 3600_000;

export interface UploadRouteOptions {
  queries: PaymentQueries;
  /** absent: the service keeps no files and refuses uploads */
  uploadsDir: string | undefined;
}

export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (app, { queries, uploadsDir }) => {
  // Too large, a second file or too many parts throw 413 errors that the service's error handler
  // turns into an envelope; nothing is written before the whole file has been read and judged.
  await app.register(fastifyMultipart, {
    // Keep the sender's name as sent, so a name that tries to climb out can be refused.
    preservePath: true,
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });

  // Checked before the body is read: a sender without a session sends its megabytes for nothing.
  app.post('/UserApp/index/uploadImg', { onRequest: requireSession }, async (request, reply) => {
    if (!uploadsDir) return reply.code(503).send(nothing());
    // Without sessions an upload names nobody: all such uploads share one hourly bound.
    const uid = request.sessionUid ?? null;
    const now = new Date();
    const lastHour = queries.uploadsSince(uid, localTimeText(new Date(now.getTime() - 3600_000)));
    if (lastHour.count >= UPLOADS_PER_HOUR || lastHour.bytes >= UPLOAD_BYTES_PER_HOUR) {
      return reply.code(429).send(nothing());
    }
    let photo: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (!isPlainFileName(part.filename)) {
          part.file.resume();
          return reply.code(400).send(nothing());
        }
        photo = await part.toBuffer();
      }
    } catch (error) {
      // The form parser throws plain errors for a form it cannot read (no boundary, cut off
      // before its end): the sender's fault, not ours. Its limits carry their own 4xx.
      if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
      return reply.code(400).send(nothing());
    }
    if (!photo) return reply.code(400).send(nothing());
    const kind = photoKind(photo);
    if (!kind) return reply.code(415).send(nothing());
    if (lastHour.bytes + photo.length > UPLOAD_BYTES_PER_HOUR) return reply.code(429).send(nothing());
    // Noted before the file is written: a crash between the two leaves a note without a file, which
    // the clean-up forgets, never a file that nothing knows of.
    const place = newPhotoPlace(kind, now);
    queries.recordUpload(uid, place.savepath, place.savename, kind.mime, photo.length, localTimeText(now));
    let stored;
    try {
      stored = await storePhoto(uploadsDir, place, photo);
    } catch (error) {
      queries.forgetUpload(place.savepath, place.savename);
      // The disk keeps its last room for payments: the photo is refused, clearly.
      if (error instanceof DiskFullError) return reply.code(507).send(nothing());
      throw error;
    }
    await removePhotos(
      uploadsDir,
      queries.dropUnusedUploads(localTimeText(new Date(now.getTime() - UNUSED_PHOTO_LIFETIME_MS))),
    );
    return answer(stored);
  });
};
