// Which screens stay built. A kept screen is built on its first entry and stays, whichever road
// the customer leaves it by (going back included) and whichever road brings them back; rebuilt
// screens are new on every entry. The direction of a change follows the history position that the
// router records with every entry.

export interface StackEntry {
  /** Names the built screen: a kept route has one per name, a rebuilt route a new one per entry. */
  key: string;
  name: string;
  kept: boolean;
}

export type Direction = 'forward' | 'back' | 'replace';

export interface EnterResult {
  entry: StackEntry;
  direction: Direction;
}

export class ScreenStackModel {
  private readonly kept = new Map<string, StackEntry>();
  private position = -1;
  private serial = 0;

  /** Record the entry of a route at a history position; returns the screen to show. */
  enter(name: string, kept: boolean, historyPosition: number): EnterResult {
    let direction: Direction;
    if (this.position < 0 || historyPosition > this.position) direction = 'forward';
    else if (historyPosition < this.position) direction = 'back';
    else direction = 'replace';
    this.position = historyPosition;

    if (!kept) return { entry: { key: `${name}@${++this.serial}`, name, kept }, direction };
    let entry = this.kept.get(name);
    if (!entry) {
      entry = { key: name, name, kept };
      this.kept.set(name, entry);
    }
    return { entry, direction };
  }

  /** Keys of the kept screens built so far: these stay built. */
  keptKeys(): string[] {
    return [...this.kept.keys()];
  }
}
