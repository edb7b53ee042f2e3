import { act, renderHook } from '@testing-library/react-native';

import { useLoad, type Loader } from '@/shell/hooks/useLoad';

import { attente, type Attente } from './helpers/manager';

/** A loader whose calls are answered one by one by the test. */
function scripted<T>() {
  const calls: Attente<T>[] = [];
  const load: Loader<T> = jest.fn(() => {
    const d = attente<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

const settle = () => act(async () => {});

describe('useLoad', () => {
  test('first load: loading until the answer, then the value and no error', async () => {
    const { load, calls } = scripted<string[]>();
    const { result } = renderHook(() => useLoad(load, []));
    expect(result.current).toMatchObject({ value: [], loading: true, error: '' });
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve(['a']);
    await settle();
    expect(result.current).toMatchObject({ value: ['a'], loading: false, error: '' });
  });

  test.each([
    ['an error with a message', new Error('Service indisponible.'), 'Service indisponible.'],
    ['an error with an empty message', new Error(''), ''],
    ['a plain text', 'Connexion impossible.', 'Connexion impossible.'],
    ['a value without message', 42, ''],
  ])('a failed first load with %s keeps the initial value', async (_, failure, message) => {
    const { load, calls } = scripted<string[]>();
    const initial: string[] = [];
    const { result } = renderHook(() => useLoad(load, initial));
    calls[0]!.reject(failure);
    await settle();
    expect(result.current.value).toBe(initial);
    expect(result.current).toMatchObject({ loading: false, error: message });
  });

  test('refresh after a failure: loading again, the old error kept until the answer', async () => {
    const { load, calls } = scripted<string[]>();
    const { result } = renderHook(() => useLoad(load, []));
    calls[0]!.reject(new Error('Hors ligne.'));
    await settle();

    let done = false;
    act(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current).toMatchObject({ loading: true, error: 'Hors ligne.' });
    calls[1]!.resolve(['b']);
    await settle();
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ value: ['b'], loading: false, error: '' });
  });

  test('a failed refresh keeps the value, sets the error and still resolves', async () => {
    const { load, calls } = scripted<string[]>();
    const { result } = renderHook(() => useLoad(load, []));
    calls[0]!.resolve(['a']);
    await settle();
    let outcome: unknown = 'pending';
    act(() => {
      result.current.refresh().then(
        () => (outcome = 'resolved'),
        () => (outcome = 'rejected'),
      );
    });
    calls[1]!.reject(new Error('Délai dépassé.'));
    await settle();
    expect(outcome).toBe('resolved');
    expect(result.current).toMatchObject({ value: ['a'], loading: false, error: 'Délai dépassé.' });
  });

  test('a refresh during the first load: both answers count, in arrival order', async () => {
    const { load, calls } = scripted<string>();
    const { result } = renderHook(() => useLoad(load, ''));
    act(() => {
      void result.current.refresh();
    });
    calls[1]!.resolve('second');
    await settle();
    expect(result.current).toMatchObject({ value: 'second', loading: false });
    calls[0]!.resolve('first');
    await settle();
    expect(result.current.value).toBe('first');
  });

  test('after the screen closed: late answers change nothing and refresh loads nothing', async () => {
    const { load, calls } = scripted<string>();
    const { result, unmount } = renderHook(() => useLoad(load, 'initial'));
    act(() => {
      void result.current.refresh();
    });
    const last = result.current;
    unmount();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    calls[0]!.resolve('late');
    calls[1]!.reject(new Error('late'));
    await settle();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(result.current).toBe(last);
    await expect(result.current.refresh()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('another loader loads once more and the old loader’s late answer is dropped', async () => {
    const first = scripted<string>();
    const second = scripted<string>();
    const { result, rerender } = renderHook(
      ({ load }: { load: Loader<string> }) => useLoad(load, ''),
      {
        initialProps: { load: first.load },
      },
    );
    first.calls[0]!.resolve('one');
    await settle();
    act(() => {
      void result.current.refresh();
    });

    rerender({ load: second.load });
    expect(second.load).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(true);
    first.calls[1]!.resolve('stale');
    await settle();
    expect(result.current).toMatchObject({ value: 'one', loading: true });

    second.calls[0]!.resolve('two');
    await settle();
    expect(result.current).toMatchObject({ value: 'two', loading: false });

    rerender({ load: second.load });
    expect(second.load).toHaveBeenCalledTimes(1);
    act(() => {
      void result.current.refresh();
    });
    expect(second.load).toHaveBeenCalledTimes(2);
  });
});
