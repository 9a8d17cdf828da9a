import { afterEach, describe, expect, it, vi } from 'vitest';
import { Paging, type PageOutcome } from './paging';

const tick = () => new Promise((r) => setTimeout(r, 0));

/** A source whose pages answer or fail on command, in the order they were asked for. */
function source(outcomes: (PageOutcome | 'reject')[]) {
  const asked: number[] = [];
  const fail = vi.fn();
  const take = vi.fn((_answer: string, _page: number) => outcomes.shift() as PageOutcome);
  const paging = new Paging<string>({
    request: (page) => {
      asked.push(page);
      return outcomes[0] === 'reject'
        ? (outcomes.shift(), Promise.reject(new Error('down')))
        : Promise.resolve(`p${page}`);
    },
    take,
    fail,
  });
  return { paging, asked, take, fail };
}

describe('the shared paging state', () => {
  it('moves on page by page while idle, one page at a time, and stays done at the end', async () => {
    const { paging, asked } = source(['more', 'more', 'end']);
    expect(paging.more()).toBe(true);
    expect(paging.status).toBe('loading');
    expect(paging.more()).toBe(false);
    await tick();
    paging.more();
    await tick();
    paging.more();
    await tick();
    expect(paging.status).toBe('done');
    expect(paging.more()).toBe(false);
    expect(asked).toEqual([1, 2, 3]);
  });

  it.each([
    ['a request that fails', 'reject'],
    ['an answer the screen cannot take', 'failed'],
  ] as const)('after %s asks nothing until the retry, which asks for the same page', async (_case, failure) => {
    const { paging, asked, fail } = source(['more', failure, 'more']);
    paging.more();
    await tick();
    paging.more();
    await tick();
    expect(paging.status).toBe('failed');
    expect(fail).toHaveBeenCalledTimes(failure === 'reject' ? 1 : 0);
    expect(paging.more()).toBe(false);
    expect(paging.retry()).toBe(true);
    await tick();
    expect(asked).toEqual([1, 2, 2]);
    expect(paging.status).toBe('idle');
    expect(paging.retry()).toBe(false);
  });

  it('starts over from the first page, dropping what was on its way', async () => {
    const { paging, asked, take } = source(['more', 'more']);
    paging.more();
    paging.restart();
    await tick();
    expect(asked).toEqual([1, 1]);
    expect(take).toHaveBeenCalledTimes(1);
    expect(paging.page).toBe(2);
  });

  it('counts only the first page on its way as the first', async () => {
    const { paging } = source(['more', 'more']);
    paging.more();
    expect(paging.loadingFirst).toBe(true);
    await tick();
    paging.more();
    expect(paging.loadingFirst).toBe(false);
  });

  describe('with a time limit', () => {
    afterEach(() => vi.useRealTimers());

    /** Pages that answer only when the test says so, each request on its own. */
    function heldSource() {
      const held: ((answer: string) => void)[] = [];
      const take = vi.fn((_answer: string, _page: number): PageOutcome => 'more');
      const fail = vi.fn();
      const paging = new Paging<string>({
        request: () => new Promise<string>((resolve) => held.push(resolve)),
        take,
        fail,
        limitMs: 1000,
      });
      return { paging, held, take, fail };
    }

    it.each([
      ['while the list offers to try again', false],
      ['while the retry is on its way, which then counts for nothing', true],
    ])('offers the retry at the limit, and takes the page answered late %s', async (_case, retried) => {
      vi.useFakeTimers();
      const { paging, held, take, fail } = heldSource();
      paging.more();
      await vi.advanceTimersByTimeAsync(999);
      expect(paging.status).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(paging.status).toBe('failed');
      expect(fail).toHaveBeenCalledOnce();
      if (retried) expect(paging.retry()).toBe(true);

      held[0]?.('late page 1');
      await vi.advanceTimersByTimeAsync(0);
      expect(take.mock.calls).toEqual([['late page 1', 1]]);
      expect([paging.status, paging.page]).toEqual(['idle', 2]);

      held[1]?.('retried page 1');
      paging.more();
      await vi.advanceTimersByTimeAsync(5000);
      expect(take).toHaveBeenCalledTimes(1);
      expect(fail).toHaveBeenCalledTimes(2);
      expect(held).toHaveLength(retried ? 3 : 2);
    });

    it('drops a late page that a restart overtook', async () => {
      vi.useFakeTimers();
      const { paging, held, take } = heldSource();
      paging.more();
      await vi.advanceTimersByTimeAsync(1000);
      paging.restart();
      held[0]?.('old selection');
      await vi.advanceTimersByTimeAsync(0);
      expect(take).not.toHaveBeenCalled();
      expect(paging.status).toBe('loading');
    });
  });
});
