import {
  annonce,
  dossier,
  dossierSuivi,
  echange,
  echeance,
  ligneSuivi,
  liste,
  lotLocation,
  nombre,
  normaliserActualite,
  normaliserDossier,
  normaliserOffre,
  normaliserSuivi,
  normaliserVideo,
  paiement,
  texte,
} from './normalise';

describe('text rule', () => {
  test.each([
    ['a', 'a'],
    ['', ''],
    ['  x ', '  x '],
    [12, '12'],
    [12.5, '12.5'],
    [-0.000001, '-0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [NaN, 'D'],
    [Infinity, 'D'],
    [null, 'D'],
    [undefined, 'D'],
    [true, 'D'],
    [false, 'D'],
    [{}, 'D'],
    [['a'], 'D'],
  ])('%p gives %p', (valeur, attendu) => {
    expect(texte(valeur, 'D')).toBe(attendu);
  });

  test('the default default is the empty text', () => {
    expect(texte(null)).toBe('');
  });
});

describe('number rule', () => {
  test.each([
    [12.5, 12.5],
    [-3, -3],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['\t-3\n', -3],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    [',5', 0.5],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['', 0],
    ['   ', 0],
    ['12 500', 0],
    ['1.234,5', 0],
    ['1,234,5', 0],
    ['1.5.5', 0],
    ['12 FCFA', 0],
    ['1_000', 0],
    ['-0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{}, 0],
  ])('%p gives %p', (valeur, attendu) => {
    expect(nombre(valeur)).toBe(attendu);
  });
});

describe('coordinates, optional texts and flags', () => {
  test.each([
    [5.35, 5.35],
    [0, 0],
    ['5.35', 5.35],
    [' -4.02 ', -4.02],
    ['5,35', undefined],
    ['', undefined],
    ['  ', undefined],
    ['nord', undefined],
    ['1e400', undefined],
    [null, undefined],
    [true, undefined],
  ])('a latitude %p gives %p', (valeur, attendu) => {
    const r = dossier({ latitude: valeur, longitude: valeur }, 0);
    expect(r.latitude).toBe(attendu);
    expect('longitude' in r).toBe(attendu !== undefined);
  });

  test.each([
    ['a@b.ci', 'a@b.ci'],
    [' ', ' '],
    [225, '225'],
    ['', undefined],
    [null, undefined],
    [false, undefined],
    [{}, undefined],
  ])('an optional text %p gives %p', (valeur, attendu) => {
    const { client } = normaliserDossier({ client: { email: valeur } });
    expect(client.email).toBe(attendu);
    expect('email' in client).toBe(attendu !== undefined);
  });

  test.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('a flag %p gives %p', (valeur, attendu) => {
    expect(annonce({ read: valeur }, 0).read).toBe(attendu);
    expect(dossier({ steps: [{ done: valeur }] }, 0).steps[0]?.done).toBe(attendu);
  });

  test('a text list keeps the texts holding something besides white space', () => {
    expect(
      normaliserOffre({ features: ['Viabilisé', '', '  \t', 3, null, ' Eau '] }, 0).features,
    ).toEqual(['Viabilisé', ' Eau ']);
    expect(normaliserSuivi({ terrains: 'Lot 4' }, 0).terrains).toEqual([]);
  });
});

describe('record lists', () => {
  test('drop scalars and null, count positions in the kept list', () => {
    const r = liste([null, { title: 'A' }, 4, 'x', { id: 'z' }, {}], annonce);
    expect(r.map((a) => a.id)).toEqual(['0', 'z', '2']);
  });

  test('an array element passes and gives defaults only', () => {
    expect(liste([['a', 'b']], paiement)).toEqual([
      { id: '0', dossier: '', label: '', date: '', amount: 0 },
    ]);
  });

  test.each([null, undefined, {}, 'liste', 3])('%p gives an empty list', (valeur) => {
    expect(liste(valeur, annonce)).toEqual([]);
  });

  test('hand the normaliser each kept element with its position', () => {
    const vus: [object, number][] = [];
    const a = { a: 1 };
    const b = [2];
    liste([a, null, b], (e, i) => vus.push([e, i]));
    expect(vus).toEqual([
      [a, 0],
      [b, 1],
    ]);
  });
});

describe('identifiers', () => {
  const textuels: [string, (e: object) => { id: string }][] = [
    ['purchases', (e) => dossier(e, 9)],
    ['lots', (e) => lotLocation(e, 9)],
    ['payments', (e) => paiement(e, 9)],
    ['schedule entries', (e) => echeance(e, 9)],
    ['exchanges', (e) => echange(e, 9)],
    ['announcements', (e) => annonce(e, 9)],
    ['offers', (e) => normaliserOffre(e, 9)],
    ['news items', (e) => normaliserActualite(e, 9)],
    ['programmes', (e) => normaliserSuivi(e, 9)],
    ['subscriptions', (e) => normaliserVideo(e, 9)],
  ];
  test.each(textuels)('of %s are text, their position by default', (_nom, f) => {
    expect([f({ id: 12 }).id, f({ id: '12' }).id, f({ id: null }).id, f({}).id]).toEqual([
      '12',
      '12',
      '9',
      '9',
    ]);
  });

  const numeriques: [string, (e: object) => { id: number } | undefined][] = [
    ['follow-up files', (e) => dossierSuivi(e)],
    ['lines', (e) => ligneSuivi(e)],
    ['documents', (e) => dossierSuivi({ documents: [e] }).documents[0]],
  ];
  test.each(numeriques)('of %s are numbers, 0 by default', (_nom, f) => {
    expect([f({ id: 12 })?.id, f({ id: '12' })?.id, f({ id: 'x' })?.id, f({})?.id]).toEqual([
      12, 12, 0, 0,
    ]);
  });
});

describe('records', () => {
  test('a purchase: defaults, lots only when a list was sent', () => {
    expect(dossier({}, 0)).toEqual({
      id: '0',
      title: 'Acquisition',
      reference: '',
      pole: 'Acquisition',
      status: '',
      total: 0,
      paid: 0,
      surface: '',
      steps: [],
    });
    expect(dossier({ title: '' }, 0).title).toBe('');
    expect('locations' in dossier({ locations: null }, 0)).toBe(false);
    expect('locations' in dossier({ locations: {} }, 0)).toBe(false);
    expect(dossier({ locations: [] }, 0).locations).toEqual([]);
    expect(dossier({ locations: [{ lot: 4, ilot: null, latitude: '5,3' }] }, 0).locations).toEqual([
      { id: '0', lot: '4', ilot: '' },
    ]);
  });

  test.each([
    ['client', 'client'],
    ['Client', 'team'],
    ['CLIENT', 'team'],
    [' client', 'team'],
    [undefined, 'team'],
    ['team', 'team'],
    ['conseiller', 'team'],
  ])('an exchange sent by %p is on the %s side', (sender, attendu) => {
    expect(echange({ sender }, 0).sender).toBe(attendu);
  });

  test.each([
    ['a_faire', 'a_faire'],
    ['en_cours', 'en_cours'],
    ['bloque', 'bloque'],
    ['fait', 'fait'],
    ['FAIT', 'a_faire'],
    ['en cours', 'a_faire'],
    [' fait', 'a_faire'],
    ['termine', 'a_faire'],
    [null, 'a_faire'],
  ])('a line in state %p is %s', (etat, attendu) => {
    expect(ligneSuivi({ etat }).etat).toBe(attendu);
  });

  test.each([
    [140, 100],
    [-5, 0],
    ['72,5', 72.5],
    [100, 100],
    [0, 0],
    ['beaucoup', 0],
  ])('a progress of %p is held at %p', (avancement, attendu) => {
    expect(dossierSuivi({ avancement }).avancement).toBe(attendu);
  });

  test('an offer without pole belongs to "Foncier"; its price stays text', () => {
    const offre = normaliserOffre({ price: 4500000, priceLabel: '' }, 0);
    expect(offre.pole).toBe('Foncier');
    expect(offre.price).toBe('4500000');
    expect('priceLabel' in offre).toBe(false);
  });

  test('a payload that is no object reads as empty', () => {
    const vide = {
      client: { code: '', name: '', phone: '' },
      summary: { total: 0, paid: 0, remaining: 0 },
      dossiers: [],
      payments: [],
      schedule: [],
      exchanges: [],
      messages: [],
    };
    for (const payload of [null, 'x', 3, [], [{ client: { code: 'A' } }]]) {
      expect(normaliserDossier(payload)).toEqual(vide);
    }
    expect(normaliserDossier({ client: ['A'], summary: [1, 2, 3] })).toEqual(vide);
  });

  test('no top-level normaliser fails on an element that is no object', () => {
    for (const e of [null, undefined, 3, 'x']) {
      expect(normaliserOffre(e, 2).id).toBe('2');
      expect(normaliserActualite(e, 2).id).toBe('2');
      expect(normaliserSuivi(e, 2).dossiers).toEqual([]);
      expect(normaliserVideo(e, 2).interventions).toEqual([]);
    }
  });
});

describe('member order', () => {
  /** Every member set, in reverse order, with one unknown member: the output order is fixed. */
  const renverse = (membres: string[], valeur: (m: string) => unknown = () => '1') =>
    Object.fromEntries([['inconnu', 'x'], ...membres.map((m) => [m, valeur(m)])].reverse());

  const TEXTES_LISTES = new Set(['features', 'terrains']);
  const LISTES = new Set([
    'steps',
    'locations',
    'etapes',
    'travaux',
    'documents',
    'dossiers',
    'interventions',
  ]);
  const valeur = (m: string) => (TEXTES_LISTES.has(m) ? ['a'] : LISTES.has(m) ? [{}] : '1');

  const cas: [string, (e: object) => object, string[]][] = [
    [
      'purchase',
      (e) => dossier(e, 0),
      [
        'id',
        'title',
        'reference',
        'pole',
        'status',
        'total',
        'paid',
        'surface',
        'lot',
        'ilot',
        'acquiredAt',
        'latitude',
        'longitude',
        'planUrl',
        'siteMapUrl',
        'locations',
        'steps',
      ],
    ],
    ['lot', (e) => lotLocation(e, 0), ['id', 'lot', 'ilot', 'latitude', 'longitude']],
    [
      'payment',
      (e) => paiement(e, 0),
      ['id', 'dossier', 'label', 'date', 'amount', 'method', 'purchaseReference'],
    ],
    [
      'schedule entry',
      (e) => echeance(e, 0),
      ['id', 'dueDate', 'purchaseReference', 'amount', 'remaining', 'status'],
    ],
    ['exchange', (e) => echange(e, 0), ['id', 'sender', 'body', 'createdAt']],
    ['announcement', (e) => annonce(e, 0), ['id', 'title', 'body', 'date', 'scope', 'read']],
    [
      'client',
      (e) => normaliserDossier({ client: e }).client,
      ['code', 'name', 'phone', 'email', 'address', 'photoBase64', 'photoMime'],
    ],
    ['totals', (e) => normaliserDossier({ summary: e }).summary, ['total', 'paid', 'remaining']],
    [
      'offer',
      (e) => normaliserOffre(e, 0),
      [
        'id',
        'pole',
        'title',
        'location',
        'description',
        'features',
        'status',
        'city',
        'priceLabel',
        'price',
        'photo',
        'poster',
        'url',
      ],
    ],
    ['news item', (e) => normaliserActualite(e, 0), ['id', 'category', 'title', 'date', 'body']],
    ['programme', (e) => normaliserSuivi(e, 0), ['id', 'nom', 'terrains', 'dossiers']],
    [
      'follow-up file',
      (e) => dossierSuivi(e),
      ['id', 'circuit', 'avancement', 'etapes', 'travaux', 'documents'],
    ],
    [
      'line',
      (e) => ligneSuivi(e),
      [
        'id',
        'libelle',
        'etat',
        'etat_libelle',
        'debut',
        'fin',
        'groupe',
        'prevu_debut',
        'prevu_fin',
      ],
    ],
    [
      'subscription',
      (e) => normaliserVideo(e, 0),
      [
        'id',
        'numero',
        'chantier',
        'formule',
        'cameras',
        'statut',
        'installation',
        'fin',
        'mensualite',
        'systeme',
        'application',
        'acces',
        'enregistrement',
        'joursConserves',
        'alertes',
        'plageAlertes',
        'prochaineMaintenance',
        'interventions',
      ],
    ],
  ];
  test.each(cas)('of a %s follows its table', (_nom, f, membres) => {
    expect(Object.keys(f(renverse(membres, valeur)))).toEqual(membres);
  });

  test('of the client record and its inner records', () => {
    const r = normaliserDossier(
      renverse(
        ['client', 'summary', 'dossiers', 'payments', 'schedule', 'exchanges', 'messages'],
        () => [{}],
      ),
    );
    expect(Object.keys(r)).toEqual([
      'client',
      'summary',
      'dossiers',
      'payments',
      'schedule',
      'exchanges',
      'messages',
    ]);
    expect(
      Object.keys(dossierSuivi({ documents: [renverse(['id', 'titre', 'date'])] }).documents[0]!),
    ).toEqual(['id', 'titre', 'date']);
    expect(
      Object.keys(
        normaliserVideo({ interventions: [renverse(['date', 'nature'])] }, 0).interventions[0]!,
      ),
    ).toEqual(['date', 'nature']);
    expect(Object.keys(dossier({ steps: [renverse(['label', 'done'])] }, 0).steps[0]!)).toEqual([
      'label',
      'done',
    ]);
  });
});
