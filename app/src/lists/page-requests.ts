// The mechanics every paged list shares: one page request at a time, and answers that a restart
// (a refresh, a new choice, a new search) has overtaken are dropped rather than mixed into the
// new list. Each screen keeps its own rule for when its list ends.

export class PageRequests {
  private generation = 0;
  private inFlight = false;

  /** A page request is under way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Start over: answers to requests sent before now are dropped when they arrive. */
  restart(): void {
    this.generation++;
    this.inFlight = false;
  }

  /**
   * Send one request unless one is already under way. The handlers run only when no restart came
   * in between; returns false when nothing was sent.
   */
  run<A>(request: () => Promise<A>, onAnswer: (answer: A) => void, onFailure?: (error: unknown) => void): boolean {
    if (this.inFlight) return false;
    this.inFlight = true;
    const sentIn = this.generation;
    const current = () => sentIn === this.generation;
    request().then(
      (answer) => {
        if (!current()) return;
        this.inFlight = false;
        onAnswer(answer);
      },
      (error: unknown) => {
        if (!current()) return;
        this.inFlight = false;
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
