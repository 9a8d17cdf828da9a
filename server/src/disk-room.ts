// Room on the data folder's disk. What the service writes for customers (photos, recommendations)
// claims its bytes before it writes them, and a claim counts until it is released, so that writes
// running at once cannot together eat into the room kept for payments.
import { statfs } from 'node:fs/promises';

/** Free space that customers' writes leave on the disk, so payments can still be written. */
export const DISK_RESERVE_BYTES = 64 * 1024 * 1024;
/** What one small database write may take on disk: a page or two of the file and of its log. */
export const DATABASE_WRITE_BYTES = 64 * 1024;

/** The disk has no room for the write beside the reserve: it is refused, nothing written. */
export class DiskFullError extends Error {
  constructor() {
    super('no room beside the reserve');
    this.name = 'DiskFullError';
  }
}

/** Bytes free on a folder's disk for this process. */
export type FreeBytes = () => Promise<number>;

export function freeBytesOf(folder: string): FreeBytes {
  return async () => {
    const { bavail, bsize } = await statfs(folder);
    return Number(bavail) * Number(bsize);
  };
}

export interface DiskRoom {
  /** Claims `bytes`; resolves with the release, or rejects with DiskFullError. */
  claim(bytes: number): Promise<() => void>;
}

export function diskRoom(free: FreeBytes, reserve: number = DISK_RESERVE_BYTES): DiskRoom {
  let claimed = 0;
  return {
    async claim(bytes) {
      // Counted before the disk is asked, so two claims that ask at once see each other.
      claimed += bytes;
      let released = false;
      const release = () => {
        if (!released) claimed -= bytes;
        released = true;
      };
      try {
        if ((await free()) - claimed < reserve) throw new DiskFullError();
      } catch (error) {
        release();
        throw error;
      }
      return release;
    },
  };
}
