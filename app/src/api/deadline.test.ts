/*
 * Runs the two ways of limiting a wait against fake time, with a limit of 1000 ms throughout. The
 * first group settles a promise by hand on either side of the limit; the second plays a whole list
 * request and looks at the rows, the retry and the settled calls left at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../api/http';
import { listWithin, withDeadline } from './deadline';

// The fake clock has to be in place before a test creates its timers, since a real one would not
// move with the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Pending {
  answer(value: string): void;
  fail(error: unknown): void;
}

describe('a screen deadline', () => {
  it.each([
    ['an answer just before the limit', 999, (p: Pending) => p.answer('shops'), 'shops'],
    ['a failure just before the limit', 999, (p: Pending) => p.fail(new ApiFailure('network', 'offline')), 'network'],
    ['no answer by the limit, however late it comes', 1000, (p: Pending) => p.answer('late'), 'timeout'],
  ])('settles on %s', async (_label, wait, act, expected) => {
    const pending: Pending = { answer: () => undefined, fail: () => undefined };
    // A promise's executor runs at once, so `pending` already holds the real resolve and reject
    // when `act` is called.
    const request = new Promise<string>((resolve, reject) => Object.assign(pending, { answer: resolve, fail: reject }));
    // Both outcomes become plain text here, before time moves, so a rejection at the limit already
    // has its handler.
    const settled = withDeadline(request, 1000).then(
      (value) => value,
      (error: unknown) => (error instanceof ApiFailure ? error.kind : 'other'),
    );
    // 999 leaves the limit 1 ms away, while 1000 fires it, so the answer given next finds the
    // promise already rejected with `timeout`.
    await vi.advanceTimersByTimeAsync(wait);
    act(pending);
    // Runs past the limit in the early cases too, showing that the first outcome stands.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe(expected);
  });
});

describe('a list asked within the screen limit', () => {
  /** Runs one request to its end and tells what the screen shows and whether it offers a retry. */
  async function run(shownBefore: string[] | null, outcome: { answer?: unknown; error?: unknown; lateMs?: number }) {
    let shown = shownBefore;
    const failures: boolean[] = [];
    let settled = 0;
    // Without `lateMs` the request ends after 10 ms, well inside the limit. The key's presence,
    // not its value, makes it a failure.
    const request = new Promise<unknown>((resolve, reject) =>
      setTimeout(() => ('error' in outcome ? reject(outcome.error) : resolve(outcome.answer)), outcome.lateMs ?? 10),
    );
    listWithin(request, 1000, {
      read: (value) => (Array.isArray(value) ? (value as string[]) : null),
      shown: () => shown !== null,
      show: (list) => (shown = list),
      // The first entry is the `false` that `listWithin` reports at the start, so the last entry
      // is the state the screen ends in.
      failed: (on) => failures.push(on),
      settled: () => settled++,
    });
    // Covers the limit at 1000 ms and the late answer at 2000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    return { shown, failed: failures.at(-1), settled };
  }

  // In the late row the retry goes false, then true at 1000 ms, then false again at 2000 ms when
  // the list is shown.
  it.each([
    ['a list replaces what is shown', ['old'], { answer: ['new'] }, ['new'], false],
    ['an answer without a list keeps what is shown, without a retry', ['old'], { answer: 'x' }, ['old'], false],
    ['an answer without a list over nothing offers the retry', null, { answer: 'x' }, null, true],
    ['a failure over nothing offers the retry', null, { error: new Error('down') }, null, true],
    ['a failure keeps what is shown, without a retry', ['old'], { error: new Error('down') }, ['old'], false],
    [
      'a late list still fills the screen and takes the retry away',
      null,
      { answer: ['late'], lateMs: 2000 },
      ['late'],
      false,
    ],
  ])('%s', async (_, before, outcome, shown, failed) => {
    const result = await run(before, outcome);
    expect(result.shown).toEqual(shown);
    expect(result.failed).toBe(failed);
    // At the limit, and again when a late answer comes.
    expect(result.settled).toBe('lateMs' in outcome ? 2 : 1);
  });
});
