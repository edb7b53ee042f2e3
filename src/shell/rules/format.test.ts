/*
 * Pins down the texts and values that the formatting rules give for amounts, dates, instalments,
 * lots, distances and map links, mostly as tables of inputs and results. Dates without a zone are
 * expected to be read as UTC. Where the current day matters, a case passes its own day, freezes
 * the clock, or uses years far from the present.
 */
import {
  aujourdhuiAbidjan,
  date,
  distanceKm,
  echeanceEnRetard,
  embedUrl,
  formatKm,
  hasCoords,
  isSettled,
  jour,
  heure,
  jourHeure,
  lireDate,
  lotLabel,
  mapsUrl,
  money,
  routeUrl,
  scheduleStatus,
} from './format';

describe('money', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. An amount that
  // rounds to zero loses its sign, so -0.3 must not give `-0 FCFA`.
  test.each([
    [0, '0 FCFA'],
    [999, '999 FCFA'],
    [1000, '1 000 FCFA'],
    [2.5, '3 FCFA'],
    [-2.5, '-3 FCFA'],
    [1234.4, '1 234 FCFA'],
    [10_000_000, '10 000 000 FCFA'],
    [-0.3, '0 FCFA'],
    [-1_234_567, '-1 234 567 FCFA'],
  ])('%s gives %s', (montant, attendu) => {
    expect(money(montant)).toBe(attendu);
  });

  // French number formatting in Intl groups digits with no-break spaces, which look like plain
  // blanks on screen; only the character codes tell them apart.
  test('no no-break space of either kind', () => {
    expect(money(123_456_789)).not.toMatch(/[\u00A0\u202F]/);
  });
});

describe('lireDate', () => {
  // A day alone stands at noon, twelve hours from either neighbouring day. Offsets are subtracted:
  // 10:00 at +0130 is 08:30 UTC, and 10:00 at -23:59 is 09:59 the next day. Extra fraction digits
  // are cut, not rounded: .1239 gives 123 ms.
  test.each([
    ['a day alone is noon UTC', '2026-03-05', '2026-03-05T12:00:00.000Z'],
    ['blank and seconds', '2026-07-01 08:30:00', '2026-07-01T08:30:00.000Z'],
    ['T without seconds', '2026-07-01T08:30', '2026-07-01T08:30:00.000Z'],
    ['blanks at both ends', '  2026-07-01 08:30 \n', '2026-07-01T08:30:00.000Z'],
    ['own zone designator', '2026-12-31T23:30:00-02:00', '2027-01-01T01:30:00.000Z'],
    ['Z and fraction', '2026-05-02T10:00:00.5Z', '2026-05-02T10:00:00.500Z'],
    ['offset without colon', '2026-05-02T10:00:00+0130', '2026-05-02T08:30:00.000Z'],
    ['fraction without zone is UTC', '2026-05-02T10:00:00.250', '2026-05-02T10:00:00.250Z'],
    ['leap day', '2028-02-29', '2028-02-29T12:00:00.000Z'],
    ['leap day of a year divisible by 400', '2000-02-29', '2000-02-29T12:00:00.000Z'],
    ['the last day of a long month, in a leap year', '2028-01-31', '2028-01-31T12:00:00.000Z'],
    ['the last day of a short month, in a leap year', '2028-04-30', '2028-04-30T12:00:00.000Z'],
    ['seconds kept', '2026-07-01 08:30:45', '2026-07-01T08:30:45.000Z'],
    ['a fraction read to the millisecond', '2026-05-02T10:00:00.1239Z', '2026-05-02T10:00:00.123Z'],
    ['lower-case z', '2026-05-02T10:00:00z', '2026-05-02T10:00:00.000Z'],
    ['offset in hours alone', '2026-05-02T10:00:00+05', '2026-05-02T05:00:00.000Z'],
    ['the largest offset', '2026-05-02T10:00:00-23:59', '2026-05-03T09:59:00.000Z'],
    ['end of day', '2026-05-02T24:00:00Z', '2026-05-03T00:00:00.000Z'],
  ])('%s', (_, texte, iso) => {
    expect(lireDate(texte)?.toISOString()).toBe(iso);
  });

  // Impossible days must be refused, not carried over as `Date.UTC` does, which turns 30 February
  // into 2 March. 2100 is no leap year, being divisible by 100 but not by 400. Hour 24 is valid
  // only as exactly 24:00:00, so half a second more is refused.
  test.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['0000-00-00'],
    ['0000-00-00 00:00:00'],
    ['demain'],
    ['2026-02-30'],
    ['2027-02-29'],
    ['2100-02-29'],
    ['2026-01-00'],
    ['2026-07-01T08:30:60'],
    ['2026-07-01T24:30'],
    ['2026-07-01T24:00:01'],
    ['2026-07-01T24:00:00.5'],
    ['2026-07-01T08:30:00+05:60'],
    ['2026-13-01'],
    ['2026-07-01 25:00'],
    ['2026-07-01T08:60'],
    ['2026-07-01T08:30:00+25:00'],
    ['2026/07/01'],
    ['5 mars 2026'],
    ['July 1, 2026'],
    ['2026-7-1'],
  ])('%j is not a date', (texte) => {
    expect(lireDate(texte)).toBeNull();
  });
});

