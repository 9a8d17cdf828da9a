// POST /UserApp/index/uploadImg: one evaluation photo as a multipart form, under any field name.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { API_PATHS } from '../../../contract/paths';
import type { PaymentQueries } from '../db/payment-queries';
import { DiskFullError, type DiskRoom } from '../disk-room';
import { answer, nothing } from '../envelope';
import { localTimeText } from '../payment/clock';
import { requireSession } from '../sessions';
import {
  isPlainFileName,
  MAX_PHOTO_BYTES,
  NotAPictureError,
  photoFolder,
  receivePhoto,
  removePhotos,
  type ReceivedPhoto,
  type StoredPhoto,
} from '../payment/photo-files';

/** What one customer may upload in an hour. */
export const UPLOADS_PER_HOUR = 60;
export const UPLOAD_BYTES_PER_HOUR = 60 * 1024 * 1024;
/** Uploads of one customer under way at once: an evaluation sends its nine photos together. */
export const UPLOADS_IN_FLIGHT_PER_CUSTOMER = 9;
/** Uploads under way at once, of all customers. */
export const UPLOADS_IN_FLIGHT = 32;
/** A photo that no evaluation names after this long is removed. */
export const UNUSED_PHOTO_LIFETIME_MS = 24 * 3600_000;

export interface UploadRouteOptions {
  queries: PaymentQueries;
  /** absent: the service keeps no files and refuses uploads */
  uploadsDir: string | undefined;
  room: DiskRoom;
}

/** The most a form can bring: what it says it brings, and never more than a photo may be. */
function expectedBytes(contentLength: string | undefined): number {
  const declared = Number(contentLength);
  return contentLength !== undefined && Number.isSafeInteger(declared) && declared >= 0
    ? Math.min(declared, MAX_PHOTO_BYTES)
    : MAX_PHOTO_BYTES;
}

export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (app, { queries, uploadsDir, room }) => {
  // Too large, a second file or too many parts throw 413 errors that the service's error handler
  // turns into an envelope.
  await app.register(fastifyMultipart, {
    // Keep the sender's name as sent, so a name that tries to climb out can be refused.
    preservePath: true,
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });

  // Uploads under way: a photo counts against the bounds from its first byte, not once written.
  // Without sessions an upload names nobody (null): all such uploads share one set of bounds.
  const underWay = new Map<number | null, { count: number; bytes: number }>();
  let allUnderWay = 0;

  /** The upload's place among those under way, or the status that refuses it. */
  function begin(uid: number | null, bytes: number, now: Date): (() => void) | 429 | 503 {
    if (allUnderWay >= UPLOADS_IN_FLIGHT) return 503;
    const mine = underWay.get(uid) ?? { count: 0, bytes: 0 };
    if (mine.count >= UPLOADS_IN_FLIGHT_PER_CUSTOMER) return 429;
    const lastHour = queries.uploadsSince(uid, localTimeText(new Date(now.getTime() - 3600_000)));
    if (
      lastHour.count + mine.count >= UPLOADS_PER_HOUR ||
      lastHour.bytes + mine.bytes + bytes > UPLOAD_BYTES_PER_HOUR
    ) {
      return 429;
    }
    mine.count += 1;
    mine.bytes += bytes;
    underWay.set(uid, mine);
    allUnderWay += 1;
    return () => {
      mine.count -= 1;
      mine.bytes -= bytes;
      allUnderWay -= 1;
      if (mine.count === 0) underWay.delete(uid);
    };
  }

  /** Reads the form and keeps its photo: the place, or the status that refuses it. */
  async function receive(request: FastifyRequest, uploads: string): Promise<StoredPhoto | number> {
    let photo: ReceivedPhoto | undefined;
    try {
      // Ready before the form is read: a file part is streamed from its first byte.
      const folder = await photoFolder(uploads, new Date());
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (!isPlainFileName(part.filename)) {
          part.file.resume();
          return 400;
        }
        try {
          photo = await receivePhoto(folder, part.file);
        } catch (error) {
          part.file.resume();
          if (error instanceof NotAPictureError) return 415;
          throw error;
        }
        if (part.file.truncated) return 413;
      }
      if (!photo) return 400;
      // Noted before the file takes its name: a crash between the two leaves a note without a
      // file, which the clean-up forgets, never a file that nothing knows of.
      const { place, kind, size } = photo;
      const now = new Date();
      queries.recordUpload(
        request.sessionUid ?? null,
        place.savepath,
        place.savename,
        kind.mime,
        size,
        localTimeText(now),
      );
      try {
        await photo.keep();
      } catch (error) {
        queries.forgetUpload(place.savepath, place.savename);
        throw error;
      }
      await removePhotos(
        uploads,
        queries.dropUnusedUploads(localTimeText(new Date(now.getTime() - UNUSED_PHOTO_LIFETIME_MS))),
      );
      return place;
    } catch (error) {
      // The disk keeps its last room for payments: the photo is refused, clearly.
      if (error instanceof DiskFullError) return 507;
      // The form parser throws plain errors for a form it cannot read (no boundary, cut off
      // before its end): the sender's fault, not ours. Its limits carry their own 4xx.
      if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
      // A fault of the disk is ours.
      if (/^E[A-Z]+$/.test(String((error as NodeJS.ErrnoException).code))) throw error;
      return 400;
    } finally {
      // Before the answer goes: whatever was refused has left no file.
      await photo?.discard();
    }
  }

  // Checked before the body is read: a sender without a session sends its megabytes for nothing.
  app.post(API_PATHS.uploadImg, { onRequest: requireSession }, async (request, reply) => {
    if (!uploadsDir) return reply.code(503).send(nothing());
    const uid = request.sessionUid ?? null;
    const bytes = expectedBytes(request.headers['content-length']);
    const started = begin(uid, bytes, new Date());
    if (started === 503) return reply.code(503).header('retry-after', '1').send(nothing());
    if (started === 429) return reply.code(429).send(nothing());
    let release: (() => void) | undefined;
    let received: StoredPhoto | number;
    try {
      release = await room.claim(bytes);
      received = await receive(request, uploadsDir);
    } catch (error) {
      if (!(error instanceof DiskFullError)) throw error;
      received = 507;
    } finally {
      release?.();
      started();
    }
    return typeof received === 'number' ? reply.code(received).send(nothing()) : answer(received);
  });
};
