import { normalizePhone, rogner, validClientCode } from './phone';

describe('normalizePhone', () => {
  test.each([
    ['ten national digits', '0707123456', '+2250707123456'],
    ['pairs with spaces', '07 07 12 34 56', '+2250707123456'],
    ['pairs with points', '07.07.12.34.56', '+2250707123456'],
    ['pairs with hyphens', '07-07-12-34-56', '+2250707123456'],
    ['first pair in parentheses', '(07) 07 12 34 56', '+2250707123456'],
    ['mixed runs of separators', ' 07 .- 07 (12) 34\t56 ', '+2250707123456'],
    ['no-break and thin spaces', '05\u00A001\u202F23\u200945\u300067', '+2250501234567'],
    ['next-line separator', '01\u008501234567', '+2250101234567'],
    ['prefix 00 225', '00 225 07 07 12 34 56', '+2250707123456'],
    ['prefix +225', '+225 07 07 12 34 56', '+2250707123456'],
    ['another national pair stays as typed', '0607123456', '0607123456'],
    ['225 and ten digits without +', '2250707123456', '2250707123456'],
    ['00 and another country code', '0033 6 12 34 56 78', '+33612345678'],
    ['+ and eight digits', '+12345678', '+12345678'],
    ['fifteen digits', '123456789012345', '123456789012345'],
    ['a password of digits in pairs', '12-34-56-78', '12345678'],
  ])('%s', (_, texte, attendu) => {
    expect(normalizePhone(texte)).toBe(attendu);
  });

  test.each([
    ['seven digits', '1234567'],
    ['sixteen digits', '1234567890123456'],
    ['a letter', '07 07 12 34 5a'],
    ['Arabic-Indic digits', '٠٧٠٧١٢٣٤٥٦'],
    ['full-width digits', '０７０７１２３４５６'],
    ['a plus inside', '07+07123456'],
    ['a slash', '07/07/12/34/56'],
    ['a byte-order mark (not a space)', '07\uFEFF07123456'],
    ['only separators', ' ()-. '],
    ['empty', ''],
  ])('none for %s', (_, texte) => {
    expect(normalizePhone(texte)).toBeNull();
  });
});

describe('validClientCode', () => {
  test.each([
    ['KC-0117'],
    ['ab'],
    ['9_x.y/z-1'],
    ['A' + 'b'.repeat(79)],
    ['  KC-0117  '],
    ['\u00A0KC-0117\n'],
  ])('accepts %j', (code) => {
    expect(validClientCode(code)).toBe(true);
  });

  test.each([
    ['one character', 'K'],
    ['a leading hyphen', '-KC0117'],
    ['a leading point', '.KC0117'],
    ['an inner space', 'KC 0117'],
    ['an accented letter', 'KC-0117é'],
    ['another script', 'КС-0117'],
    ['an emoji', 'KC-0117😀'],
    ['81 characters', 'A' + 'b'.repeat(80)],
    ['empty', ''],
    ['only spaces', '   '],
    ['a byte-order mark', '\uFEFFKC-0117'],
  ])('refuses %s', (_, code) => {
    expect(validClientCode(code)).toBe(false);
  });
});

describe('rogner', () => {
  test('trims Unicode white space only', () => {
    expect(rogner('\u0085\u3000 a b\u2028\t')).toBe('a b');
    expect(rogner('\uFEFFa')).toBe('\uFEFFa');
  });
});
