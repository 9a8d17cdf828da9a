// Stored evaluation photos: judged by their first bytes, kept under a name the service makes up,
// in a folder per day inside the upload folder and nowhere else.
import { randomUUID } from 'node:crypto';
import { link, mkdir, rm, statfs, unlink, writeFile } from 'node:fs/promises';
import { readdirSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Free space a photo must leave on the data folder's disk, so payments can still be written. */
export const DISK_RESERVE_BYTES = 64 * 1024 * 1024;

/** The disk has no room for the photo beside the reserve: the upload is refused, nothing written. */
export class DiskFullError extends Error {
  constructor() {
    super('no room for the photo');
    this.name = 'DiskFullError';
  }
}

async function freeBytes(folder: string): Promise<number> {
  const { bavail, bsize } = await statfs(folder);
  return Number(bavail) * Number(bsize);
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

/** Where a new photo will stand: a folder of the day and a name of the service's own. */
export function newPhotoPlace(kind: PhotoKind, at: Date): StoredPhoto {
  return { savepath: dayFolder(at), savename: `${randomUUID()}.${kind.extension}` };
}

export async function storePhoto(
  uploadsDir: string,
  place: StoredPhoto,
  bytes: Buffer,
  reserve: number = DISK_RESERVE_BYTES,
): Promise<StoredPhoto> {
  const { savepath, savename } = place;
  const root = resolve(uploadsDir);
  const folder = resolve(root, savepath);
  const target = join(folder, savename);
  // The names are our own, but the check costs nothing and keeps any later change honest.
  if (!target.startsWith(root + sep)) throw new Error('photo path escapes the upload folder');
  await mkdir(folder, { recursive: true });
  if ((await freeBytes(folder)) - bytes.length < reserve) throw new DiskFullError();
  // Written whole under a temporary name first: a crash or a full disk leaves no half photo under
  // a name the service hands out. link() never replaces a file that stands there.
  const part = join(folder, `.${savename}.part`);
  try {
    await writeFile(part, bytes, { flag: 'wx', mode: 0o644 });
    await link(part, target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOSPC') throw new DiskFullError();
    throw error;
  } finally {
    await rm(part, { force: true });
  }
  return { savepath, savename };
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