// These run under several machine zones (see scripts/test.mjs): none of them may shift.
describe('jour and date', () => {
  // The UTC day is the one shown: 00:30 on 1 March at +01:00 is 23:30 on 28 February, and 23:30 on
  // 31 December at -02:00 falls in the next year.
  test.each([
    ['2026-03-05', '5 mars 2026'],
    ['2026-01-12', '12 janv. 2026'],
    ['2026-07-01 08:30:00', '1 juil. 2026'],
    ['2026-07-01T08:30', '1 juil. 2026'],
    ['2026-12-31T23:30:00-02:00', '1 janv. 2027'],
    ['2026-03-01T00:30:00+01:00', '28 févr. 2026'],
    ['2026-08-15T23:59:59', '15 août 2026'],
    ['2026-12-31 23:59', '31 déc. 2026'],
  ])('%s gives %s', (texte, attendu) => {
    expect(jour(texte)).toBe(attendu);
    expect(date(texte)).toBe(attendu);
  });

  // Absent, blank and zero dates give a dash. Other text that is no date is shown as it came,
  // trimmed, so the reader still sees what was sent.
  test.each([
    [undefined, '—'],
    ['', '—'],
    ['   ', '—'],
    ['0000-00-00', '—'],
    ['0000-00-00 00:00:00', '—'],
    ['  bientôt ', 'bientôt'],
    ['2026-02-30', '2026-02-30'],
  ])('%j gives %s', (texte, attendu) => {
    expect(jour(texte)).toBe(attendu);
  });
});

describe('jourHeure', () => {
  // `\D+` leaves the wording between day and time open, as it depends on the locale data of the
  // runtime. A day alone shows its noon.
  test.each([
    ['2026-07-01 08:30:00', /^1 juil\.\D+08:30$/],
    ['2026-03-05T00:05', /^5 mars\D+00:05$/],
    ['2026-12-31T23:30:00-02:00', /^1 janv\.\D+01:30$/],
    ['2026-03-05', /^5 mars\D+12:00$/],
  ])('%s', (texte, forme) => {
    expect(jourHeure(texte)).toMatch(forme);
  });

  // Unlike `jour`, an absent value gives an empty text, and a zero date comes back as sent instead
  // of a dash.
  test.each([
    [undefined, ''],
    ['', ''],
    ['0000-00-00 00:00:00', '0000-00-00 00:00:00'],
    [' hier ', 'hier'],
  ])('%j gives %j', (texte, attendu) => {
    expect(jourHeure(texte)).toBe(attendu);
  });
});

describe('heure', () => {
  test.each([
    ['2026-12-31T23:30:00-02:00', '01:30'],
    ['2026-07-01 08:05', '08:05'],
    ['', ''],
    [' hier ', 'hier'],
  ])('%j gives %j', (texte, attendu) => {
    expect(heure(texte)).toBe(attendu);
  });
});

describe('aujourdhuiAbidjan', () => {
  // `Date.UTC` counts months from 0, so 2 is March. The first and last seconds of a day must give
  // the same day.
  test.each([
    [Date.UTC(2026, 2, 5, 0, 0, 0), '2026-03-05'],
    [Date.UTC(2026, 2, 5, 23, 59, 59), '2026-03-05'],
    [new Date('2026-12-31T23:30:00-02:00'), '2027-01-01'],
  ])('%s gives %s', (instant, attendu) => {
    expect(aujourdhuiAbidjan(instant)).toBe(attendu);
  });

  test('defaults to now, and so does an instant that is none', () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 5, 15, 10) });
    try {
      expect(aujourdhuiAbidjan()).toBe('2026-06-15');
      expect(aujourdhuiAbidjan(Number.NaN)).toBe('2026-06-15');
    } finally {
      // Restored even when an expectation fails, or later cases that read the current day would
      // see the frozen one.
      jest.useRealTimers();
    }
  });
});

