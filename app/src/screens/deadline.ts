// Some requests have no time-out of their own and may wait as long as the connection allows. A
// screen that blocks the customer meanwhile (the loading overlay, a button held back) gives up on
// its own after a while, as if the request had timed out; an answer coming later is dropped.
import { ApiFailure } from '../api/http';

/** How long a screen waits for a request without a time-out before it takes it as failed. */
export const SCREEN_LIMIT_MS = 10_000;

export function withDeadline<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiFailure('timeout', `no answer within ${ms} ms`)), ms);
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
