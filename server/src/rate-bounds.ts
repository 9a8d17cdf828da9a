// How often one client address did something in the last stretch of time: the bounds that a new
// identity cannot get round (sign-ins, new customers). Kept in memory, so a restart forgets them.

export interface WindowCount {
  /** Counts one more for `key`, unless `key` already did it `max` times in the window: then false. */
  take(key: string, now?: number): boolean;
}

/**
 * A sliding window of `windowMs` per key. At most `keys` keys are kept: past that the one left
 * alone longest is forgotten, so many addresses cannot fill the memory.
 */
export function windowCount(max: number, windowMs: number, keys = 10_000): WindowCount {
  // A Map keeps insertion order: each use moves its key to the end.
  const times = new Map<string, number[]>();
  return {
    take(key, now = Date.now()) {
      const recent = (times.get(key) ?? []).filter((at) => at > now - windowMs);
      times.delete(key);
      const allowed = recent.length < max;
      if (allowed) recent.push(now);
      if (recent.length > 0) times.set(key, recent);
      while (times.size > keys) times.delete(times.keys().next().value as string);
      return allowed;
    },
  };
}

export interface SignInBounds {
  /** sign-ins (stand-in authorisations, code exchanges) per address and minute */
  signIns: WindowCount;
  /** new customers per address and hour */
  newCustomers: WindowCount;
}

export function signInBounds(signInsPerMinute: number, newCustomersPerHour: number): SignInBounds {
  return { signIns: windowCount(signInsPerMinute, 60_000), newCustomers: windowCount(newCustomersPerHour, 3600_000) };
}
