/** The browser's offer to install the application (its "beforeinstallprompt" event). */
export interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

type Subscriber = () => void;

let captured: InstallPrompt | null = null;
// One entry per subscription, in subscription order; the same function may subscribe twice.
let subscribers: { fn: Subscriber }[] = [];

function notify(): void {
  for (const entry of [...subscribers]) entry.fn();
}

export function getInstallPrompt(): InstallPrompt | null {
  return captured;
}

export function subscribeInstall(fn: Subscriber): () => void {
  const entry = { fn };
  subscribers.push(entry);
  return () => {
    subscribers = subscribers.filter((e) => e !== entry);
  };
}

export function clearInstallPrompt(): void {
  captured = null;
  notify();
}

const watched = new WeakSet<EventTarget>();

/** Listens to the install events of a browser window, once per window. */
export function watchInstallEvents(target: EventTarget): void {
  if (watched.has(target)) return;
  watched.add(target);
  target.addEventListener('beforeinstallprompt', (event) => {
    // Keep the browser's own invitation quiet: the install page offers it when asked.
    event.preventDefault();
    captured = event as InstallPrompt;
    notify();
  });
  target.addEventListener('appinstalled', () => {
    captured = null;
    notify();
  });
}
