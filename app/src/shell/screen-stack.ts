// Which screens stay built. Kept screens live while the customer moves on from them; rebuilt
// screens are new on every entry; whatever is left by going back is discarded. The model follows
// the history position that the router records with every entry.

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
  private entries: StackEntry[] = [];
  private position = -1;
  private serial = 0;

  /** Record the entry of a route at a history position; returns the screen to show. */
  enter(name: string, kept: boolean, historyPosition: number): EnterResult {
    let direction: Direction;
    if (this.position < 0 || historyPosition > this.position) direction = 'forward';
    else if (historyPosition < this.position) direction = 'back';
    else direction = 'replace';

    // Entries above the new position were left by going back (or are overwritten by a new road).
    this.entries.length = Math.min(this.entries.length, historyPosition + 1);

    const previous = direction === 'back' ? this.entries[historyPosition] : undefined;
    const entry =
      previous && previous.name === name && previous.kept
        ? previous
        : { key: kept ? name : `${name}@${++this.serial}`, name, kept };
    this.entries[historyPosition] = entry;
    this.position = historyPosition;
    return { entry, direction };
  }

  /** Keys of the kept screens still standing in the history: these stay built. */
  keptKeys(): string[] {
    const keys = new Set<string>();
    for (const entry of this.entries) if (entry?.kept) keys.add(entry.key);
    return [...keys];
  }
}
