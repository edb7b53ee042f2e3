import {
  DELAI_REDEMARRAGE,
  SESSION_INACTIVITE_MS,
  SESSION_MAX_MS,
  cheminRetour,
  doitRedemarrer,
  echeanceLocale,
  nouvelleEcheance,
} from './timing';

const NOW = 1_750_000_000_000;

describe('constants', () => {
  test('limits in milliseconds', () => {
    expect([SESSION_INACTIVITE_MS, SESSION_MAX_MS, DELAI_REDEMARRAGE]).toEqual([
      1_800_000, 28_800_000, 5_000,
    ]);
  });
});

describe('echeanceLocale', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['exactly 30 minutes away: kept', 1_800_000, NOW + 1_800_000],
    ['1 ms beyond 30 minutes: 29 minutes', 1_800_001, NOW + 1_740_000],
    ['exactly one minute away: 29 minutes', 60_000, NOW + 1_740_000],
    ['one minute and 1 ms away: kept', 60_001, NOW + 60_001],
    ['already past: 29 minutes', -5_000, NOW + 1_740_000],
    ['hours away (skewed clock): 29 minutes', 10 * 3_600_000, NOW + 1_740_000],
  ])('%s', (_, reste, attendu) => {
    expect(echeanceLocale({ token: 't', expiresAt: NOW + reste }).expiresAt).toBe(attendu);
  });

  test('a non-numeric end falls back to 29 minutes instead of failing', () => {
    expect(echeanceLocale({ token: 't', expiresAt: Number.NaN }).expiresAt).toBe(NOW + 1_740_000);
  });

  test('keeps a received debut and every other member', () => {
    const recu = { token: 'abc', expiresAt: NOW + 600_000, debut: NOW - 3_600_000, role: 'x' };
    const fixe = echeanceLocale(recu);
    expect(fixe).toEqual({
      token: 'abc',
      expiresAt: NOW + 600_000,
      debut: NOW - 3_600_000,
      role: 'x',
    });
    expect(fixe).not.toBe(recu);
    expect(recu.expiresAt).toBe(NOW + 600_000);
  });

  test.each([
    ['absent', undefined],
    ['zero', 0],
    ['text', '1750000000000'],
    ['null', null],
  ])('debut %s becomes now', (_, debut) => {
    expect(echeanceLocale({ token: 't', expiresAt: NOW + 600_000, debut }).debut).toBe(NOW);
  });
});

describe('nouvelleEcheance', () => {
  const DEBUT = NOW;
  const FIN_INITIALE = NOW + 1_740_000;
  const LIMITE = DEBUT + SESSION_MAX_MS - 60_000;

  test.each([
    ['right after sign-in: less than a minute later', NOW + 30_000, FIN_INITIALE, DEBUT, null],
    ['one minute after sign-in: slides', NOW + 60_000, FIN_INITIALE, DEBUT, NOW + 1_800_000],
    ['no debut: never slides', NOW + 600_000, FIN_INITIALE, undefined, null],
    ['debut 0: never slides', NOW + 600_000, FIN_INITIALE, 0, null],
    ['debut not a finite instant: never slides', NOW + 600_000, FIN_INITIALE, Infinity, null],
    [
      'near the 8-hour limit: capped at the limit',
      LIMITE - 1_000_000,
      LIMITE - 120_000,
      DEBUT,
      LIMITE,
    ],
    [
      'limit less than a minute beyond the end: none',
      LIMITE - 100_000,
      LIMITE - 59_999,
      DEBUT,
      null,
    ],
    [
      'limit exactly a minute beyond the end: moves',
      LIMITE - 100_000,
      LIMITE - 60_000,
      DEBUT,
      LIMITE,
    ],
    ['past the limit: none', LIMITE + 3_600_000, LIMITE, DEBUT, null],
  ])('%s', (_, maintenant, expiresAt, debut, attendu) => {
    expect(nouvelleEcheance(maintenant, expiresAt, debut)).toBe(attendu);
  });

  test('activity never carries the session past 8 hours less a minute', () => {
    let fin = FIN_INITIALE;
    for (let t = NOW; t < NOW + 10 * 3_600_000; t += 90_000) {
      if (t >= fin) break;
      fin = nouvelleEcheance(t, fin, DEBUT) ?? fin;
    }
    expect(fin).toBe(LIMITE);
  });
});

describe('doitRedemarrer', () => {
  test.each([
    [true, 5_000, false, true],
    [true, 0, false, true],
    [true, 5_001, false, false],
    [true, -1, false, false],
    [true, Number.NaN, false, false],
    [true, 1_000, true, false],
    [false, 1_000, false, false],
  ])('allowed %s, %s ms, blocked %s: %s', (autorise, duree, bloque, attendu) => {
    expect(doitRedemarrer(autorise, duree, bloque)).toBe(attendu);
  });
});

describe('cheminRetour', () => {
  const long = '/' + 'a'.repeat(199);

  test.each([
    ['/dossier/12'],
    ['/(tabs)/compte'],
    ['/dossier/[id]'],
    ['/localisation/7_b-2.x'],
    [long],
    ['/messages?volet=conseiller'],
    ['/messages?volet=annonces'],
  ])('keeps %s', (chemin) => {
    expect(cheminRetour(chemin)).toBe(chemin);
  });

  test.each([
    ['/connexion', '/connexion'],
    ['/connexion with a query', '/connexion?retour=/dossiers'],
    ['/connexion followed by more', '/connexion/x'],
    ['/mot-de-passe', '/mot-de-passe'],
    ['/mot-de-passe followed by more', '/mot-de-passe/x'],
    ['the root', '/'],
    ['another host', '//evil.example/x'],
    ['a traversal', '/a/../b'],
    ['no leading slash', 'dossiers'],
    ['201 characters', long + 'a'],
    ['a query', '/dossiers?x=1'],
    ['a pane with another query', '/messages?volet=conseiller&x=1'],
    ['another query before the pane', '/messages?x=1&volet=annonces'],
    ['a pane of another name', '/messages?volet=autre'],
    ['a pane twice', '/messages?volet=annonces?volet=annonces'],
    ['a pane on a refused path', '/connexion?volet=annonces'],
    ['a pane alone', '?volet=annonces'],
    ['a pane beyond 200 characters', long + '?volet=annonces'],
    ['a fragment', '/dossiers#x'],
    ['a percent escape', '/dossier%2F12'],
    ['a space', '/mes dossiers'],
    ['an accented letter', '/échéancier'],
    ['a backslash', '/\\evil.example'],
    ['a scheme', 'https://evil.example'],
    ['an empty text', ''],
    ['an empty list', []],
    ['a number', 12],
    ['an absent value', undefined],
    ['null', null],
    ['an object', { pathname: '/dossiers' }],
  ])('falls back for %s', (_, valeur) => {
    expect(cheminRetour(valeur)).toBe('/dossiers');
  });

  test.each([
    [['/dossier/3', '/suivi'], '/dossier/3'],
    [['//evil.example', '/suivi'], '/dossiers'],
    [[5, '/suivi'], '/dossiers'],
  ])('a list %j uses its first element: %s', (liste, attendu) => {
    expect(cheminRetour(liste)).toBe(attendu);
  });

  test('uses the given fallback', () => {
    expect(cheminRetour('/connexion', '/')).toBe('/');
    expect(cheminRetour(undefined, '/compte')).toBe('/compte');
  });
});
