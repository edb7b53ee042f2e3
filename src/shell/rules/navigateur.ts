// Which browser the web application runs in, as far as installing it goes. Kept apart from the
// install steps, which only the install page needs.

/** The browsers whose install steps differ, by the system they run on. */
export type Navigateur =
  | 'chrome'
  | 'chrome-android'
  | 'edge'
  | 'edge-android'
  | 'ios'
  | 'safari-mac'
  | 'firefox'
  | 'firefox-android'
  | 'autre';

/**
 * The browser of a user agent string. `pointsTactiles` is the screen's touch points: an iPad
 * presents itself as a Mac and only its touch screen tells them apart.
 */
export function navigateurDe(userAgent: string, pointsTactiles = 0): Navigateur {
  const ua = userAgent;
  // Every browser of an iPhone or an iPad is Safari's engine, and installs through its Share sheet.
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && pointsTactiles > 1)) return 'ios';
  const android = /Android/.test(ua);
  if (/Edg(e|A)?\//.test(ua)) return android ? 'edge-android' : 'edge';
  if (/Firefox\//.test(ua)) return android ? 'firefox-android' : 'firefox';
  // Other browsers built on Chrome's engine name their menus their own way.
  if (/SamsungBrowser|OPR\/|Opera|YaBrowser|UCBrowser/.test(ua)) return 'autre';
  if (/Chrome\/|Chromium\//.test(ua)) return android ? 'chrome-android' : 'chrome';
  if (/Macintosh/.test(ua) && /Version\/[\d.]+ Safari\//.test(ua)) return 'safari-mac';
  return 'autre';
}
