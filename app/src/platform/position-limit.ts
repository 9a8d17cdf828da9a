// A position request may never be answered (a permission prompt left open, a phone without a
// fix): the asking screen takes it as failed after a while instead of waiting for good.
export const POSITION_LIMIT_MS = 15_000;

export function boundedPosition<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    request.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
