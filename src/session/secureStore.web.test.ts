import { CLE_IDENTIFIANTS, CLE_MEMORISER, CLE_RETOUR, CLE_SESSION } from './cles';
import * as identifiants from './credentials';
import { MEMORISATION_DISPONIBLE, secureStore as store } from './secureStore.web';

// The credentials module as the web build assembles it.
jest.mock('./secureStore', () => jest.requireActual('./secureStore.web'));

type Fenetre = { sessionStorage?: Storage };
const global = globalThis as { window?: Fenetre };

function onglet(): Storage & { contenu: Map<string, string> } {
  const contenu = new Map<string, string>();
  return {
    contenu,
    get length() {
      return contenu.size;
    },
    key: (i) => [...contenu.keys()][i] ?? null,
    getItem: (cle) => contenu.get(cle) ?? null,
    setItem: (cle, valeur) => {
      contenu.set(cle, String(valeur));
    },
    removeItem: (cle) => {
      contenu.delete(cle);
    },
    clear: () => contenu.clear(),
  };
}

afterEach(() => {
  delete global.window;
});

test('only the session record is kept, in the tab’s storage', async () => {
  const stockage = onglet();
  global.window = { sessionStorage: stockage };
  await store.setItem(CLE_SESSION, '{"token":"t"}');
  await expect(store.getItem(CLE_SESSION)).resolves.toBe('{"token":"t"}');
  for (const cle of [CLE_IDENTIFIANTS, CLE_MEMORISER, CLE_RETOUR]) await store.setItem(cle, 'x');
  expect([...stockage.contenu.keys()]).toEqual([CLE_SESSION]);

  stockage.contenu.set(CLE_IDENTIFIANTS, '{"code":"KC-0117","motDePasse":"Terriva2026"}');
  await expect(store.getItem(CLE_IDENTIFIANTS)).resolves.toBeNull();

  await store.deleteItem(CLE_SESSION);
  expect(stockage.contenu.size).toBe(1);
  expect(stockage.contenu.has(CLE_SESSION)).toBe(false);
});

test('the remembered credentials hold nothing on the web: the choice reads as off and writes do nothing', async () => {
  const stockage = onglet();
  global.window = { sessionStorage: stockage };
  expect(MEMORISATION_DISPONIBLE).toBe(false);
  await identifiants.enregistrerChoixMemoriser(true);
  await identifiants.enregistrerIdentifiants('KC-0117', 'Terriva2026');
  await identifiants.enregistrerNouveauMotDePasse('Autre2026');
  await expect(identifiants.lireChoixMemoriser()).resolves.toBe(false);
  await expect(identifiants.lireIdentifiants()).resolves.toBeNull();
  expect(stockage.contenu.size).toBe(0);
});

test.each([
  ['no browser at all (static rendering)', () => undefined],
  ['a browser without storage', () => ({})],
  [
    'storage that refuses every access',
    () => {
      const fenetre: Fenetre = {};
      Object.defineProperty(fenetre, 'sessionStorage', {
        get() {
          throw new Error('SecurityError');
        },
      });
      return fenetre;
    },
  ],
  [
    'full storage',
    () => {
      const stockage = onglet();
      stockage.setItem = () => {
        throw new Error('QuotaExceededError');
      };
      return { sessionStorage: stockage };
    },
  ],
])('%s: nothing rejects and nothing is kept', async (_cas, fenetre) => {
  global.window = fenetre();
  await expect(store.setItem(CLE_SESSION, 'x')).resolves.toBeUndefined();
  await expect(store.getItem(CLE_SESSION)).resolves.toBeNull();
  await expect(store.deleteItem(CLE_SESSION)).resolves.toBeUndefined();
});
