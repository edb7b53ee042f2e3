// The statement is read back as a browser reads it (by jsdom), never string-compared.
import ICAL from 'ical.js';
import { JSDOM, VirtualConsole } from 'jsdom';

import { normaliserDossier } from '@/client/normalise';
import type { ClientRecord } from '@/client/types';
import { money } from '@/shell/rules/format';

import {
  celluleCsv,
  chaineCss,
  construireReleve,
  echeancierCsv,
  nomFichier,
  paiementsCsv,
  piedDePage,
  releveHtml,
} from './releve';
import { echeancesAPayer, echeancesIcs, jourEcheance } from './agenda';

/**
 * Abidjan keeps UTC, so this moment reads 10:05 there too. It falls after the January and February
 * due dates of the records below and before the April one, which settles which instalments count
 * as late.
 */
const MAINTENANT = new Date('2026-03-15T10:05:00Z');
/**
 * Far above the 31 characters from which a word gets break points: 300 letters make 15 pieces of
 * 20.
 */
const LONG = 'A'.repeat(300);

/**
 * Builds a record through the app's own normaliser, so that the tests work on the shape the
 * screens receive. The fields given replace the defaults whole: a summary passed here must bring
 * its three figures, since nothing is merged inside it.
 */
function record(brut: Record<string, unknown>): ClientRecord {
  return normaliserDossier({
    client: { code: 'KC-0117', name: 'Awa Koné', phone: '+2250707123456' },
    summary: { total: 0, paid: 0, remaining: 0 },
    ...brut,
  });
}

/**
 * Lists left out come back empty, which brings out the sentences that stand in for tables.
 */
const AUCUN = record({});

/**
 * The figures disagree on purpose-built points: 10,000,000 less 2,500,000 is 7,500,000, yet
 * 7,750,000 remains, and the payments add up to 2,500,000.5. A statement that computed its totals
 * instead of copying the summary would fail.
 */
const UN = record({
  summary: { total: 10_000_000, paid: 2_500_000, remaining: 7_750_000 },
  dossiers: [
    {
      id: 'd1',
      title: 'Cité Azur',
      reference: 'ACH-1',
      lot: '12',
      ilot: '4',
      total: 10_000_000,
      paid: 2_500_000,
    },
  ],
  payments: [
    {
      id: 'P-1',
      dossier: 'd1',
      label: 'Acompte',
      date: '2026-01-05',
      amount: 2_000_000,
      method: 'Virement',
      purchaseReference: 'ACH-1',
    },
    {
      id: 'P-2',
      dossier: 'd1',
      label: 'Mensualité',
      date: '2026-02-05 09:30:00',
      amount: '500000,5',
    },
  ],
  schedule: [
    {
      id: 'E-1',
      dueDate: '2026-02-10',
      purchaseReference: 'ACH-1',
      amount: 500_000,
      remaining: 200_000,
      status: 'non payé',
    },
    {
      id: 'E-2',
      dueDate: '2026-04-10',
      purchaseReference: 'ACH-1',
      amount: 500_000,
      remaining: 500_000,
      status: '',
    },
    {
      id: 'E-3',
      dueDate: '2026-01-10',
      purchaseReference: 'ACH-1',
      amount: 500_000,
      remaining: 0.4,
      status: 'Payé',
    },
    { id: 'E-4', dueDate: '', purchaseReference: 'ACH-1', amount: 100, remaining: 100, status: '' },
    {
      id: 'E-5',
      dueDate: '0000-00-00',
      purchaseReference: 'ACH-1',
      amount: 100,
      remaining: 100,
      status: '',
    },
  ],
});

/**
 * The second purchase has no title, the payment has neither method nor purchase reference, and
 * some identifiers are numbers. These take the fallbacks of the normaliser and of the statement.
 */
