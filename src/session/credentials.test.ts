import { magasin } from '../../tests/helpers/manager';
import { CLE_IDENTIFIANTS, CLE_MEMORISER } from './cles';
import { createCredentialStore } from './credentials';

function identifiants(initial: Record<string, string> = {}) {
  const m = magasin(initial);
  return { ...m, c: createCredentialStore(m.seam) };
}

const stockes = (code: string, motDePasse: string) => JSON.stringify({ code, motDePasse });

describe('the remember choice', () => {
  test.each([
    ['nothing stored', undefined, true],
    ['"oui"', 'oui', true],
    ['any other text', 'NON', true],
    ['the empty text', '', true],
    ['exactly "non"', 'non', false],
  ])('%s reads as %s', async (_cas, valeur, attendu) => {
    const { c } = identifiants(valeur === undefined ? {} : { [CLE_MEMORISER]: valeur });
    await expect(c.lireChoixMemoriser()).resolves.toBe(attendu);
  });

  test('a store that cannot be read reads as on, with nothing remembered', async () => {
    const { c, pannes } = identifiants({
      [CLE_MEMORISER]: 'non',
      [CLE_IDENTIFIANTS]: stockes('KC-1', 'x'),
    });
    pannes.getItem = true;
    await expect(c.lireChoixMemoriser()).resolves.toBe(true);
    await expect(c.lireIdentifiants()).resolves.toBeNull();
  });

  test('unticking stores "non" and deletes the credentials; ticking again does not bring them back', async () => {
    const { c, secure } = identifiants({ [CLE_IDENTIFIANTS]: stockes('KC-0117', 'Terriva2026') });
    await c.enregistrerChoixMemoriser(false);
    expect(secure.get(CLE_MEMORISER)).toBe('non');
    expect(secure.has(CLE_IDENTIFIANTS)).toBe(false);
    await c.enregistrerChoixMemoriser(true);
    expect(secure.get(CLE_MEMORISER)).toBe('oui');
    await expect(c.lireIdentifiants()).resolves.toBeNull();
  });

  test('after a failed write of the choice the credentials are not deleted', async () => {
    const { c, secure, pannes } = identifiants({ [CLE_IDENTIFIANTS]: stockes('KC-0117', 'x') });
    pannes.setItem = true;
    await expect(c.enregistrerChoixMemoriser(false)).resolves.toBeUndefined();
    expect(secure.has(CLE_IDENTIFIANTS)).toBe(true);
    expect(secure.has(CLE_MEMORISER)).toBe(false);
  });
});

describe('the remembered credentials', () => {
  test.each([
    ['nothing stored', undefined, null],
    ['text that is not JSON', '{code', null],
    ['a list', '["KC-0117"]', null],
    ['a code that is not text', JSON.stringify({ code: 117, motDePasse: 'x' }), null],
    ['an empty code', stockes('', 'x'), null],
    [
      'a password that is not text',
      JSON.stringify({ code: 'KC-0117', motDePasse: 12 }),
      { code: 'KC-0117', motDePasse: '' },
    ],
    ['the code alone', stockes('KC-0117', ''), { code: 'KC-0117', motDePasse: '' }],
    ['both', stockes('KC-0117', 'Terriva2026'), { code: 'KC-0117', motDePasse: 'Terriva2026' }],
  ])('%s', async (_cas, texte, attendu) => {
    const { c } = identifiants(texte === undefined ? {} : { [CLE_IDENTIFIANTS]: texte });
    await expect(c.lireIdentifiants()).resolves.toEqual(attendu);
  });

  test('stored as JSON with code then motDePasse while the choice is on, never when it is off', async () => {
    const { c, secure } = identifiants();
    await c.enregistrerIdentifiants('KC-0117', 'Terriva2026');
    expect(secure.get(CLE_IDENTIFIANTS)).toBe('{"code":"KC-0117","motDePasse":"Terriva2026"}');

    await c.enregistrerChoixMemoriser(false);
    await c.enregistrerIdentifiants('KC-0117', 'Terriva2026');
    expect(secure.has(CLE_IDENTIFIANTS)).toBe(false);
  });

  test('a provisional sign-in remembers the code alone; the new password then joins it', async () => {
    const { c } = identifiants();
    await c.enregistrerIdentifiants('KC-0342', '');
    await c.enregistrerNouveauMotDePasse('MonMotDePasse26');
    await expect(c.lireIdentifiants()).resolves.toEqual({
      code: 'KC-0342',
      motDePasse: 'MonMotDePasse26',
    });
  });

  test('a new password with nothing remembered, or with the choice off, stores nothing', async () => {
    const vide = identifiants();
    await vide.c.enregistrerNouveauMotDePasse('MonMotDePasse26');
    expect(vide.secure.size).toBe(0);

    const eteint = identifiants({
      [CLE_MEMORISER]: 'non',
      [CLE_IDENTIFIANTS]: stockes('KC-0342', ''),
    });
    await eteint.c.enregistrerNouveauMotDePasse('MonMotDePasse26');
    expect(eteint.secure.get(CLE_IDENTIFIANTS)).toBe(stockes('KC-0342', ''));
  });

  test('forgetting the password keeps the code; forgetting the credentials keeps the choice', async () => {
    const { c, secure, seam } = identifiants({
      [CLE_MEMORISER]: 'oui',
      [CLE_IDENTIFIANTS]: stockes('KC-0117', 'Terriva2026'),
    });
    await c.oublierMotDePasse();
    expect(secure.get(CLE_IDENTIFIANTS)).toBe(stockes('KC-0117', ''));
    seam.setItem.mockClear();
    await c.oublierMotDePasse();
    expect(seam.setItem).not.toHaveBeenCalled();

    await c.oublierIdentifiants();
    expect(secure.has(CLE_IDENTIFIANTS)).toBe(false);
    expect(secure.get(CLE_MEMORISER)).toBe('oui');
  });

  test('a failing store: every operation completes and the previous values stay', async () => {
    const { c, secure, pannes } = identifiants({
      [CLE_IDENTIFIANTS]: stockes('KC-0117', 'Terriva2026'),
    });
    pannes.setItem = true;
    pannes.deleteItem = true;
    await expect(c.enregistrerIdentifiants('KC-0500', 'Autre')).resolves.toBeUndefined();
    await expect(c.enregistrerNouveauMotDePasse('Autre')).resolves.toBeUndefined();
    await expect(c.oublierMotDePasse()).resolves.toBeUndefined();
    await expect(c.oublierIdentifiants()).resolves.toBeUndefined();
    expect(secure.get(CLE_IDENTIFIANTS)).toBe(stockes('KC-0117', 'Terriva2026'));
    pannes.getItem = true;
    await expect(c.enregistrerNouveauMotDePasse('Autre')).resolves.toBeUndefined();
  });
});
