// Both long histories ask for their next page from the rows their recycling list shows: once when
// the end comes into view, never while a page is on its way, and never after the end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type FakeOperation } from '../../../testing/fake-context';
import { KepRecordCtrl } from '../financial-record/KepRecordCtrl';
import { KepRebateCtrl, LOAD_END_DELAY } from './KepRebateCtrl';
import { END_AHEAD } from './list-end';

/**
 * The part of a controller these tests use, so that one suite can drive both histories.
 */
interface Screen {
  state: { $pa: boolean; listFailed: boolean };
  rowsShown(last: number): void;
  retry(): void;
  doRefresh(): void;
}

/**
 * What differs between the histories: how to open one and what its answers look like. Everything
 * expected in the shared suite must hold for each entry.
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
 * `numbers(21, 2)` gives 21 and 22, so a second page can carry on where the first stopped.
 */
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

const HISTORIES: History[] = [
  {
    name: 'rebate orders',
    // The stored uid lets the controller ask for page 1 while it is built, so a request is waiting
    // as soon as this returns.
    open: () => {
      const ctx = fakeContext({ store: { uid: '1' } });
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
    // These rows have no id; the number goes into the message to keep them distinct.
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
  await requests.last.answer(body);
  // The next page may be asked for during this wait, so afterwards `requests.last` can already be
  // a newer call than the one just answered.
  await vi.advanceTimersByTimeAsync(LOAD_END_DELAY);
}

/**
 * Lists the pages in the order they were asked, which exposes a duplicate request as well as a
 * missing one.
 */
const pagesAsked = (requests: FakeOperation) => requests.calls.map((call) => call.params?.p);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(HISTORIES)('$name at the end of the list', (history) => {
  it('asks for the next page once when the end comes into view, and never after the end', async () => {
    const { screen, requests } = history.open();
    await answer(requests, history.page(1, 20));
    // The last row that keeps the end out of view, then the first that brings it in.
    screen.rowsShown(20 - 2 - END_AHEAD);
    expect(pagesAsked(requests)).toEqual([1]);
    // With 20 rows and `END_AHEAD` 2, row 17 is the first that counts, since 20 - 1 - 2 = 17; row
    // 16 above does not.
    screen.rowsShown(20 - 1 - END_AHEAD);
    // Page 2 is still unanswered, so leaving the end, coming back and reporting row 19 twice must
    // not ask for it again.
    for (const last of [15, 18, 19, 19]) screen.rowsShown(last);
    expect(pagesAsked(requests)).toEqual([1, 2]);

    // The new page moves the end away from the rows in view.
    await answer(requests, history.page(21, 20));
    // Now 40 rows are shown and the end begins at row 37: 25 falls short, 39 reaches it.
    screen.rowsShown(25);
    expect(pagesAsked(requests)).toEqual([1, 2]);
    screen.rowsShown(39);
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);

    await answer(requests, history.end);
    expect(screen.state.$pa).toBe(false);
    for (const last of [39, 38, 39]) screen.rowsShown(last);
    // A full second gives any delayed request time to show itself before the pages are compared.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);
  });

  it('asks again at once when the page that came leaves the end in view', async () => {
    const { screen, requests } = history.open();
    await answer(requests, history.page(1, 20));
    screen.rowsShown(19);
    // The list grows to 22 rows, so the end begins at row 19, which was already reported. Page 3
    // is therefore asked without a new report from the list.
    await answer(requests, history.page(21, 2));
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);
  });

  it('after a failed page asks nothing until the tap on retry, which asks for the page after it', async () => {
    const { screen, requests } = history.open();
    await answer(requests, history.page(1, 20));
    screen.rowsShown(19);
    await requests.last.fail();
    expect(screen.state.listFailed).toBe(true);
    // Rows 18 and 19 both lie within the end of a 20-row list, so only `listFailed` holds the
    // request back.
    screen.rowsShown(18);
    screen.rowsShown(19);
    expect(pagesAsked(requests)).toEqual([1, 2]);
    screen.retry();
    screen.rowsShown(19);
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);
    expect(screen.state.listFailed).toBe(false);
  });

  it('forgets the rows in view before a refresh: only the new rows in view bring the end into view', async () => {
    const { screen, requests } = history.open();
    await answer(requests, history.page(1, 10));
    screen.rowsShown(9);
    await answer(requests, history.page(11, 10));
    screen.rowsShown(19);
    // With 30 rows the end begins at row 27; row 19 is short of it, so page 3 arrives without
    // asking for a fourth.
    await answer(requests, history.page(21, 10));
    screen.doRefresh();
    await answer(requests, history.page(1, 10));
    // Ten new rows put the end at row 7. Had row 19 been remembered from before the refresh, page
    // 2 would already have been asked here.
    expect(pagesAsked(requests)).toEqual([1, 2, 3, 1]);
    screen.rowsShown(9 - END_AHEAD);
    expect(pagesAsked(requests)).toEqual([1, 2, 3, 1, 2]);
  });
});

// With no rows the end is in view without any report, so the first answer alone decides whether
// page 2 follows. Rebate orders go on after code 0; financial records go on after an empty list
// but stop at code 0.
describe('a list that shows no rows', () => {
  it.each([
    ['rebate orders answering code 0', HISTORIES[0], { code: 0, data: [] }, [1, 2]],
    ['financial records answering an empty list', HISTORIES[1], { code: 1, data: [] }, [1, 2]],
    ['financial records answering code 0', HISTORIES[1], { code: 0, data: '' }, [1]],
  ])('%s shows its end at once and asks as the list offers', async (_label, history, first, asked) => {
    const { requests } = history!.open();
    // Page 2 is left unanswered, which keeps the list from asking further.
    await answer(requests, first);
    expect(pagesAsked(requests)).toEqual(asked);
  });
});

describe('rebate orders hearing that a load is over', () => {
  it('asks for nothing in the 50 ms before the list hears it, then asks if the end is in view', async () => {
    const { screen, requests } = HISTORIES[0]!.open();
    await answer(requests, HISTORIES[0]!.page(1, 20));
    screen.rowsShown(19);
    // Answered directly, because the `answer` helper would also let the 50 ms pass.
    await requests.last.answer(HISTORIES[0]!.page(21, 20));
    // Row 39 is the last of 40, so the end is in view and only the load not yet reported over
    // blocks page 3.
    screen.rowsShown(39);
    expect(pagesAsked(requests)).toEqual([1, 2]);
    // No row is reported again: the end of the load itself has to check the position already
    // known.
    await vi.advanceTimersByTimeAsync(LOAD_END_DELAY);
    expect(pagesAsked(requests)).toEqual([1, 2, 3]);
  });
});
