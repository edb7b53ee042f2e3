export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers. */
export interface Timers {
  setTimeout(action: () => void, delaiMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up at each call so that a test's fake timers, installed later, are the ones used.
export const timers: Timers = {
  setTimeout: (action, delaiMs) => globalThis.setTimeout(action, delaiMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};
