import { garderPreuve, lirePreuves, type StockagePreuves } from './appareil';

function memoire(initial: string | null = null): StockagePreuves & { valeur: string | null } {
  const m = {
    valeur: initial,
    lire: async () => m.valeur,
    ecrire: async (v: string) => {
      m.valeur = v;
    },
  };
  return m;
}

const P = (n: number) => `preuve${n}.signature${n}`;

test('the proof received comes first, renewed ones are not repeated, five are kept', async () => {
  const m = memoire();
  for (const n of [1, 2, 3, 4, 5, 6, 3]) await garderPreuve(P(n), m);
  expect(await lirePreuves(m)).toEqual([P(3), P(6), P(5), P(4), P(2)]);
});

test.each([
  ['nothing stored', null],
  ['text that is not JSON', 'abc'],
  ['an object', '{"a":1}'],
])('%s reads as no proof', async (_, valeur) => {
  expect(await lirePreuves(memoire(valeur))).toEqual([]);
});

test('a store that fails, or a proof of the wrong shape, changes nothing and throws nothing', async () => {
  const enPanne: StockagePreuves = {
    lire: () => Promise.reject(new Error('x')),
    ecrire: () => Promise.reject(new Error('x')),
  };
  await expect(garderPreuve(P(1), enPanne)).resolves.toBeUndefined();
  await expect(lirePreuves(enPanne)).resolves.toEqual([]);
  const m = memoire();
  for (const mauvaise of [undefined, 42, 'sans point', 'a.b c']) await garderPreuve(mauvaise, m);
  expect(m.valeur).toBeNull();
});
