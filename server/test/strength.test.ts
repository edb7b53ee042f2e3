import { Busy, Cancelled, createEstimator } from '../src/strength';

test('past the threads and the queue a check is refused at once; a gone one leaves the queue', async () => {
  const pool = createEstimator({ workers: 1, queue: 1 });
  try {
    const gone = new AbortController();
    const running = pool.estimate('motdepasse1', []);
    const queued = pool.estimate('Lagune2026!', [], gone.signal);
    await expect(pool.estimate('azertyuiop1', [])).rejects.toBeInstanceOf(Busy);
    gone.abort();
    await expect(queued).rejects.toBeInstanceOf(Cancelled);
    expect(pool.waiting).toBe(0);
    // The queue has room again.
    const next = pool.estimate('Lagune2026!', []);
    expect(await running).toMatchObject({ score: 1, warning: 'common' });
    expect((await next).score).toBeGreaterThanOrEqual(2);
  } finally {
    await pool.close();
  }
});
