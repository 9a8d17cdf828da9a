// Some requests have no time-out of their own and may wait as long as the connection allows. A
// screen that shows a loading mark or holds the customer back meanwhile gives up on its own after
// a while (the catalogue's limits), as if the request had timed out.
import { ApiFailure } from './http';

const timedOut = (ms: number) => new ApiFailure('timeout', `no answer within ${ms} ms`);

/** Settles as the request does, or fails at the limit; an answer coming later is dropped. */
export function withDeadline<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut(ms)), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface LateAnswerHandlers<T> {
  answer(value: T): void;
  fail(error: unknown): void;
}

/**
 * Waits for a request at most `ms`: by then the screen hears that it failed (and offers to ask
 * again), yet an answer that still comes is handed on all the same, so that it fills the screen.
 * A failure after the limit was already told.
 */
export function answerWithin<T>(request: Promise<T>, ms: number, on: LateAnswerHandlers<T>): void {
  let told = false;
  const timer = setTimeout(() => {
    told = true;
    on.fail(timedOut(ms));
  }, ms);
  request.then(
    (value) => {
      clearTimeout(timer);
      on.answer(value);
    },
    (error: unknown) => {
      clearTimeout(timer);
      if (!told) on.fail(error);
    },
  );
}

export interface ListWithinHandlers<T, List> {
  /** The list an answer holds, or null or undefined when it holds none. */
  read(value: T): List | null | undefined;
  /** Whether the screen already shows rows of an earlier answer. */
  shown(): boolean;
  show(list: List): void;
  failed(on: boolean): void;
  /** Told when the wait ends, to take an overlay away: at the limit, and again at a late answer. */
  settled?(): void;
}

/**
 * Asks for a list that the screen shows as it comes: an answer with a list replaces what is shown;
 * a failure, the limit, or an answer without a list count as failed only while nothing is shown;
 * a late answer still fills the screen.
 */
export function listWithin<T, List>(request: Promise<T>, ms: number, on: ListWithinHandlers<T, List>): void {
  on.failed(false);
  answerWithin(request, ms, {
    answer(value) {
      on.settled?.();
      const list = on.read(value);
      if (list !== null && list !== undefined) {
        on.show(list);
        on.failed(false);
      } else if (!on.shown()) on.failed(true);
    },
    fail() {
      on.settled?.();
      if (!on.shown()) on.failed(true);
    },
  });
}
