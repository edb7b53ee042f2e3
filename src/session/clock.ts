/** The present moment, in milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export const clock: Clock = { now: () => Date.now() };
