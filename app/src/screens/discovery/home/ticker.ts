// The notice ticker: each notice rests 2000 ms, then the lines move up one pixel every 50 ms until
// the next one stands in view. The lines are drawn twice, so after the last notice the first one
// follows without a jump.

export const LINE_HEIGHT = 46;
export const REST_MS = 2000;
export const STEP_MS = 50;

export interface Ticker {
  /** The scroll position of the ticker's box, in pixels. */
  readonly offset: number;
  /** Holds the lines where they are (while nobody can see them); `play` goes on from there. */
  pause(): void;
  play(): void;
  stop(): void;
}

/**
 * `lines()` is the number of notices drawn (not counting the copy), 0 while none have arrived.
 * `onMove` hears each new offset.
 */
export function startTicker(lines: () => number, onMove: (offset: number) => void): Ticker {
  let offset = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let paused = false;

  const move = (to: number) => {
    offset = to;
    onMove(offset);
  };
  const later = (fn: () => void, ms: number) => {
    if (!stopped && !paused) timer = setTimeout(fn, ms);
  };

  function resume() {
    if (lines() === 0) {
      // Nothing to show yet: stay at the top and look again after a rest.
      move(0);
      later(resume, REST_MS);
      return;
    }
    move(offset + 1);
    later(step, STEP_MS);
  }

  function step() {
    if (offset % LINE_HEIGHT === 0) {
      later(resume, REST_MS);
      return;
    }
    const next = offset + 1;
    move(next >= lines() * LINE_HEIGHT ? 0 : next);
    later(step, STEP_MS);
  }

  move(0);
  later(resume, REST_MS);

  return {
    get offset() {
      return offset;
    },
    pause() {
      paused = true;
      clearTimeout(timer);
    },
    play() {
      if (!paused) return;
      paused = false;
      // A line that stands in view rests again; one on its way moves on.
      if (offset % LINE_HEIGHT === 0) later(resume, REST_MS);
      else later(step, STEP_MS);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
