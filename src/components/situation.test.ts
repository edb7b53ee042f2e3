import {
  aReglerEnPremier,
  compte,
  paiementsDe,
  partAchat,
  partReglee,
  pourcentageAchat,
  pourcentageRegle,
  prochaineEcheance,
  resteEcheances,
} from './situation';

describe('prochaineEcheance', () => {
  const e = (id: string, dueDate: string, remaining?: number) => ({ id, dueDate, remaining });
  test.each([
    ['nothing owed', [e('a', '2026-01-01', 0), e('b', '2026-02-01', 0.4)], undefined],
    ['0.40 is ignored, 0.60 counts', [e('a', '2026-01-01', 0.4), e('b', '2026-03-01', 0.6)], 'b'],
    ['half a franc is settled', [e('a', '2026-01-01', 0.5), e('b', '2026-03-01', 0.6)], 'b'],
    ['an absent remaining counts as 0', [e('a', '2026-01-01'), e('b', '2026-05-01', 10)], 'b'],
    ['the earliest date wins', [e('a', '2026-06-01', 5), e('b', '2026-01-31', 5)], 'b'],
    ['an empty date sorts after a dated entry', [e('b', '', 5), e('a', '2026-09-01', 5)], 'a'],
    [
      'the zero date and an unreadable one sort after every dated entry',
      [e('z', '0000-00-00', 5), e('x', '2026-02-30', 5), e('a', '2030-01-01', 5)],
      'a',
    ],
    [
      'without any dated entry, the first undated one',
      [e('z', '0000-00-00', 5), e('b', '', 5)],
      'z',
    ],
    ['equal dates keep record order', [e('a', '2026-04-01', 5), e('b', '2026-04-01', 9)], 'a'],
    [
      'equal dates, later one first in record',
      [e('x', '2027-01-01', 1), e('b', '2026-04-01', 5), e('a', '2026-04-01', 9)],
      'b',
    ],
    [
      'a time after the date sorts after the day',
      [e('a', '2026-04-01 10:00', 5), e('b', '2026-04-01', 5)],
      'b',
    ],
    ['an empty schedule', [], undefined],
  ])('%s', (_cas, schedule, attendu) => {
    expect(prochaineEcheance(schedule)?.id).toBe(attendu);
  });

  test('leaves the record untouched', () => {
    const schedule = [e('a', '2026-06-01', 5), e('b', '2026-01-31', 5)];
    prochaineEcheance(schedule);
    expect(schedule.map((x) => x.id)).toEqual(['a', 'b']);
  });
});

describe('aReglerEnPremier', () => {
  const e = (id: string, dueDate: string, remaining: number) => ({ id, dueDate, remaining });
  it('names every overdue instalment in record order, then the next one not yet due', () => {
    const schedule = [
      e('regle', '2026-01-10', 0),
      e('retard-2', '2026-03-10', 500),
      e('loin', '2026-09-10', 500),
      e('retard-1', '2026-02-10', 1),
      e('proche', '2026-04-10', 500),
      e('presque', '2026-02-20', 0.4),
    ];
    const { enRetard, prochaine } = aReglerEnPremier(schedule, '2026-04-01');
    expect(enRetard.map((x) => x.id)).toEqual(['retard-2', 'retard-1']);
    expect(prochaine?.id).toBe('proche');
  });
  it('finds nothing in a settled schedule; a due date of today is not overdue', () => {
    expect(aReglerEnPremier([e('a', '2026-01-10', 0)], '2026-04-01')).toEqual({
      enRetard: [],
      prochaine: undefined,
    });
    const { enRetard, prochaine } = aReglerEnPremier([e('b', '2026-04-01', 9)], '2026-04-01');
    expect([enRetard, prochaine?.id]).toEqual([[], 'b']);
  });
});

describe('percentages', () => {
  test.each([
    [200, 300, 67, 67],
    [1, 8, 13, 13],
    [1, 3, 33, 33],
    [5, 8, 63, 63],
    [29, 200, 15, 15],
    [450, 300, 150, 150],
    [100, 0, 0, 0],
    [0, 0, 0, 0],
    [50, -100, -50, 0],
  ])('paid %d of %d: %d %% overall, %d %% of one purchase', (paid, total, regle, achat) => {
    expect(pourcentageRegle(paid, total)).toBe(regle);
    expect(pourcentageAchat(paid, total)).toBe(achat);
  });

  test('shares for the bar', () => {
    expect(partReglee(450, 300)).toBe(1.5);
    expect(partReglee(1, 0)).toBe(0);
    expect(partAchat(1, 4)).toBe(0.25);
    expect(partAchat(1, -4)).toBe(0);
    expect(partAchat(1, 0)).toBe(0);
  });
});

test.each([
  [0, '0 achat'],
  [1, '1 achat'],
  [2, '2 achats'],
])('compte(%d)', (n, attendu) => {
  expect(compte(n, 'achat')).toBe(attendu);
});

test('the schedule total adds every remaining amount, an absent one as 0', () => {
  expect(resteEcheances([{ remaining: 100 }, { remaining: 0 }, {}])).toBe(100);
  expect(resteEcheances([])).toBe(0);
});

test.each([
  ['its own, in record order', 'a', ['1', '4']],
  ['its own only', 'b', ['3']],
  ['none for a purchase without an identifier, not those that name none', '', []],
])('the payments of a purchase: %s', (_, id, attendus) => {
  const payments = [
    { id: '1', dossier: 'a' },
    { id: '2', dossier: '' },
    { id: '3', dossier: 'b' },
    { id: '4', dossier: 'a' },
  ];
  expect(paiementsDe(payments, id).map((p) => p.id)).toEqual(attendus);
});
