// One paging state for every paged list. A list is idle (free to ask for its next page), loading
// (a page is on its way), done (its end came) or failed (a page failed: nothing more is asked
// until the customer taps to try again). The page number moves on only when a page came, so a
// retry asks again for the page that failed, never the one after it.
import { reactive } from 'vue';
import { PageRequests } from './page-requests';

export type PagingStatus = 'idle' | 'loading' | 'done' | 'failed';

/** What a page's answer meant to the list. */
export type PageOutcome = 'more' | 'end' | 'failed';

export interface PageSource<A> {
  /** Sends the request for a page. */
  request(page: number): Promise<A>;
  /** Takes a page's answer into the screen's state and says what it meant. */
  take(answer: A, page: number): PageOutcome;
  /** The page's request failed (the answer's own failure comes through `take`). */
  fail?(error: unknown, page: number): void;
  /**
   * How long a page is waited for before the list offers to try again; a page answered later
   * still comes into the list. None: as long as the request itself waits.
   */
  limitMs?: number;
}

export class Paging<A> {
  readonly state: { status: PagingStatus; page: number };
  private readonly requests = new PageRequests();

  constructor(
    private readonly source: PageSource<A>,
    private readonly firstPage = 1,
  ) {
    this.state = reactive({ status: 'idle' as PagingStatus, page: firstPage });
  }

  get status(): PagingStatus {
    return this.state.status;
  }

  /** The page asked for next (or on its way). */
  get page(): number {
    return this.state.page;
  }

  /** The first page is on its way. */
  get loadingFirst(): boolean {
    return this.state.status === 'loading' && this.state.page === this.firstPage;
  }

  /** Back to the first page: answers to what was asked before are dropped when they come. */
  reset(): void {
    this.requests.restart();
    this.state.page = this.firstPage;
    this.state.status = 'idle';
  }

  /** Starts over and asks for the first page at once, whatever was on its way. */
  restart(): void {
    this.reset();
    this.more();
  }

  /** Asks for the next page if the list is free to; returns whether a request went out. */
  more(): boolean {
    if (this.state.status !== 'idle') return false;
    const page = this.state.page;
    this.state.status = 'loading';
    this.requests.run(
      () => this.source.request(page),
      (answer) => {
        const outcome = this.source.take(answer, page);
        if (outcome === 'failed') {
          this.state.status = 'failed';
          return;
        }
        if (outcome === 'end') {
          this.state.status = 'done';
          return;
        }
        this.state.page = page + 1;
        this.state.status = 'idle';
      },
      (error) => {
        this.state.status = 'failed';
        this.source.fail?.(error, page);
      },
      this.source.limitMs,
    );
    return true;
  }

  /** The tap on the retry offer: the page that failed is asked for again. */
  retry(): boolean {
    if (this.state.status !== 'failed') return false;
    this.state.status = 'idle';
    return this.more();
  }

  /** The list ends by a rule of its screen rather than by a page. */
  finish(): void {
    this.requests.restart();
    this.state.status = 'done';
  }
}
