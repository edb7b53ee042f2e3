import { consignes, navigateurDe, type Navigateur } from './installGuide';

const UA = {
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  chromeHeadless:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  edgeAndroid:
    'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36 EdgA/131.0.0.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.0.0 Mobile/15E148 Safari/604.1',
  // An iPad asks for the desktop site: only its touch screen gives it away.
  ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
  firefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  samsung:
    'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
  opera:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 OPR/115.0.0.0',
};

describe('navigateurDe', () => {
  test.each<[string, number, Navigateur]>([
    [UA.chromeWindows, 0, 'chrome'],
    [UA.chromeHeadless, 0, 'chrome'],
    [UA.chromeAndroid, 5, 'chrome-android'],
    [UA.edge, 0, 'edge'],
    [UA.edgeAndroid, 5, 'edge-android'],
    [UA.safariIphone, 5, 'ios'],
    [UA.chromeIphone, 5, 'ios'],
    [UA.ipad, 5, 'ios'],
    [UA.ipad, 0, 'safari-mac'],
    [UA.firefox, 0, 'firefox'],
    [UA.firefoxAndroid, 5, 'firefox-android'],
    [UA.samsung, 5, 'autre'],
    [UA.opera, 0, 'autre'],
    ['', 0, 'autre'],
  ])('%s (%d touch points): %s', (ua, points, attendu) => {
    expect(navigateurDe(ua, points)).toBe(attendu);
  });

  test('a computer’s steps never speak of a phone, and a phone’s never of a desktop', () => {
    for (const n of ['chrome', 'edge', 'firefox', 'safari-mac'] as const) {
      expect(consignes(n).etapes.join(' ')).not.toMatch(/téléphone|écran d’accueil/);
    }
    for (const n of ['chrome-android', 'edge-android', 'firefox-android', 'ios'] as const) {
      expect(`${consignes(n).titre} ${consignes(n).etapes.join(' ')}`).not.toMatch(
        /ordinateur|bureau|fenêtre/,
      );
    }
  });
});