const PLUSIEURS = record({
  summary: { total: 30, paid: 10, remaining: 25 },
  dossiers: [
    {
      id: 'a',
      title: 'Lotissement A',
      reference: 'R-A',
      total: 10,
      paid: 10,
      locations: [{ lot: '1', ilot: '2' }, { lot: '3' }],
    },
    { id: 'b', reference: 'R-B', total: 20, paid: 0 },
  ],
  payments: [{ id: '7', dossier: 'a', label: 'Versement', date: 'hier', amount: 10 }],
  schedule: [
    { id: 9, dueDate: '2026-12-31T08:00:00', purchaseReference: 'R-B', amount: 20, remaining: 20 },
  ],
});

// Texts a hostile or careless service could send, in every field the files carry.
const PIEGES = record({
  client: { code: 'KC-0117', name: '<img src=x onerror=alert(1)>', phone: '' },
  summary: { total: 1, paid: 1, remaining: 0 },
  dossiers: [
    {
      id: 'x',
      title: '<script>alert("x")</script>',
      reference: '";=cmd',
      lot: LONG,
      total: 1,
      paid: 1,
    },
  ],
  payments: [
    {
      id: '=1+1',
      dossier: 'x',
      label: '@SUM(A1)',
      date: '2026-03-01',
      amount: 1,
      method: '+33 "chèque"; Line\nTwo',
      purchaseReference: '-2',
    },
  ],
  schedule: [
    {
      id: 'a;b,c\\d',
      dueDate: '2026-03-20',
      purchaseReference: 'Réf, ; \\ <b>',
      amount: 1,
      remaining: 1,
    },
  ],
});

/**
 * Each record runs through the HTML, CSV and calendar tests alike, so a record added here must
 * hold for the three formats.
 */
const CAS: [string, ClientRecord][] = [
  ['no purchase', AUCUN],
  ['one purchase, partly paid, overdue and undated entries', UN],
  ['many purchases, several lots, unreadable date', PLUSIEURS],
  ['hostile texts', PIEGES],
];

// jsdom's style parser does not know the page-margin boxes of the print rules; what it cannot
// parse it leaves as text, which is what these tests read.
const lire = (html: string) =>
  new JSDOM(html, { virtualConsole: new VirtualConsole() }).window.document;
/**
 * textContent joins the text across the unit spans and break points, so a cell compares as the
 * plain text a reader sees.
 */
const textes = (els: Iterable<Element>) => [...els].map((e) => e.textContent ?? '');

/** A CSV text read back as a spreadsheet does: `;` between cells, quoted cells, CR LF lines. */
function lireCsv(texte: string): string[][] {
  const lignes: string[][] = [];
  let ligne: string[] = [];
  let cellule = '';
  let entreGuillemets = false;
  // An index loop, because a doubled quote and a CR LF each take two characters and the second
  // must be skipped.
  for (let i = 0; i < texte.length; i += 1) {
    const c = texte[i]!;
    if (entreGuillemets) {
      // Inside quotes, two quotes stand for one. Read this way, """;=cmd" opens, yields a quote,
      // then ;=cmd, and closes.
      if (c === '"' && texte[i + 1] === '"') {
        cellule += '"';
        i += 1;
      } else if (c === '"') entreGuillemets = false;
      else cellule += c;
    } else if (c === '"') entreGuillemets = true;
    else if (c === ';') {
      ligne.push(cellule);
      cellule = '';
    } else if (c === '\r' && texte[i + 1] === '\n') {
      // Reached only outside quotes: a line break within a quoted cell is kept as text by the
      // first branch.
      ligne.push(cellule);
      lignes.push(ligne);
      ligne = [];
      cellule = '';
      i += 1;
    } else cellule += c;
  }
  // Cells are stored at a separator or a line end, so text left here means that the last line was
  // not closed by CR LF.
  expect(cellule).toBe('');
  return lignes;
}

