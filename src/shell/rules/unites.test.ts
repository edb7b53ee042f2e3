import { money, jour, jourHeure } from './format';
import { morceaux } from './unites';

const unites = (texte: string) =>
  morceaux(texte)
    .filter((m) => m.unite)
    .map((m) => m.texte);

describe('morceaux', () => {
  it.each([
    ['ACQ-2025-0117-01 · prévu 375 000 FCFA', ['ACQ-2025-0117-01', '375 000 FCFA']],
    [`${money(24300000)} à régler · PAI-0117-008`, ['24 300 000 FCFA', 'PAI-0117-008']],
    [`Échéance dépassée depuis le ${jour('2026-12-13')}`, ['13 déc. 2026']],
    [`Le ${jourHeure('2026-07-01 08:30:00')}`, [jourHeure('2026-07-01 08:30:00')]],
    ['Écrivez à contact@korande-ci.example.', ['contact@korande-ci.example']],
    ['Code client · KC-0117', ['KC-0117']],
    [
      'Appelez le +225 27 22 00 00 00 ou le 07 07 12 34 56',
      ['+225 27 22 00 00 00', '07 07 12 34 56'],
    ],
    [`${money(-1500)} et ${money(0)}`, ['-1 500 FCFA', '0 FCFA']],
    ['À partir de 25 000 FCFA / mois', ['25 000 FCFA / mois']],
    ['Mensualité 4 / 12', ['4 / 12']],
    ['Lots de 500 m² à 4 500 000 FCFA, de 1 500 m²', ['500 m²', '4 500 000 FCFA', '1 500 m²']],
    // Names with a hyphen but no digit, and plain numbers, are words like the others.
    ['KORANDE-CI SARL, 12 lots, Lot 14 · Îlot 7', []],
  ])('%s', (texte, attendues) => {
    expect(unites(texte)).toEqual(attendues);
  });

  it('gives the whole text back, in order, whatever it holds', () => {
    for (const texte of ['', 'sans unité', '375 000 FCFA', 'a 1 FCFA b KC-1 c', 'x'.repeat(500)]) {
      expect(
        morceaux(texte)
          .map((m) => m.texte)
          .join(''),
      ).toBe(texte);
    }
  });
});
