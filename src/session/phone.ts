// White space here is the Unicode White_Space property: unlike the \s class and String#trim, it
// includes U+0085 (next line) and leaves out U+FEFF (byte-order mark, not a space).
const ESPACES_AUX_BORDS = /^\p{White_Space}+|\p{White_Space}+$/gu;
const SEPARATEURS = /[\p{White_Space}().-]+/gu;
const NATIONAL = /^0[157][0-9]{8}$/;
const INTERNATIONAL_CI = /^\+2250[157][0-9]{8}$/;
const INTERNATIONAL = /^\+?[0-9]{8,15}$/;
const CODE_CLIENT = /^[A-Za-z0-9][A-Za-z0-9_./-]{1,79}$/;

/** Removes Unicode white space at both ends. */
export function rogner(texte: string): string {
  return texte.replace(ESPACES_AUX_BORDS, '');
}

/**
 * The normalised form of a phone number as typed, or null when the text is not one. A national
 * number of Côte d'Ivoire (ten digits from 01, 05 or 07) gains its +225 prefix; a 00 prefix becomes
 * "+"; any other run of 8 to 15 digits, with or without "+", stands as it is.
 */
export function normalizePhone(texte: string): string | null {
  let numero = rogner(texte).replace(SEPARATEURS, '');
  if (numero.startsWith('00')) numero = '+' + numero.slice(2);
  if (NATIONAL.test(numero)) return '+225' + numero;
  if (INTERNATIONAL_CI.test(numero)) return numero;
  if (INTERNATIONAL.test(numero)) return numero;
  return null;
}

/** Whether the text, once trimmed, has the syntax of a client code. */
export function validClientCode(texte: string): boolean {
  return CODE_CLIENT.test(rogner(texte));
}
