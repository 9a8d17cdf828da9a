// The mechanics every paged list shares: one page request at a time, and answers that a restart
// (a refresh, a new choice, a new search) has overtaken are dropped rather than mixed into the
// new list. Each screen keeps its own rule for when its list ends.
import { ApiFailure } from '../api/http';

export class PageRequests {
  private generation = 0;
  /** The request that holds the one place, if any. */
  private holder: object | undefined;

  /** A page request is under way. */
  get busy(): boolean {
    return this.holder !== undefined;
  }

  /** Start over: answers to requests sent before now are dropped when they arrive. */
  restart(): void {
    this.generation++;
    this.holder = undefined;
  }

  /**
   * Send one request unless one is already under way. The handlers run only when no restart came
   * in between; returns false when nothing was sent. With a limit, a request unanswered by then
   * counts as failed and frees its place, yet an answer that still comes is handed on: it ends
   * whatever was sent for the same thing since (the retry it made).
   */
  run<A>(
    request: () => Promise<A>,
    onAnswer: (answer: A) => void,
    onFailure?: (error: unknown) => void,
    limitMs?: number,
  ): boolean {
    if (this.holder) return false;
    const token = {};
    this.holder = token;
    const sentIn = this.generation;
    const current = () => sentIn === this.generation;
    const holds = () => this.holder === token;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (limitMs !== undefined) {
      timer = setTimeout(() => {
        if (!current() || !holds()) return;
        this.holder = undefined;
        onFailure?.(new ApiFailure('timeout', `no answer within ${limitMs} ms`));
      }, limitMs);
    }
    request().then(
      (answer) => {
        clearTimeout(timer);
        if (!current()) return;
        if (holds()) this.holder = undefined;
        else this.restart();
        onAnswer(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Past the limit the failure was already told.
        if (!current() || !holds()) return;
        this.holder = undefined;
        onFailure?.(error);
      },
    );
    return true;
  }

  /** Like run, but without the in-flight guard: for a first page that must go out at once. */
  runNow<A>(request: () => Promise<A>, onAnswer: (answer: A) => void, onFailure?: (error: unknown) => void): void {
    this.restart();
    this.run(request, onAnswer, onFailure);
  }
}
