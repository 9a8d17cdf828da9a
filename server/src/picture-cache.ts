// Pictures the service draws (promotion QR codes) are the same every time for the same text, and
// drawing one holds the service's only thread for tens of milliseconds: each is drawn once and kept,
// by what it shows. The cache is bounded: one picture per customer would outgrow any memory.

export interface PictureCache {
  /** The picture for `key`, drawn by `draw` unless it is kept; a failed drawing is not kept. */
  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer>;
  readonly size: number;
}

export function pictureCache(limit = 1000): PictureCache {
  // A Map keeps insertion order: the first key is the one used longest ago.
  const kept = new Map<string, Promise<Buffer>>();
  return {
    get(key, draw) {
      const found = kept.get(key);
      if (found) {
        kept.delete(key);
        kept.set(key, found);
        return found;
      }
      const drawn = draw();
      kept.set(key, drawn);
      drawn.catch(() => kept.get(key) === drawn && kept.delete(key));
      while (kept.size > limit) kept.delete(kept.keys().next().value as string);
      return drawn;
    },
    get size() {
      return kept.size;
    },
  };
}
