// Both long histories page through one shared paging state: a page at a time when their trigger
// asks, never while a page is on its way, never after the end, and a retry asks again for the page
// that failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type FakeOperation } from '../../testing/fake-context';
import { KepRecordCtrl } from './financial-record/KepRecordCtrl';
import { KepRebateCtrl, LOAD_END_DELAY } from './rebate-order/KepRebateCtrl';

/**
 * Only what both controllers must have in common for one set of tests to drive them. TypeScript
 * checks it where `open` returns the controller, so renaming a member in one of them breaks the
 * build of this table.
 */
interface Screen {
  state: { $pa: boolean; $ju: boolean; listFailed: boolean; listLoading: boolean };
  paging: { status: { value: string } };
  loadMore(): void;
  retry(): void;
  doRefresh(): void;
}

/**
 * `open` builds a new context and controller for each test, so no page number or failure leaks
 * from one case into the next.
 */
interface History {
  name: string;
  open(): { screen: Screen; requests: FakeOperation };
  /** A page of `count` rows, numbered from `from`. */
  page(from: number, count: number): unknown;
  /** The answer after the last page. */
  end: unknown;
}

/**
 * `numbers(21, 3)` gives [21, 22, 23]. Counting on from `from` keeps the rows of page 2 different
 * from those of page 1.
 */
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

const HISTORIES: History[] = [
  {
    name: 'rebate orders',
    open: () => {
      const ctx = fakeContext({ store: { uid: '1' } });
      // Building the controller already sends the request for page 1, so a test may answer
      // `requests.last` before any `loadMore`.
      return { screen: KepRebateCtrl(ctx), requests: ctx.ops.kepRebate.login };
    },
    page: (from, count) => ({
      code: 1,
      data: numbers(from, count).map((id) => ({ id, cardid: 'KP20170002', money: '1.00', time: '2025-06-01' })),
    }),
    end: { code: 1, data: [] },
  },
  {
    name: 'financial records',
    open: () => {
      const ctx = fakeContext({ store: { uid: '1' } });
      return { screen: KepRecordCtrl(ctx), requests: ctx.ops.kepRecord.login };
    },
    page: (from, count) => ({
      code: 1,
      data: numbers(from, count).map((n) => ({
        create_time: '2017-07-01',
        symbol: '+',
        fan_money: '1',
        message: `m${n}`,
      })),
    }),
    end: { code: 0, data: '' },
  },
];

/** Answers a call and lets the list hear that the load is over (rebate orders wait 50 ms for that). */
async function answer(requests: FakeOperation, body: unknown) {
  // The answer comes first because the delay starts only when it is handled; a clock moved earlier
  // would leave the list loading.
  await requests.last.answer(body);
  await vi.advanceTimersByTimeAsync(LOAD_END_DELAY);
}

/**
 * Repeats are kept in the order sent, so a retry shows up as [1, 2, 2].
 */
const pagesAsked = (requests: FakeOperation) => requests.calls.map((call) => call.params?.p);

// The fake clock must stand before `open` and `answer` run, or the 50 ms would pass in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(HISTORIES)('$name paging', (history) => {
  it('asks for one page at a time as the trigger asks, and never after the end', async () => {
    const { screen, requests } = history.open();
    screen.loadMore();
    // Page 1 has been on its way since opening, so this trigger adds no second request.
    expect(pagesAsked(requests)).toEqual([1]);
    await answer(requests, history.page(1, 20));
    screen.loadMore();
    // This trigger finds page 2 still unanswered. It is dropped, not queued: page 3 is asked for
    // only by a later one.
    screen.loadMore();
    expect(pagesAsked(requests)).toEqual([1, 2]);
    expect(screen.state.listLoading).toBe(true);
    await answer(requests, history.page(21, 20));
    expect(screen.state.listLoading).toBe(false);
    screen.loadMore();
    await answer(requests, history.end);
    expect(screen.state).toMatchObject({ $pa: false, $ju: false });
    screen.loadMore();
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);
  });

  it('after a failed page asks nothing until the tap on retry, which asks for that page again', async () => {
    const { screen, requests } = history.open();
    await answer(requests, history.page(1, 20));
    screen.loadMore();
    await requests.last.fail();
    expect(screen.state.listFailed).toBe(true);
    expect(screen.paging.status.value).toBe('failed');
    // A trigger still in view would otherwise repeat a failing request on its own.
    screen.loadMore();
    expect(pagesAsked(requests)).toEqual([1, 2]);
    screen.retry();
    expect(screen.state.listFailed).toBe(false);
    await answer(requests, history.page(21, 20));
    screen.loadMore();
    // The failure did not move the page number: 2 is asked again, and only its answer leads to 3.
    expect(pagesAsked(requests)).toEqual([1, 2, 2, 3]);
  });

  it('retries a failed first page with the first page', async () => {
    const { screen, requests } = history.open();
    await requests.last.fail();
    expect(screen.state.listFailed).toBe(true);
    screen.retry();
    await answer(requests, history.page(1, 20));
    expect(pagesAsked(requests)).toEqual([1, 1]);
    expect(screen.state.$pa).toBe(true);
  });

  it('starts again from the first page on a refresh', async () => {
    const { screen, requests } = history.open();
    await answer(requests, history.page(1, 10));
    screen.loadMore();
    await answer(requests, history.page(11, 10));
    screen.doRefresh();
    await answer(requests, history.page(1, 10));
    screen.loadMore();
    // A refresh sets the count back as well as the rows, so the next trigger asks for 2, not 3.
    expect(pagesAsked(requests)).toEqual([1, 2, 1, 2]);
  });
});

describe('a list that shows no rows', () => {
  // An empty first list is not the end, whatever its code; only the code 0 with an empty text
  // withdraws the offer.
  it.each([
    ['rebate orders answering code 0', HISTORIES[0], { code: 0, data: [] }, true],
    ['financial records answering an empty list', HISTORIES[1], { code: 1, data: [] }, true],
    ['financial records answering code 0', HISTORIES[1], { code: 0, data: '' }, false],
  ])('%s offers loading more as its first page says', async (_label, history, first, more) => {
    const { screen, requests } = history!.open();
    await answer(requests, first);
    expect(screen.state.$pa).toBe(more);
  });
});

describe('rebate orders hearing that a load is over', () => {
  it('asks for nothing in the 50 ms before the list hears it', async () => {
    const { screen, requests } = HISTORIES[0]!.open();
    await answer(requests, HISTORIES[0]!.page(1, 20));
    screen.loadMore();
    // Answered directly, not through `answer`, so that the clock stands still inside the 50 ms.
    await requests.last.answer(HISTORIES[0]!.page(21, 20));
    screen.loadMore();
    expect(pagesAsked(requests)).toEqual([1, 2]);
    // The rows are in, yet the status holds at loading until the delay has run; that is what drops
    // the trigger above.
    expect(screen.paging.status.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(LOAD_END_DELAY);
    screen.loadMore();
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);
  });
});
