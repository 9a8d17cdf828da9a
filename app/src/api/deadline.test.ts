import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../api/http';
import { withDeadline } from './deadline';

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
    const request = new Promise<string>((resolve, reject) => Object.assign(pending, { answer: resolve, fail: reject }));
    const settled = withDeadline(request, 1000).then(
      (value) => value,
      (error: unknown) => (error instanceof ApiFailure ? error.kind : 'other'),
    );
    await vi.advanceTimersByTimeAsync(wait);
    act(pending);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe(expected);
  });
});
