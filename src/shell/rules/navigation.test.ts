import {
  ANNONCES,
  CONSEILLER,
  PARTIES,
  RUBRIQUES,
  correspond,
  dansEspace,
  partieDe,
  retourPar,
} from './navigation';

describe('section data', () => {
  test('main sections and client-space sections in display order', () => {
    expect(PARTIES.map((p) => [p.cle, p.titre, p.href])).toEqual([
      ['accueil', 'Accueil', '/'],
      ['espace', 'Mon espace', '/dossiers'],
      ['messages', 'Messages', '/messages'],
      ['compte', 'Compte', '/compte'],
    ]);
    expect(RUBRIQUES.map((r) => [r.cle, r.titre, r.sous, r.href])).toEqual([
      ['terrains', 'Mes terrains', 'Achats, plans et localisation', '/achats'],
      ['echeancier', 'Échéancier', 'Prochaines échéances', '/echeancier'],
      ['paiements', 'Paiements', 'Historique des versements', '/paiements'],
      ['suivi', 'Suivi du terrain', 'Procédure et travaux', '/suivi'],
      ['video', 'Vidéosurveillance', 'Caméras de chantier', '/videosurveillance'],
    ]);
    expect([CONSEILLER, ANNONCES]).toEqual([
      '/messages?volet=conseiller',
      '/messages?volet=annonces',
    ]);
  });

  test('every href belongs to its own section', () => {
    for (const p of PARTIES) expect(partieDe(p.href)).toBe(p.cle);
    for (const r of RUBRIQUES) expect(dansEspace(r.href)).toBe(true);
  });

  test('cannot be changed at any depth', () => {
    const nonFiges: string[] = [];
    const visiter = (valeur: unknown, ou: string) => {
      if (typeof valeur !== 'object' || valeur === null) return;
      if (!Object.isFrozen(valeur)) nonFiges.push(ou);
      for (const [cle, v] of Object.entries(valeur)) visiter(v, `${ou}.${cle}`);
    };
    visiter(PARTIES, 'PARTIES');
    visiter(RUBRIQUES, 'RUBRIQUES');
    expect(nonFiges).toEqual([]);
    expect(() => (RUBRIQUES[0].paths as unknown as string[]).push('/')).toThrow(TypeError);
  });
});

describe('correspond', () => {
  test.each([
    ['/', '/', true],
    ['/actualites', '/', false],
    ['/article/42', '/article/', true],
    ['/article/', '/article/', true],
    ['/article', '/article/', false],
    ['/dossiers', '/dossier/', false],
    ['/dossier/12', '/dossier/', true],
    ['/messages', '/messages', true],
    ['/messages/x', '/messages', false],
    ['/Messages', '/messages', false],
    ['/messages?volet=annonces', '/messages', true],
    ['/messages#fin', '/messages', true],
    ['/?x=1', '/', true],
  ])('%s against %s: %s', (chemin, motif, attendu) => {
    expect(correspond(chemin, motif)).toBe(attendu);
  });
});

describe('partieDe and retourPar', () => {
  test.each([
    ['/', 'accueil', '/'],
    ['/actualites', 'accueil', '/'],
    ['/article/42', 'accueil', '/'],
    ['/offre/7', 'accueil', '/'],
    ['/installer', 'accueil', '/'],
    ['/dossiers', 'espace', '/dossiers'],
    ['/achats', 'espace', '/dossiers'],
    ['/dossier/12', 'espace', '/dossiers'],
    ['/localisation/12', 'espace', '/dossiers'],
    ['/echeancier', 'espace', '/dossiers'],
    ['/paiements', 'espace', '/dossiers'],
    ['/suivi', 'espace', '/dossiers'],
    ['/videosurveillance', 'espace', '/dossiers'],
    ['/releve', 'espace', '/dossiers'],
    ['/messages', 'messages', '/messages'],
    ['/echanges', 'messages', '/messages'],
    ['/messages?volet=annonces', 'messages', '/messages'],
    ['/compte', 'compte', '/compte'],
    ['/confidentialite', 'compte', '/compte'],
    ['/connexion', 'accueil', '/'],
    ['/mot-de-passe', 'accueil', '/'],
    ['/article', 'accueil', '/'],
    ['/inconnue/3', 'accueil', '/'],
    ['/dossiers?x=1', 'espace', '/dossiers'],
  ])('%s: %s, back to %s', (chemin, partie, retour) => {
    expect(partieDe(chemin)).toBe(partie);
    expect(retourPar(chemin)).toBe(retour);
  });

  test.each([
    ['/dossiers', true],
    ['/dossier/', true],
    ['/achats/x', false],
    ['/messages', false],
    ['/', false],
  ])('dansEspace(%s): %s', (chemin, attendu) => {
    expect(dansEspace(chemin)).toBe(attendu);
  });
});
