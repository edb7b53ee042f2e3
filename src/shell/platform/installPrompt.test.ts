import type * as InstallWeb from './install.web';

type Module = typeof InstallWeb;

/** A fresh copy of the web watcher, loaded with `target` standing as the browser window. */
function loadWeb(target: EventTarget | undefined): Module {
  const g = globalThis as { window?: unknown };
  const before = g.window;
  g.window = target;
  let mod!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./install.web') as Module;
  });
  g.window = before;
  return mod;
}

const offer = () => new Event('beforeinstallprompt', { cancelable: true });

describe('install prompt', () => {
  test('subscribers are called in subscription order; a removed one no longer is', () => {
    const m = loadWeb(undefined);
    const calls: string[] = [];
    const offA = m.subscribeInstall(() => calls.push('a'));
    m.subscribeInstall(() => calls.push('b'));
    m.subscribeInstall(() => calls.push('c'));
    m.clearInstallPrompt();
    offA();
    offA();
    m.clearInstallPrompt();
    expect(calls).toEqual(['a', 'b', 'c', 'b', 'c']);
  });

  test('the same function subscribed twice is two subscriptions', () => {
    const m = loadWeb(undefined);
    const fn = jest.fn();
    const off1 = m.subscribeInstall(fn);
    m.subscribeInstall(fn);
    off1();
    m.clearInstallPrompt();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('the browser offer is captured and its own invitation stopped; install or clear forgets it', () => {
    const win = new EventTarget();
    const m = loadWeb(win);
    const seen: (Event | null)[] = [];
    m.subscribeInstall(() => seen.push(m.getInstallPrompt()));
    expect(m.getInstallPrompt()).toBeNull();

    const first = offer();
    win.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    expect(m.getInstallPrompt()).toBe(first);

    win.dispatchEvent(new Event('appinstalled'));
    const second = offer();
    win.dispatchEvent(second);
    m.clearInstallPrompt();
    expect(seen).toEqual([first, null, second, null]);
  });

  test('starting the watcher again registers no second listener', () => {
    const win = new EventTarget();
    const m = loadWeb(win);
    const fn = jest.fn();
    m.subscribeInstall(fn);
    const g = globalThis as { window?: unknown };
    g.window = win;
    m.activerInstallation();
    delete g.window;
    win.dispatchEvent(offer());
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('phone builds watch nothing and never hold a prompt', () => {
    const win = new EventTarget();
    const g = globalThis as { window?: unknown };
    g.window = win;
    let m!: typeof import('./install');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      m = require('./install') as typeof import('./install');
      m.activerInstallation();
    });
    delete g.window;
    win.dispatchEvent(offer());
    expect(m.getInstallPrompt()).toBeNull();
  });
});
