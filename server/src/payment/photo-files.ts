// Stored evaluation photos: judged by their first bytes, kept under a name the service makes up,
// in a folder per day inside the upload folder and nowhere else.
import { randomUUID } from 'node:crypto';
import { createWriteStream, readdirSync, rmSync } from 'node:fs';
import { link, mkdir, rm, unlink } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DiskFullError } from '../disk-room';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The first bytes of the file show no picture; nothing more of it is written. */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

export interface PhotoKind {
  mime: string;
  extension: string;
}

const startsWith = (bytes: Buffer, at: number, signature: readonly number[]) =>
  signature.every((byte, i) => bytes[at + i] === byte);

/** The picture kind a file's first bytes show; null for anything else (whatever its name says). */
export function photoKind(bytes: Buffer): PhotoKind | null {
  if (bytes.length < 12) return null;
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', extension: 'png' };
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', extension: 'gif' };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', extension: 'webp' };
  return null;
}

/** A sender's file name that tries to name a place ("../x", "a/b", "C:\\x") is refused outright. */
export function isPlainFileName(name: string | undefined): boolean {
  if (name === undefined || name === '') return true;
  return !/[/\\\0]/.test(name) && !name.includes('..') && name !== '.';
}

export interface StoredPhoto {
  savepath: string;
  savename: string;
}

/** 'YYYY-MM-DD/' of the local day. */
export function dayFolder(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}/`;
}

/** A photo written whole under a temporary name, waiting to be kept or thrown away. */
export interface ReceivedPhoto {
  kind: PhotoKind;
  size: number;
  place: StoredPhoto;
  /** Puts it under its own name; link() never replaces a file that stands there. */
  keep(): Promise<void>;
  /** Removes the temporary file (nothing, once kept). */
  discard(): Promise<void>;
}

/** Bytes a picture's kind shows in. */
const HEAD_BYTES = 12;

/** The day's folder, made ready before a form is read: its file is then written as it comes. */
export async function photoFolder(uploadsDir: string, at: Date): Promise<{ folder: string; savepath: string }> {
  const root = resolve(uploadsDir);
  const savepath = dayFolder(at);
  const folder = resolve(root, savepath);
  // The names are our own, but the check costs nothing and keeps any later change honest.
  if (!folder.startsWith(root + sep)) throw new Error('photo path escapes the upload folder');
  await mkdir(folder, { recursive: true });
  return { folder, savepath };
}

/**
 * Streams a photo into its folder under a temporary name, judging its first bytes as they come:
 * a crash or a full disk leaves no half photo under a name the service hands out.
 */
export async function receivePhoto(
  { folder, savepath }: { folder: string; savepath: string },
  source: Readable,
): Promise<ReceivedPhoto> {
  // A form cut off before its end may hand over a file that the parser already let go.
  if (source.destroyed) throw new Error('the form ended inside the file');
  const id = randomUUID();
  const part = join(folder, `.${id}.part`);
  let head = Buffer.alloc(0);
  let kind: PhotoKind | null = null;
  let size = 0;
  const judge = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      size += chunk.length;
      if (!kind) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES)]).subarray(0, HEAD_BYTES);
        if (head.length === HEAD_BYTES && !(kind = photoKind(head))) return next(new NotAPictureError());
      }
      next(null, chunk);
    },
    flush(done) {
      done(kind ? null : new NotAPictureError());
    },
  });
  try {
    await pipeline(source, judge, createWriteStream(part, { flags: 'wx', mode: 0o644 }));
  } catch (error) {
    await rm(part, { force: true });
    if ((error as NodeJS.ErrnoException).code === 'ENOSPC') throw new DiskFullError();
    throw error;
  }
  const found = kind as PhotoKind | null;
  if (!found) throw new NotAPictureError();
  const place = { savepath, savename: `${id}.${found.extension}` };
  return {
    kind: found,
    size,
    place,
    async keep() {
      try {
        await link(part, join(folder, place.savename));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOSPC') throw new DiskFullError();
        throw error;
      } finally {
        await rm(part, { force: true });
      }
    },
    discard: () => rm(part, { force: true }),
  };
}

/** The stored photo an address names ("http://host/Uploads/2025-06-01/<name>.jpg" or root-relative). */
export function uploadedPlace(address: string): StoredPhoto | null {
  let path: string;
  try {
    path = new URL(address, 'http://service.invalid').pathname;
  } catch {
    return null;
  }
  const match = /^\/Uploads\/(\d{4}-\d{2}-\d{2}\/)([0-9a-f-]{36}\.(?:jpg|png|gif|webp))$/.exec(path);
  return match ? { savepath: match[1] ?? '', savename: match[2] ?? '' } : null;
}

/** Removes stored photos' files; one already gone is no fault. */
export async function removePhotos(uploadsDir: string, places: StoredPhoto[]): Promise<void> {
  const root = resolve(uploadsDir);
  for (const { savepath, savename } of places) {
    const file = resolve(root, savepath, savename);
    if (!file.startsWith(root + sep)) continue;
    await unlink(file).catch(() => undefined);
  }
}

/** Temporary files that a crash left in the day folders: never served, so removed at start. */
export function removeLeftoverParts(uploadsDir: string): void {
  let entries;
  try {
    entries = readdirSync(uploadsDir, { recursive: true, withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith('.part')) rmSync(join(entry.parentPath, entry.name), { force: true });
  }
}
