import { problemeMotDePasse, reglesMotDePasse } from './password';

const TROP_LONG = 'Votre mot de passe doit contenir 64 caractères au plus.';
const REGLES =
  'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.';
const ESPACE = 'Votre mot de passe ne doit pas commencer ni finir par une espace.';
const CONFIRMATION = 'Les deux saisies ne sont pas identiques.';
const MESSAGE_CONTROLE =
  'Votre mot de passe ne doit contenir ni retour à la ligne, ni tabulation, ni autre caractère de contrôle.';
const MESSAGE_INVISIBLE =
  'Votre mot de passe ne doit pas contenir de caractère invisible (marque de sens d’écriture, espace sans largeur…).';

describe('reglesMotDePasse', () => {
  test('labels in order', () => {
    expect(reglesMotDePasse('').map((r) => r.libelle)).toEqual([
      '8 caractères au moins',
      'au moins une lettre',
      'au moins un chiffre',
    ]);
  });

  test.each([
    ['empty', '', [false, false, false]],
    ['seven', 'abcdef1', [false, true, true]],
    ['eight', 'abcdefg1', [true, true, true]],
    ['64', 'a1' + 'x'.repeat(62), [true, true, true]],
    ['65', 'a1' + 'x'.repeat(63), [false, true, true]],
    ['digits only', '12345678', [true, false, true]],
    ['letters only', 'abcdefgh', [true, true, false]],
    ['accented letter', 'é1234567', [true, true, true]],
    ['Cyrillic letter', 'ж1234567', [true, true, true]],
    ['Han letter', '中1234567', [true, true, true]],
    ['Arabic-Indic digits do not count', 'abcd٣٤٥٦', [true, true, false]],
    ['four emoji are eight units', '😀😀😀😀', [true, false, false]],
    ['three emoji and a digit are seven units', '😀😀😀1', [false, false, true]],
    ['full-width letters and digits read as they look', 'Ａｂｃｄｅｆｇ１２', [true, true, true]],
  ])('%s', (_, motDePasse, etats) => {
    expect(reglesMotDePasse(motDePasse).map((r) => r.ok)).toEqual(etats);
  });
});

describe('problemeMotDePasse', () => {
  test.each([
    ['eight with a digit', 'motdepa1', 'motdepa1', null],
    ['an inner space', 'mot de 1', 'mot de 1', null],
    ['a 64-unit password', 'a1' + 'x'.repeat(62), 'a1' + 'x'.repeat(62), null],
    ['65 units, before any other test', ' ' + 'x'.repeat(64), '', TROP_LONG],
    ['an emoji counts twice towards the upper limit', 'a1' + 'x'.repeat(61) + '😀', '', TROP_LONG],
    ['seven characters', 'abcdef1', 'abcdef1', REGLES],
    ['digits only', '12345678', '12345678', REGLES],
    ['letters only', 'abcdefgh', 'abcdefgh', REGLES],
    ['a leading space', ' motdepa1', ' motdepa1', ESPACE],
    ['a trailing line break', 'motdepa1\n', 'motdepa1\n', ESPACE],
    ['a trailing no-break space', 'motdepa1\u00A0', 'motdepa1\u00A0', ESPACE],
    ['a leading ideographic space', '\u3000motdepa1', '\u3000motdepa1', ESPACE],
    ['rules come before spaces', ' abc1 ', ' abc1 ', REGLES],
    ['a full-width password', 'Ａｂｃｄｅｆｇ１２', 'Ａｂｃｄｅｆｇ１２', null],
    ['a tab inside', 'mot\tdepa1', 'mot\tdepa1', MESSAGE_CONTROLE],
    ['a right-to-left override', 'mot\u202Edepa1', 'mot\u202Edepa1', MESSAGE_INVISIBLE],
    ['a zero-width space', 'mot\u200Bdepa1', 'mot\u200Bdepa1', MESSAGE_INVISIBLE],
    ['a confirmation one character off', 'motdepa1', 'motdepa2', CONFIRMATION],
    ['a confirmation with other case', 'Motdepa1', 'motdepa1', CONFIRMATION],
    ['an empty confirmation', 'motdepa1', '', CONFIRMATION],
  ])('%s', (_, motDePasse, confirmation, attendu) => {
    expect(problemeMotDePasse(motDePasse, confirmation)).toBe(attendu);
  });
});
