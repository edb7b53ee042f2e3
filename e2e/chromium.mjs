// The browser of the browser tests and the benchmarks: found the same way, started the same way.

import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

// Nothing of its own goes out: no update, sync or background traffic, no QUIC past the routing.
const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** `CHROMIUM_PATH`, or `chromium` / `chromium-browser` on `PATH`. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium introuvable : installez-le (apt-get install chromium) ou indiquez CHROMIUM_PATH.',
  );
}

export function launchChromium() {
  // Playwright turns the pop-up blocker off by default; clients' browsers keep it, and a late
  // opening must be tested against it.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
}
