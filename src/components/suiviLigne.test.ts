import type { LigneSuivi } from '@/client/types';

import { secondeLigne, tonEtat } from './suiviLigne';

const ligne = (l: Partial<LigneSuivi>): LigneSuivi => ({
  id: 1,
  libelle: 'Étape',
  etat: 'a_faire',
  etat_libelle: '',
  debut: '',
  fin: '',
  ...l,
});

test.each([
  [
    'done with its end',
    { etat: 'fait', debut: '2025-01-10', fin: '2025-03-05' },
    'Terminé le 5 mars 2025',
  ],
  ['done without end nor group', { etat: 'fait', debut: '2025-01-10' }, ''],
  ['done without end, with a group', { etat: 'fait', groupe: 'Voirie' }, 'Voirie'],
  ['under way since', { etat: 'en_cours', debut: '2025-07-01' }, 'Depuis le 1 juil. 2025'],
  [
    'blocked since',
    { etat: 'bloque', debut: '2025-07-01', fin: '2025-08-01' },
    'Depuis le 1 juil. 2025',
  ],
  [
    'planned from and to',
    { prevu_debut: '2026-03-05', prevu_fin: '2026-07-01' },
    'Prévu du 5 mars 2026 au 1 juil. 2026',
  ],
  ['planned from only', { prevu_debut: '2026-03-05' }, 'Prévu du 5 mars 2026'],
  [
    'a start wins over the plan',
    { debut: '2025-07-01', prevu_debut: '2026-03-05' },
    'Depuis le 1 juil. 2025',
  ],
  ['an end alone says nothing while not done', { etat: 'en_cours', fin: '2025-08-01' }, ''],
  [
    'a work of a group',
    { etat: 'en_cours', debut: '2025-07-01', groupe: 'Voirie' },
    'Voirie · Depuis le 1 juil. 2025',
  ],
] as [string, Partial<LigneSuivi>, string][])('%s: "%s"', (_cas, l, attendu) => {
  expect(secondeLigne(ligne(l))).toBe(attendu);
});

test('badge tones by state', () => {
  expect((['fait', 'en_cours', 'bloque', 'a_faire'] as const).map((etat) => tonEtat(etat))).toEqual(
    ['solid', 'blue', 'alert', 'gray'],
  );
});
