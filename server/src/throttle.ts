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

  /** Records an event; `cap` keeps only the latest events of the key (enough for `wait`). */
  add(key: string, cap = Infinity): void {
    const list = this.events.get(key);
    if (list) {
      list.push(this.now());
      if (list.length > cap) list.splice(0, list.length - cap);
    } else this.events.set(key, [this.now()]);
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
  /** The credentials were right: the pair's (or the device's) failures are forgotten, this
   * attempt taken back. */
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

/** The key of a client code: codes are matched without regard to case or surrounding spaces. */
export const codeKey = (code: string) => code.trim().toLowerCase();

export interface AttemptOptions {
  /** Whether the account-wide limits apply (false for a one-time code's phone check). */
  account?: boolean;
  /** The identifier of a valid proof that this device signed in for this client before. */
  device?: string;
  /** Called when a device's proof has been used for too many failures: it must be withdrawn. */
  onDeviceLocked?: (device: string) => void;
}

/**
 * Guesses at a client's credentials. A failure counts against the (code, address) pair, the address,
 * and, for the password, the account. The pair is what locks: someone guessing from one address
 * stops only themselves. The account's count, from every address together, only slows guessing
 * down (a growing delay) and caps the guesses of a day, so a crowd of addresses cannot take more
 * than that either.
 *
 * A device that signed in for the client before is exempt from the account's limits: the crowd
 * cannot keep the owner out. Its failures count against its proof instead, which is withdrawn once
 * they reach the pair's limit. Devices without a proof share the account's limits; a try refused
 * by a limit costs the pair and the address as much as a checked one, so polling for the moment a
 * slot opens only locks the poller out.
 */
export function createSignInThrottle(limits: ThrottleLimits, now: () => number) {
  const window = limits.lockoutWindowMs;
  const pairs = new Counter(window, now);
  const ips = new Counter(window, now);
  const devices = new Counter(window, now);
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
    attempt(ip: string, code?: string, options: AttemptOptions = {}): Attempt {
      const ipKey = ip;
      const key = code === undefined ? undefined : codeKey(code);
      const device = key === undefined ? undefined : options.device;
      const pairKey = key === undefined || device ? undefined : `${key}\u0000${ip}`;
      const account = key !== undefined && !device && options.account !== false;
      const waitMs = Math.max(
        ips.wait(ipKey, limits.lockoutIpMax),
        pairKey === undefined ? 0 : pairs.wait(pairKey, limits.lockoutMax),
        device === undefined ? 0 : devices.wait(device, limits.lockoutMax),
        account ? accountWait(key) : 0,
      );
      if (waitMs > 0) {
        // Only the newest events decide a wait, so a poller's list stays short.
        ips.add(ipKey, limits.lockoutIpMax);
        if (pairKey !== undefined) pairs.add(pairKey, limits.lockoutMax);
        throw new Throttled(waitMs);
      }
      ips.add(ipKey, limits.lockoutIpMax);
      if (pairKey !== undefined) pairs.add(pairKey, limits.lockoutMax);
      if (account) accounts.add(key);
      if (device !== undefined) {
        devices.add(device, limits.lockoutMax);
        if (devices.recent(device).length >= limits.lockoutMax) options.onDeviceLocked?.(device);
      }
      const takeBack = () => {
        ips.forgive(ipKey);
        if (account) accounts.forgive(key);
      };
      return {
        succeed() {
          takeBack();
          if (pairKey !== undefined) pairs.clear(pairKey);
          if (device !== undefined) devices.clear(device);
        },
        release() {
          takeBack();
          if (pairKey !== undefined) pairs.forgive(pairKey);
          if (device !== undefined) devices.forgive(device);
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
    /** Counts a request from an address, or refuses it (Throttled) once the address's limit is
     * reached. */
    take(ip: string): void {
      const waitMs = ips.wait(ip, limits.challengeIpMax);
      if (waitMs > 0) throw new Throttled(waitMs);
      ips.add(ip);
    },
    /** Counts a code to send to a client's right phone, or refuses it once the client's limit is
     * reached: requests naming another phone never spend it. */
    send(code: string): void {
      const key = codeKey(code);
      const waitMs = clients.wait(key, limits.challengeClientMax);
      if (waitMs > 0) throw new Throttled(waitMs);
      clients.add(key);
    },
  };
}
export type SendLimit = ReturnType<typeof createSendLimit>;
