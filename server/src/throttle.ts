// Throttling of guesses at credentials and of one-time code sends. Counts are kept in memory, so a
// restart forgets them.

/** Moments of recent events per key, each key kept no longer than `keepMs`. */
export class Counter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number,
  ) {}

  /** The key's events of the last `withinMs` (at most the kept span), oldest first. */
  recent(key: string, withinMs = this.keepMs): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const kept = this.now() - this.keepMs;
    while (list.length && list[0]! <= kept) list.shift();
    if (!list.length) {
      this.events.delete(key);
      return [];
    }
    if (withinMs >= this.keepMs) return list;
    const since = this.now() - withinMs;
    return list.filter((t) => t > since);
  }

  /** How long until `key` falls below `max` events within `withinMs`; 0 when it is below now. */
  wait(key: string, max: number, withinMs = this.keepMs): number {
    const list = this.recent(key, withinMs);
    return list.length >= max ? list[list.length - max]! + withinMs - this.now() : 0;
  }

  add(key: string): void {
    const list = this.events.get(key);
    if (list) list.push(this.now());
    else this.events.set(key, [this.now()]);
    // Bound memory against a flood of distinct keys: stale keys go first, then the oldest ones.
    if (this.events.size > 50_000) {
      for (const k of this.events.keys()) {
        this.recent(k);
        if (this.events.size <= 40_000) break;
      }
      for (const k of this.events.keys()) {
        if (this.events.size <= 40_000) break;
        this.events.delete(k);
      }
    }
  }

  /** Takes back the most recent event of a key (one counted in advance that did not happen). */
  forgive(key: string): void {
    const list = this.events.get(key);
    if (!list) return;
    list.pop();
    if (!list.length) this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

export interface ThrottleLimits {
  /** Failures per client code and address within the window, then that pair is locked. */
  lockoutMax: number;
  /** Failures per address within the window, whatever the codes tried. */
  lockoutIpMax: number;
  /** Failures per client code within the window, from every address, before each further guess
   * waits out a growing delay. */
  lockoutAccountMax: number;
  /** Failures per client code within a day, from every address; then its password opens nothing
   * until the oldest of them is a day old. */
  lockoutDayMax: number;
  lockoutWindowMs: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The delays past the account's limit: 1 s, doubling with each failure, at most one minute. */
const FIRST_DELAY_MS = 1000;
const LAST_DELAY_MS = 60_000;

export interface Attempt {
  /** The credentials were right: the pair's failures are forgotten, this attempt taken back. */
  succeed(): void;
  /** Not a guess that failed (a one-time code sent to the right phone): only taken back. */
  release(): void;
}

/** Refused: how long until the next attempt may be checked. */
export class Throttled extends Error {
  constructor(readonly retryAfterMs: number) {
    super('throttled');
  }
}

/**
 * Guesses at a client's credentials. A failure counts against the (code, address) pair, the address,
 * and, for the password, the account. The pair is what locks: someone guessing from one address
 * stops only themselves. The account's count, from every address together, only slows guessing
 * down (a growing delay) and caps the guesses of a day, so a crowd of addresses cannot take more
 * than that either.
 */
export function createSignInThrottle(limits: ThrottleLimits, now: () => number) {
  const window = limits.lockoutWindowMs;
  const pairs = new Counter(window, now);
  const ips = new Counter(window, now);
  const accounts = new Counter(Math.max(DAY_MS, window), now);

  function accountWait(key: string): number {
    const day = accounts.wait(key, limits.lockoutDayMax, DAY_MS);
    if (day > 0) return day;
    const list = accounts.recent(key, window);
    const over = list.length - limits.lockoutAccountMax;
    if (over < 0) return 0;
    const delay = Math.min(LAST_DELAY_MS, FIRST_DELAY_MS * 2 ** over);
    return Math.max(0, list[list.length - 1]! + delay - now());
  }

  return {
    /**
     * Refuses at once (Throttled) while any limit is reached; otherwise the attempt counts as a
     * failure from now on, so that attempts sent side by side while a hash is being checked cannot
     * get past a limit; success takes it back.
     */
    attempt(ip: string, code?: string, options: { account?: boolean } = {}): Attempt {
      const ipKey = ip;
      const codeKey = code?.trim().toLowerCase();
      const pairKey = codeKey === undefined ? undefined : `${codeKey}\u0000${ip}`;
      const account = codeKey !== undefined && options.account !== false;
      const waitMs = Math.max(
        ips.wait(ipKey, limits.lockoutIpMax),
        pairKey === undefined ? 0 : pairs.wait(pairKey, limits.lockoutMax),
        account ? accountWait(codeKey) : 0,
      );
      if (waitMs > 0) throw new Throttled(waitMs);
      ips.add(ipKey);
      if (pairKey !== undefined) pairs.add(pairKey);
      if (account) accounts.add(codeKey);
      const takeBack = () => {
        ips.forgive(ipKey);
        if (account) accounts.forgive(codeKey);
      };
      return {
        succeed() {
          takeBack();
          if (pairKey !== undefined) pairs.clear(pairKey);
        },
        release() {
          takeBack();
          if (pairKey !== undefined) pairs.forgive(pairKey);
        },
      };
    },
  };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;

/** Sends of one-time codes: per client code and per address, within a window. */
export function createSendLimit(
  limits: { challengeClientMax: number; challengeIpMax: number; challengeWindowMs: number },
  now: () => number,
) {
  const window = limits.challengeWindowMs;
  const clients = new Counter(window, now);
  const ips = new Counter(window, now);
  return {
    /** Counts a request for a code, or refuses it (Throttled) once either limit is reached. */
    take(ip: string, code: string): void {
      const key = code.trim().toLowerCase();
      const waitMs = Math.max(
        clients.wait(key, limits.challengeClientMax),
        ips.wait(ip, limits.challengeIpMax),
      );
      if (waitMs > 0) throw new Throttled(waitMs);
      clients.add(key);
      ips.add(ip);
    },
  };
}
export type SendLimit = ReturnType<typeof createSendLimit>;
