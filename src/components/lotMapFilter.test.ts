import { deciderFenetre, deciderNavigation, navigationPermise } from './lotMapFilter';

const BASE = 'https://korande-ci.example';

describe('navigationPermise', () => {
  test.each([
    ['about:blank', true],
    ['ABOUT:BLANK#x', true],
    ['about:srcdoc', false],
    ['data:text/html,<p>x</p>', true],
    ['DATA:image/png;base64,AAAA', true],
    [BASE, true],
    [`${BASE}/`, true],
    [`${BASE}/offres`, false],
    [`${BASE}.evil.example/`, false],
    ['http://korande-ci.example/', false],
    ['https://www.google.com/maps?q=5.35,-4.008&t=k&z=18&hl=fr&output=embed', true],
    ['https://maps.google.com/maps?output=embed', true],
    ['HTTPS://WWW.GOOGLE.COM/MAPS?OUTPUT=EMBED', true],
    ['https://www.google.com/maps?q=1,2&output=embed#top', true],
    ['https://www.google.com/maps/embed?pb=abc', true],
    ['https://www.google.com/maps/embed/v1/place?q=x', true],
    ['https://www.google.com/maps#x/maps/embed', true],
    // the embed markers are required
    ['https://www.google.com/maps?q=5.35,-4.008', false],
    ['https://www.google.com/maps/place/Abidjan', false],
    ['https://www.google.com/maps?output=embedded', false],
    ['https://www.google.com/maps?xoutput=embed', false],
    // only https, only the two hosts, only the /maps path
    ['http://www.google.com/maps?output=embed', false],
    ['https://google.com/maps?output=embed', false],
    ['https://www.google.com/mapsx?output=embed', false],
    ['https://www.google.com/search?output=embed', false],
    ['https://www.google.com.evil.example/maps?output=embed', false],
    ['https://www.google.com@evil.example/maps?output=embed', false],
    ['https://evil.example/?u=https://www.google.com/maps/embed', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, attendu) => {
    expect(navigationPermise(url, BASE)).toBe(attendu);
  });

  test('a base given with its final slash admits the same two addresses', () => {
    expect(navigationPermise(BASE, `${BASE}/`)).toBe(true);
    expect(navigationPermise(`${BASE}/`, `${BASE}/`)).toBe(true);
    expect(navigationPermise(`${BASE}//`, `${BASE}/`)).toBe(false);
  });
});

describe('deciderNavigation', () => {
  const embed = 'https://www.google.com/maps?q=1,2&t=k&z=18&hl=fr&output=embed';
  const grande = 'https://www.google.com/maps/place/5.35,-4.008';
  test.each([
    ['the map frame in the page', { url: embed, isTopFrame: false }, { autorisee: true }],
    [
      'a frame loaded by the map itself',
      { url: 'https://www.google.com/x', isTopFrame: false, navigationType: 'other' },
      { autorisee: true },
    ],
    [
      'a click inside the map frame',
      { url: grande, isTopFrame: false, navigationType: 'click' },
      { autorisee: false, ouvrir: grande },
    ],
    [
      'a click inside the map on an allowed address',
      { url: embed, isTopFrame: false, navigationType: 'click' },
      { autorisee: true },
    ],
    ['the inline page', { url: `${BASE}/`, isTopFrame: true }, { autorisee: true }],
    [
      'the top frame leaving for a web page',
      { url: grande, isTopFrame: true },
      { autorisee: false, ouvrir: grande },
    ],
    [
      'a platform that does not tell the frame',
      { url: 'HTTP://example.org/', navigationType: 'other' },
      { autorisee: false, ouvrir: 'HTTP://example.org/' },
    ],
    [
      'a top-frame address that is not on the web',
      { url: 'intent://x#Intent;end', isTopFrame: true },
      { autorisee: false },
    ],
    [
      'a telephone link',
      { url: 'tel:+2250700000000', isTopFrame: true, navigationType: 'click' },
      { autorisee: false },
    ],
  ])('%s', (_cas, demande, attendu) => {
    expect(deciderNavigation(demande, BASE)).toEqual(attendu);
  });
});

describe('deciderFenetre', () => {
  test.each([
    [
      'https://www.google.com/maps/place/x',
      { autorisee: false, ouvrir: 'https://www.google.com/maps/place/x' },
    ],
    [
      'https://www.google.com/maps?output=embed',
      { autorisee: false, ouvrir: 'https://www.google.com/maps?output=embed' },
    ],
    ['about:blank', { autorisee: false }],
    ['file:///etc/hosts', { autorisee: false }],
  ])('%s', (url, attendu) => {
    expect(deciderFenetre(url)).toEqual(attendu);
  });
});
