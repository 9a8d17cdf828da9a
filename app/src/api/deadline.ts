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
