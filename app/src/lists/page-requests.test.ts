import { describe, expect, it, vi } from 'vitest';
import { PageRequests } from './page-requests';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('paged requests', () => {
  it('sends one page at a time', async () => {
    const pages = new PageRequests();
    const first = deferred<string>();
    const onAnswer = vi.fn();
    expect(pages.run(() => first.promise, onAnswer)).toBe(true);
    expect(pages.run(() => Promise.resolve('twice'), onAnswer)).toBe(false);
    first.resolve('page 1');
    await tick();
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('page 1');
    expect(pages.busy).toBe(false);
  });

  it('drops answers and failures that a restart overtook', async () => {
    const pages = new PageRequests();
    const old = deferred<string>();
    const oldFailure = deferred<string>();
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    pages.run(() => old.promise, onAnswer, onFailure);
    pages.runNow(() => Promise.resolve('new'), onAnswer, onFailure);
    await tick();
    old.resolve('stale');
    await tick();
    pages.runNow(() => oldFailure.promise, onAnswer, onFailure);
    pages.restart();
    oldFailure.reject(new Error('late'));
    await tick();
    expect(onAnswer.mock.calls).toEqual([['new']]);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
