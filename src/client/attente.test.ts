import { quandReessayer, secondesAttente } from './attente';

// 2026-03-05, 14:20:00 in Abidjan (UTC).
const MAINTENANT = Date.UTC(2026, 2, 5, 14, 20, 0);

test.each([
  [0.2, 'dans 1\u00A0seconde'],
  [45, 'dans 45\u00A0secondes'],
  [60, 'dans 1\u00A0minute'],
  [61, 'dans 2\u00A0minutes'],
  [12 * 60, 'dans 12\u00A0minutes'],
  [59 * 60 + 1, 'à 15\u00A0h\u00A020'],
  [3600 + 45 * 60, 'à 16\u00A0h\u00A005'],
  // 23.4 hours: tomorrow morning, the minute rounded up.
  [84416, 'demain à 13\u00A0h\u00A047'],
  [3 * 86400, 'le 8\u00A0mars à 14\u00A0h\u00A020'],
])('%s s from 14 h 20: %s', (secondes, texte) => {
  expect(quandReessayer(secondes, MAINTENANT)).toBe(texte);
});

test.each([
  ['120', 120],
  [' 5 ', 5],
  ['Thu, 05 Mar 2026 14:22:00 GMT', 120],
  ['bientôt', undefined],
  ['-3', undefined],
])('Retry-After %j is %p seconds', (entete, secondes) => {
  expect(secondesAttente(entete, MAINTENANT)).toBe(secondes);
});
