import { useCallback, useEffect, useRef, useState } from 'react';

export type Loader<T> = () => Promise<T>;

export type LoadState<T> = {
  /** The last value loaded; the initial value until the first success. */
  value: T;
  /** On until the first load ends, and again during each `refresh`. */
  loading: boolean;
  /** The message of the last failure; empty at start and after a success. */
  error: string;
  /** Loads again; resolves when done and never rejects. */
  refresh: () => Promise<void>;
};

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/**
 * Runs `loader` when the screen opens and whenever another loader is passed.
 * Pass a stable loader (a module-level function or a memoised one): a new
 * function on every render would load on every render.
 */
export function useLoad<T>(loader: Loader<T>, initial: T): LoadState<T> {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Another loader means a new first load: loading again from this render on.
  const [shown, setShown] = useState(() => loader);
  if (shown !== loader) {
    setShown(() => loader);
    setLoading(true);
  }

  // An answer counts only while the screen is open and its loader is still the current one.
  const generation = useRef(0);
  const open = useRef(false);
  const current = useRef(loader);

  const run = useCallback(async (load: Loader<T>, gen: number): Promise<void> => {
    const live = () => open.current && generation.current === gen;
    try {
      const answer = await load();
      if (!live()) return;
      setValue(() => answer);
      setError('');
    } catch (failure) {
      if (!live()) return;
      setError(messageOf(failure));
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    open.current = true;
    current.current = loader;
    const gen = ++generation.current;
    void run(loader, gen);
    return () => {
      open.current = false;
    };
  }, [loader, run]);

  const refresh = useCallback(async (): Promise<void> => {
    if (!open.current) return;
    setLoading(true);
    await run(current.current, generation.current);
  }, [run]);

  return { value, loading, error, refresh };
}