describe('isSettled', () => {
  // Case, a missing accent and words before it do not prevent the match.
  test.each([
    ['Soldé', true],
    ['SOLDEE', true],
    ['dossier soldé', true],
    ['En cours', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (status, attendu) => {
    expect(isSettled(status)).toBe(attendu);
  });
});

describe('echeanceEnRetard', () => {
  const AUJ = '2026-06-15';
  // Late takes both a day strictly before today and more than half a franc left: 0.6 counts, 0.5
  // does not. Text amounts use a decimal comma, so `0,4` stays under the limit. A date or an
  // amount that cannot be read never makes an instalment late.
  test.each([
    ['day before, 1 left', '2026-06-14', 1, true],
    ['day before, 0.6 left', '2026-06-14', 0.6, true],
    ['day before, 0.5 left', '2026-06-14', 0.5, false],
    ['today', '2026-06-15', 100_000, false],
    ['time after the date is ignored', '2026-06-14 23:59:59', 1, true],
    ['zero date', '0000-00-00', 100_000, false],
    ['unreadable date', 'juin', 100_000, false],
    ['remaining as text', '2026-06-01', '1500,5', true],
    ['remaining as text, under half a franc', '2026-06-01', '0,4', false],
    ['absent remaining', '2026-06-01', null, false],
    ['a blank before the date', ' 2026-06-14', 1, true],
    ['unreadable remaining', '2026-06-01', 'beaucoup', false],
    ['absent date', undefined, 100_000, false],
  ])('%s', (_, dueDate, remaining, attendu) => {
    expect(echeanceEnRetard(dueDate, remaining, AUJ)).toBe(attendu);
  });

  test('today defaults to the current UTC day', () => {
    expect(echeanceEnRetard('2000-01-01', 10)).toBe(true);
    expect(echeanceEnRetard('2999-01-01', 10)).toBe(false);
  });
});

describe('scheduleStatus', () => {
  const AUJ = '2026-06-15';
  const PASSE = '2026-06-01';
  const FUTUR = '2026-07-01';
  // Lateness wins over the status, but not for 0.3 left. `non payé` contains `payé`, so the unpaid
  // forms must be told apart from the paid ones. A paid status tolerates up to 0.5 left and
  // becomes partial at 0.6; an unpaid or empty one with 0.3 left still reads `À régler`. Unpaid
  // words count only at the start of the status.
  test.each([
    ['overdue whatever the status', 'Payé', 1000, PASSE, 'En retard'],
    ['Payé, 0.3 left, past: not late', 'Payé', 0.3, PASSE, 'Réglée'],
    ['impayé, 0.3 left, future', 'impayé', 0.3, FUTUR, 'À régler'],
    ['non payé', 'non payé', 1, FUTUR, 'À régler'],
    ['non_paye', 'non_paye', 1, FUTUR, 'À régler'],
    ['NON-PAYÉE', 'NON-PAYÉE', 1, FUTUR, 'À régler'],
    ['nonpayé', 'nonpayé', 1, FUTUR, 'À régler'],
    ['non payé with nothing left', 'non payé', 0, FUTUR, 'Réglée'],
    ['payé with 0.6 left', 'payé', 0.6, FUTUR, 'Partiellement réglée'],
    ['PAYEE with 0.5 left', 'PAYEE', 0.5, FUTUR, 'Réglée'],
    ['soldé with nothing left', 'soldé', 0, FUTUR, 'Réglée'],
    ['other status kept as sent', 'En attente', 1000, FUTUR, 'En attente'],
    ['non-payment words not at the start', 'reste non payé', 1000, FUTUR, 'reste non payé'],
    ['empty status, 0.3 left', '', 0.3, FUTUR, 'À régler'],
    ['blank status, nothing left', '  ', 0, FUTUR, 'Réglée'],
    ['absent status, zero date', undefined, 500, '0000-00-00', 'À régler'],
  ])('%s', (_, status, remaining, dueDate, attendu) => {
    expect(scheduleStatus(status, remaining, dueDate, AUJ)).toBe(attendu);
  });
});

describe('lotLabel', () => {
  // An empty text counts as absent, leaving neither a label without its number nor a stray
  // separator.
  test.each([
    [{ lot: '12', ilot: '4' }, 'Lot 12 · Îlot 4'],
    [{ lot: '12' }, 'Lot 12'],
    [{ ilot: '4' }, 'Îlot 4'],
    [{ lot: '', ilot: '' }, ''],
    [{}, ''],
  ])('%j gives %j', (ref, attendu) => {
    expect(lotLabel(ref)).toBe(attendu);
  });
});

describe('hasCoords', () => {
  // One zero is a real place on the equator or the Greenwich meridian; both zero count as no
  // position. The bounds are included, and numbers sent as text are refused, even on one side
  // only.
  test.each([
    [5.35, -4.008, true],
    [5.35, 0, true],
    [0, -4.008, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 0, false],
    [91, 0, false],
    [0, 180.5, false],
    [Number.NaN, 1, false],
    [undefined, 1, false],
    ['5.35', '-4.008', false],
    ['5.35', -4.008, false],
    [5.35, '-4.008', false],
  ])('%s, %s: %s', (latitude, longitude, attendu) => {
    expect(hasCoords({ latitude, longitude })).toBe(attendu);
  });
});

describe('distanceKm', () => {
  // The spherical law of cosines, an independent formula for the same distance.
  const cosinus = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
    const r = Math.PI / 180;
    const c =
      Math.sin(a.lat * r) * Math.sin(b.lat * r) +
      Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.cos((b.lng - a.lng) * r);
    // The radius must match the one behind the other expected values, where 12742 is the diameter.
    return 6371 * Math.acos(c);
  };
  const ABIDJAN = { lat: 5.36, lng: -4.0083 };
  const YAMOUSSOUKRO = { lat: 6.8276, lng: -5.2893 };

  // Arcs of a great circle give the plain cases: one degree is 12742 × π / 360, about 111.19 km.
  // Across the date line the longitudes differ by 359 degrees, yet the points lie one degree
  // apart.
  test.each([
    ['same point', ABIDJAN, ABIDJAN, 0],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, (12742 * Math.PI) / 360],
    ['a quarter of the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 90 }, (12742 * Math.PI) / 4],
    ['antipodes', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, (12742 * Math.PI) / 2],
    ['Abidjan to Yamoussoukro', ABIDJAN, YAMOUSSOUKRO, cosinus(ABIDJAN, YAMOUSSOUKRO)],
    [
      'across the date line',
      { lat: -17, lng: 179.5 },
      { lat: -17.5, lng: -179.5 },
      cosinus({ lat: -17, lng: 179.5 }, { lat: -17.5, lng: -179.5 }),
    ],
  ])('%s', (_, a, b, km) => {
    // Six decimals of a kilometre allow a gap of about half a millimetre.
    expect(distanceKm(a, b)).toBeCloseTo(km, 6);
  });
});

describe('formatKm', () => {
  // The unit is chosen before rounding: 0.9996 stays in metres as `1000 m`, and 9.96 keeps its
  // decimal as `10,0 km`. 1.25 is an exact half and goes up, whereas 1.15 is stored slightly below
  // its written value and goes down.
  test.each([
    [0, '0 m'],
    [0.4, '400 m'],
    [0.0005, '1 m'],
    [0.9996, '1000 m'],
    [1, '1,0 km'],
    [1.25, '1,3 km'],
    [1.15, '1,1 km'],
    [9.94, '9,9 km'],
    [9.96, '10,0 km'],
    [10, '10 km'],
    [10.5, '11 km'],
    [216.49, '216 km'],
  ])('%s km gives %s', (km, attendu) => {
    expect(formatKm(km)).toBe(attendu);
  });
});

describe('map links', () => {
  test('search, directions and embedded view', () => {
    expect(mapsUrl(5.35, -4.008)).toBe(
      'https://www.google.com/maps/search/?api=1&query=5.35,-4.008',
    );
    expect(routeUrl(5.35, -4.008)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=5.35,-4.008&travelmode=driving',
    );
    expect(embedUrl(5.35, -4.008)).toBe(
      'https://www.google.com/maps?q=5.35,-4.008&t=k&z=18&hl=fr&output=embed',
    );
    // The third argument replaces the zoom, which is 18 when left out.
    expect(embedUrl(5.35, -4.008, 15)).toContain('&z=15&');
  });

  // JavaScript writes 1e-7 in exponent form by default; the link must spell out the decimals
  // instead.
  test.each([
    [5.3500001, -4.0, '5.3500001,-4'],
    [0.1 + 0.2, 120, '0.30000000000000004,120'],
    [1e-7, -2.5e-8, '0.0000001,-0.000000025'],
    [-1.234e-9, 0, '-0.000000001234,0'],
    [1.5e-12, 0, '0.0000000000015,0'],
  ])('%s, %s written %s', (lat, lng, texte) => {
    expect(mapsUrl(lat, lng)).toBe(`https://www.google.com/maps/search/?api=1&query=${texte}`);
    // Reading the text back must give the very same number, so writing it out loses no digit.
    expect(Number(texte.split(',')[0])).toBe(lat);
  });
});