describe('the statement in HTML', () => {
  test.each(CAS)('%s: what the client reads', (_, r) => {
    const doc = lire(releveHtml(construireReleve(r, MAINTENANT)));
    const texte = doc.body.textContent ?? '';

    // Nothing from the service becomes markup: no element, attribute or script of its own.
    expect(doc.querySelectorAll('script, img, b, [onerror]')).toHaveLength(0);
    // For the record with markup in its name, this proves that the tag is shown as text and not
    // swallowed by the parser.
    expect(texte).toContain(r.client.name);
    expect(texte).toContain(`Code client ${r.client.code}`);
    expect(texte).toContain('Établi le 15 mars 2026 à 10:05');
    expect(doc.title).toBe(`Relevé de compte · ${r.client.name} · ${r.client.code}`);

    const totaux = [...doc.querySelectorAll('table.totaux tr')].map((tr) =>
      textes(tr.querySelectorAll('td')),
    );
    // The amounts are the summary's own figures, formatted and not recomputed.
    expect(totaux).toEqual([
      ['Montant de vos achats', money(r.summary.total)],
      ['Déjà payé', money(r.summary.paid)],
      ['Reste à payer', money(r.summary.remaining)],
    ]);

    // Purchases, payments and schedule come in this order, but an empty list yields a paragraph
    // and no table. Positions therefore shift: index 0 is the purchases only when there are some.
    const tables = [...doc.querySelectorAll('table:not(.totaux)')];
    const lignes = (n: number) => [...(tables[n]?.querySelectorAll('tbody tr') ?? [])];
    const avecLignes = [r.dossiers, r.payments, r.schedule].filter((l) => l.length > 0);
    expect(tables).toHaveLength(avecLignes.length);
    // Every table repeats its header row on each printed page and keeps its rows whole.
    for (const t of tables) expect(t.querySelectorAll('thead th')).not.toHaveLength(0);

    // The date in this sentence is wrapped in a span by texteHtml; the text must still read
    // without a gap or a lost blank.
    expect(texte).toContain(
      'Relevé établi depuis votre espace client TERRIVA le 15 mars 2026. Il ne remplace pas les reçus remis par KORANDE-CI à chaque versement.',
    );
    expect(texte).toContain('KORANDE-CI SARL');
    expect(texte).toContain('Cocody Riviera 3, 01 BP 0000 Abidjan 01');

    if (r.dossiers.length > 0) {
      expect(lignes(0).map((tr) => tr.querySelector('td')?.textContent)).toEqual(
        r.dossiers.map((d) => d.title),
      );
    } else expect(texte).toContain('Aucun achat enregistré.');
    if (r.payments.length === 0) expect(texte).toContain('Aucun paiement enregistré.');
  });

  test('one purchase: its rows, amounts and statuses as the screens write them', () => {
    const doc = lire(releveHtml(construireReleve(UN, MAINTENANT)));
    const [achats, paiements, echeances] = [...doc.querySelectorAll('table:not(.totaux)')];
    const cellules = (t: Element | undefined) =>
      [...(t?.querySelectorAll('tbody tr') ?? [])].map((tr) => textes(tr.querySelectorAll('td')));

    // This purchase has no list of locations, so its lot and block come from the purchase itself.
    expect(cellules(achats)).toEqual([
      ['Cité Azur', 'ACH-1', 'Lot 12 · Îlot 4', '10 000 000 FCFA', '2 500 000 FCFA'],
    ]);
    // The second amount arrives as the text "500000,5", is read as 500000.5 and is shown rounded
    // to 500 001. Without a method the cell stays empty, and without a purchase reference the
    // purchase's identifier, d1, takes its place.
    expect(cellules(paiements)).toEqual([
      ['5 janv. 2026', 'P-1', 'Acompte', 'Virement', 'ACH-1', '2 000 000 FCFA'],
      ['5 févr. 2026', 'P-2', 'Mensualité', '', 'd1', '500 001 FCFA'],
    ]);
    // The foot repeats the paid figure of the summary: the rows as displayed would add up to 2 500
    // 001.
    expect(textes(paiements!.querySelectorAll('tfoot td'))).toEqual([
      'Total de vos paiements',
      '2 500 000 FCFA',
    ]);
    // On 15 March, 200,000 left since 10 February is late, while 0.4 left counts as settled
    // although its date has passed. An empty or zero date shows a dash and cannot be late.
    expect(cellules(echeances).map((l) => [l[0], l[4]])).toEqual([
      ['10 févr. 2026', 'En retard'],
      ['10 avr. 2026', 'À régler'],
      ['10 janv. 2026', 'Réglée'],
      ['—', 'À régler'],
      ['—', 'À régler'],
    ]);
    // The sum takes in the undated instalments (100 twice) and the 0.4 of the settled one:
    // 700,200.4 before formatting.
    expect(textes(echeances!.querySelectorAll('tfoot td'))).toEqual([
      'Reste à payer sur ces échéances',
      money(200_000 + 500_000 + 0.4 + 200),
    ]);
  });

  test('the print rules: A4 margins, headers repeated, rows kept whole, nothing cut', () => {
    const doc = lire(releveHtml(construireReleve(PIEGES, MAINTENANT)));
    // The document has two style elements, the general rules in its head and the running foot in
    // its body. Both are joined, as the page counters are in the second.
    const css = [...doc.querySelectorAll('style')].map((el) => el.textContent).join('\n');
    expect(css).toMatch(/@page\s*{[^}]*size:\s*A4;[^}]*margin:/);
    expect(css).toMatch(/thead\s*{\s*display:\s*table-header-group/);
    expect(css).toMatch(/tr\s*{[^}]*break-inside:\s*avoid/);
    // Cells break between words only: a word may not be cut to make a column narrower.
    expect(css).not.toMatch(/anywhere|break-all/);
    expect(css).toMatch(/\.unite\s*{\s*white-space:\s*nowrap/);
    // The closing lines go with what precedes them; every page is numbered.
    expect(css).toMatch(/\.fin\s*{[^}]*break-before:\s*avoid/);
    expect(css).toMatch(
      /@bottom-right\s*{\s*content:\s*"page " counter\(page\) " \/ " counter\(pages\)/,
    );
    // A word too long for any column gets break points, and loses none of its letters.
    expect(doc.body.innerHTML).toContain(`${'A'.repeat(20)}<wbr>${'A'.repeat(20)}`);
    // The break points are elements without text, so the word reads back with its 300 letters.
    expect(doc.body.textContent).toContain(LONG);
  });

  test('units are kept whole and the running foot names the client in a CSS string', () => {
    const doc = lire(releveHtml(construireReleve(UN, MAINTENANT)));
    const unites = [...doc.querySelectorAll('.unite')].map((el) => el.textContent);
    expect(unites).toEqual(expect.arrayContaining(['ACH-1', '10 000 000 FCFA', '5 janv. 2026']));
    // Headers are escaped but not split into units, so a long header may wrap between its words.
    expect(doc.querySelectorAll('th .unite')).toHaveLength(0);

    const pied = piedDePage(construireReleve(PIEGES, MAINTENANT));
    // The name cannot close the string, the rule or the style element.
    const contenu = /@bottom-left { content: ("(?:[^"\\]|\\[0-9a-f]+ )*");/.exec(pied);
    expect(contenu).not.toBeNull();
    expect(contenu![1]).not.toMatch(/[<>'{}]/);
    // The blank after each code ends it. Without it, the b that follows the first quote would be
    // taken as another hexadecimal digit: \22b in place of \22 and then b.
    expect(chaineCss('a"b\\c\n</style>')).toBe('"a\\22 b\\5c c\\a \\3c \\2f style\\3e "');
  });
});

describe('the CSV files', () => {
  test.each(CAS)('%s: payments and schedule read back cell for cell', (_, r) => {
    // These headers name the currency, unlike those of the statement, because the CSV amounts are
    // bare numbers.
    for (const [texte, entetes, n] of [
      [
        paiementsCsv(r),
        ['Date', 'Référence', 'Libellé', 'Mode', 'Achat', 'Montant (FCFA)'],
        r.payments.length,
      ],
      [
        echeancierCsv(r, MAINTENANT),
        ['Date d’échéance', 'Achat', 'Montant prévu (FCFA)', 'Reste à payer (FCFA)', 'Statut'],
        r.schedule.length,
      ],
    ] as const) {
      expect(texte.startsWith('\uFEFF')).toBe(true);
      expect(texte.endsWith('\r\n')).toBe(true);
      // The byte order mark is removed first; otherwise it would stick to the first header and the
      // comparison would fail.
      const lignes = lireCsv(texte.slice(1));
      expect(lignes[0]).toEqual(entetes);
      // One line per record entry plus the header. A separator or line break left unquoted in a
      // text would change this count or the cell count below.
      expect(lignes).toHaveLength(n + 1);
      for (const l of lignes) expect(l).toHaveLength(entetes.length);
    }
  });

  test('dates as JJ/MM/AAAA, amounts with a decimal comma and no grouping', () => {
    // The first slice drops the byte order mark, the second the header line. The half franc
    // survives here as 500000,5, whereas the statement rounds it.
    expect(lireCsv(paiementsCsv(UN).slice(1)).slice(1)).toEqual([
      ['05/01/2026', 'P-1', 'Acompte', 'Virement', 'ACH-1', '2000000'],
      ['05/02/2026', 'P-2', 'Mensualité', '', 'd1', '500000,5'],
    ]);
    // The 0.4 left is written as it is, 0,4, next to a status that says settled: the status uses a
    // tolerance, the amount does not.
    expect(lireCsv(echeancierCsv(UN, MAINTENANT).slice(1)).slice(1)).toEqual([
      ['10/02/2026', 'ACH-1', '500000', '200000', 'En retard'],
      ['10/04/2026', 'ACH-1', '500000', '500000', 'À régler'],
      ['10/01/2026', 'ACH-1', '500000', '0,4', 'Réglée'],
      ['', 'ACH-1', '100', '100', 'À régler'],
      ['', 'ACH-1', '100', '100', 'À régler'],
    ]);
    // A date that cannot be read is passed on as sent, so that the client's file does not lose it.
    expect(lireCsv(paiementsCsv(PLUSIEURS).slice(1))[1]![0]).toBe('hier');
  });

  test('formula-like cells start with an apostrophe; quotes, separators and breaks survive', () => {
    const [paiement] = lireCsv(paiementsCsv(PIEGES).slice(1)).slice(1);
    // The apostrophe goes in before the quoting, so it ends up inside the quotes. The date and the
    // amount are built by their own functions and get none.
    expect(paiement).toEqual([
      '01/03/2026',
      "'=1+1",
      "'@SUM(A1)",
      '\'+33 "chèque"; Line\nTwo',
      "'-2",
      '1',
    ]);
    const [echeance] = lireCsv(echeancierCsv(PIEGES, MAINTENANT).slice(1)).slice(1);
    expect(echeance?.[1]).toBe('Réf, ; \\ <b>');
    // This text begins with a quote, not with an equals sign, so it gets no apostrophe: its quote
    // is doubled and the whole is quoted for the semicolon.
    expect(celluleCsv('";=cmd')).toBe('""";=cmd"');
    expect(lireCsv(`${celluleCsv('";=cmd')}\r\n`)).toEqual([['";=cmd']]);
    // A leading tab counts as the start of a formula. Once the apostrophe stands before it, the
    // text no longer begins with a blank and needs no quotes.
    expect(celluleCsv('\t=1')).toBe("'\t=1");
  });
});

describe('what a reader checks line by line', () => {
  test('headings, lots of one purchase on one line, amounts aligned, totals under their column', () => {
    const r = record({
      dossiers: [
        {
          id: 'a',
          title: 'A',
          reference: 'R-A',
          total: 10,
          paid: 5,
          locations: [{ lot: '1', ilot: '2' }, { lot: '' }, { lot: '3' }],
        },
        { id: 'b', title: 'B', reference: 'R-B', lot: LONG, total: 20, paid: 0 },
      ],
      payments: [{ id: 'P', dossier: 'a', label: 'Versement', date: '2026-01-05', amount: 5 }],
    });
    const doc = lire(releveHtml(construireReleve(r, MAINTENANT)));
    // The heading of the schedule stays even though this record has none; a sentence follows it.
    expect(textes(doc.querySelectorAll('h1, h2'))).toEqual([
      'Relevé de compte',
      'Votre situation',
      'Vos achats',
      'Vos versements',
      'Votre échéancier',
    ]);
    expect(doc.body.textContent).toContain('Le reste à payer inclut les frais de dossier.');
    expect(doc.body.textContent).toContain('Aucune échéance enregistrée.');
    const [achats, paiements] = [...doc.querySelectorAll('table:not(.totaux)')];
    const lots = [...achats!.querySelectorAll('tbody tr')].map(
      (tr) => tr.querySelectorAll('td')[2]?.textContent,
    );
    // A long word may break anywhere, and reads back whole.
    expect(lots).toEqual(['Lot 1 · Îlot 2, Lot 3', `Lot ${LONG}`]);
    const alignees = (t: Element) =>
      [...t.querySelectorAll('thead th')].map((th) => th.classList.contains('montant'));
    // A column is aligned as amounts when every one of its cells ends in FCFA, whatever its header
    // says.
    expect(alignees(achats!)).toEqual([false, false, false, true, true]);
    expect(alignees(paiements!)).toEqual([false, false, false, false, false, true]);
    // Six columns less the last one, which holds the amount.
    expect(paiements!.querySelector('tfoot td')?.getAttribute('colspan')).toBe('5');
  });

  test.each([
    ['2026-04-10', '2026-04-10'],
    [' 2026-04-10 ', '2026-04-10'],
    ['2026-04-10T08:00:00Z', '2026-04-10'],
    ['0000-00-00', null],
    ['2026-02-30', null],
    ['10/04/2026', null],
    ['x2026-04-10', null],
    ['', null],
  ])('the day of the due date %j: %j', (dueDate, attendu) => {
    // Blanks around the day and a time after it are ignored. A day absent from the calendar, such
    // as 30 February, gives null and does not roll over into March.
    expect(jourEcheance(dueDate)).toBe(attendu);
  });

  test('half a franc left calls for no payment; the zero date gives an empty CSV cell', () => {
    const r = record({
      schedule: [
        { id: 'a', dueDate: '2026-04-10', purchaseReference: 'R', amount: 1, remaining: 0.5 },
        { id: 'b', dueDate: '2026-04-10', purchaseReference: 'R', amount: 1, remaining: 0.6 },
        { id: 'c', dueDate: ' 0000-00-00 ', purchaseReference: 'R', amount: 1, remaining: 1 },
      ],
    });
    // The limit is strict: 0.5 left is not claimed, 0.6 is. Entry c is owed but has no usable day,
    // so it is left out as well.
    expect(echeancesAPayer(r).map((x) => x.echeance.id)).toEqual(['b']);
    // The byte order mark is not removed here, as it sits in the header line that is thrown away.
    const [, ...lignes] = lireCsv(echeancierCsv(r, MAINTENANT));
    expect(lignes.map((l) => l[0])).toEqual(['10/04/2026', '10/04/2026', '']);
  });
});

describe('the calendar file', () => {
  const evenements = (texte: string) =>
    new ICAL.Component(ICAL.parse(texte)).getAllSubcomponents('vevent');

  test.each(CAS)('%s: one all-day event per dated instalment still owed', (_, r) => {
    const texte = echeancesIcs(r, MAINTENANT);
    for (const ligne of texte.split('\r\n')) {
      // encodeURIComponent followed by unescape gives one character per UTF-8 octet, so the length
      // counts octets. The iCalendar limit of 75 is in octets, not characters.
      expect(unescape(encodeURIComponent(ligne)).length).toBeLessThanOrEqual(75);
    }
    // The expected list is worked out apart from the agenda module. Of the five instalments of the
    // single purchase, two remain: the others are settled to within half a franc or lack a date.
    const attendus = r.schedule.filter(
      (e) =>
        e.remaining > 0.5 && /^\d{4}-\d{2}-\d{2}/.test(e.dueDate) && !e.dueDate.startsWith('0000'),
    );
    const vevents = evenements(texte);
    // With the empty record this also shows that a calendar without events can still be parsed.
    expect(vevents).toHaveLength(attendus.length);
    vevents.forEach((v, i) => {
      const e = attendus[i]!;
      const event = new ICAL.Event(v);
      expect(event.startDate.isDate).toBe(true);
      expect(event.startDate.toString()).toBe(e.dueDate.slice(0, 10));
      // The end of an all-day event is exclusive, so one day ends on the next: 31 December gives 1
      // January. The clone is needed because adjust changes the time it is called on.
      expect(event.endDate.toString()).toBe(event.startDate.clone().adjust(1, 0, 0, 0).toString());
      expect(event.summary).toBe(
        ['Échéance TERRIVA', money(e.remaining), e.purchaseReference].join(' · '),
      );
      // Three days before at 09:00, then the day itself at 09:00.
      const alarmes = v.getAllSubcomponents('valarm');
      // Triggers count from the start of the day, at midnight: three days back plus nine hours is
      // -226,800 seconds, and nine hours is 32,400.
      expect(
        alarmes.map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
      ).toEqual([-3 * 86_400 + 9 * 3_600, 9 * 3_600]);
      for (const a of alarmes) expect(a.getFirstPropertyValue('action')).toBe('DISPLAY');
    });
  });

  test('identifiers stay the same from one export to the next and differ per instalment', () => {
    const uids = (r: ClientRecord, quand: Date) =>
      evenements(echeancesIcs(r, quand)).map((v) => v.getFirstPropertyValue('uid'));
    const premiers = uids(UN, MAINTENANT);
    // Calendar programs match events by identifier, so an identifier that depended on the export's
    // date would leave duplicates after a second import. In May both dates have passed, and the
    // events are still exported.
    expect(premiers).toEqual(uids(UN, new Date('2026-05-01T00:00:00Z')));
    expect(new Set(premiers).size).toBe(premiers.length);
    // The instalments are the same as before, so only the client's fields can make the identifiers
    // differ.
    const autreClient = record({ ...UN, client: { code: 'KC-0500', name: 'X', phone: '' } });
    expect(uids(autreClient, MAINTENANT).some((u) => premiers.includes(u))).toBe(false);
  });

  test('the calendar names itself, stamps its events and folds long lines between characters', () => {
    // Characters at each boundary of the UTF-8 lengths: 1, 2, 3 and 4 octets.
    const reference = `${'\u007f\u0080é\u07ff\u0800€\uffff\u{10000}😀'.repeat(12)}\nsuite`;
    // The repeated group takes 24 octets, so 12 of them fill 288 and the summary is folded several
    // times, at varying places in the group. The second instalment has no reference at all.
    const r = record({
      schedule: [
        { id: 'a', dueDate: '2026-04-10', purchaseReference: reference, amount: 2, remaining: 1 },
        { id: 'b', dueDate: '2026-04-11', purchaseReference: '', amount: 2, remaining: 1 },
      ],
    });
    const texte = echeancesIcs(r, MAINTENANT);
    expect(texte.endsWith('END:VCALENDAR\r\n')).toBe(true);
    for (const ligne of texte.split('\r\n')) {
      expect(unescape(encodeURIComponent(ligne)).length).toBeLessThanOrEqual(75);
    }
    const cal = new ICAL.Component(ICAL.parse(texte));
    expect(
      ['version', 'prodid', 'calscale', 'method', 'x-wr-calname'].map((p) =>
        cal.getFirstPropertyValue(p),
      ),
    ).toEqual([
      '2.0',
      '-//KORANDE-CI SARL//TERRIVA//FR',
      'GREGORIAN',
      'PUBLISH',
      'TERRIVA · Échéances',
    ]);
    const [a, b] = cal.getAllSubcomponents('vevent');
    // A fold that cut a character in two would not give back the same reference. The final line
    // break must also return as a line break.
    expect(new ICAL.Event(a).summary).toBe(`Échéance TERRIVA · 1 FCFA · ${reference}`);
    // An empty reference leaves no separator dangling at the end.
    expect(new ICAL.Event(b).summary).toBe('Échéance TERRIVA · 1 FCFA');
    expect(new ICAL.Event(a).description).toBe(
      'Montant prévu : 2 FCFA. Reste à payer : 1 FCFA. Un reçu vous est remis à chaque versement.',
    );
    // The event does not mark the client's day as busy.
    expect(a?.getFirstPropertyValue('transp')).toBe('TRANSPARENT');
    // The line breaks on both sides prove that this is a whole line. The stamp is the moment
    // passed in, written in UTC.
    expect(texte).toContain('\r\nDTSTAMP:20260315T100500Z\r\n');
    expect(texte).toContain('\r\nDTEND;VALUE=DATE:20260411\r\n');
    for (const alarme of a!.getAllSubcomponents('valarm')) {
      expect(alarme.getFirstPropertyValue('description')).toBe(new ICAL.Event(a).summary);
    }
  });

  test('texts with separators and backslashes come back unchanged', () => {
    const texte = echeancesIcs(PIEGES, MAINTENANT);
    const [v] = evenements(texte);
    expect(new ICAL.Event(v).summary).toBe('Échéance TERRIVA · 1 FCFA · Réf, ; \\ <b>');
    // The instalment's identifier holds a semicolon, a comma and a backslash, none of which may
    // reach the event's identifier.
    expect(v?.getFirstPropertyValue('uid')).toMatch(/^[^;,\\\s]+$/);
    // A lenient reader takes a bare comma back as it is; a strict one splits the text there.
    const textes = texte
      .replace(/\r\n[ \t]/g, '')
      .split('\r\n')
      .filter((l) => /^(SUMMARY|DESCRIPTION):/.test(l));
    expect(textes.filter((l) => l.startsWith('SUMMARY:'))).toHaveLength(1);
    // Valid escapes are taken out first; a separator or backslash that is still there was written
    // bare.
    for (const l of textes)
      expect(l.slice(l.indexOf(':') + 1).replace(/\\[\\;,n]/g, '')).not.toMatch(/[\\;,]/);
  });
});

test('the file name holds the client code and the Abidjan day', () => {
  // One minute before midnight UTC is still 31 December in Abidjan, whatever the time zone of the
  // machine.
  expect(nomFichier('releve', 'KC-0117', 'pdf', new Date('2026-12-31T23:59:00Z'))).toBe(
    'releve-KC-0117-2026-12-31.pdf',
  );
  // A run of refused characters becomes a single underscore: ../../ gives one and the blank
  // another.
  expect(nomFichier('versements', '../../a b', 'csv', MAINTENANT)).toBe(
    'versements-_a_b-2026-03-15.csv',
  );
  expect(nomFichier('releve', '', 'pdf', MAINTENANT)).toBe('releve-client-2026-03-15.pdf');
  // The code is cut at 40 characters; the date and the extension after it stay whole.
  expect(nomFichier('releve', 'K'.repeat(60), 'pdf', MAINTENANT)).toBe(
    `releve-${'K'.repeat(40)}-2026-03-15.pdf`,
  );
});
