/*
 * Checks the policy as the text a browser would receive. `politiqueContenu` joins its directives
 * into one string, `directive` cuts out the sources of a single one, and most cases compare that
 * list exactly, order included. The service address passes through `origineApi` first, whose own
 * table shows what can reach `connect-src`.
 */
import { createHash } from 'node:crypto';

import { EMPREINTE_HYDRATATION, SCRIPT_HYDRATATION, origineApi, politiqueContenu } from './csp';

/**
 * The blank after the name keeps `x` from matching a longer name that begins with it. An absent
 * directive gives an empty list.
 */
function directive(politique: string, nom: string): string[] {
  const d = politique.split('; ').find((x) => x.startsWith(`${nom} `));
  return d ? d.split(' ').slice(1) : [];
}

describe('politique de contenu', () => {
  test.each([
    ['', ''],
    [undefined, ''],
    ['/client/mobile-api', ''],
    ['https://api.korande-ci.example/client/mobile-api', 'https://api.korande-ci.example'],
    ['http://127.0.0.1:51234/client/mobile-api/', 'http://127.0.0.1:51234'],
    ['HTTPS://Api.Example:443/x', 'https://api.example'],
    ['javascript:alert(1)', ''],
    ['https://', ''],
    ["https://a.example; script-src 'unsafe-inline'", ''],
  ])('origine de %p : %p', (url, attendu) => {
    expect(origineApi(url)).toBe(attendu);
  });

  test('la connexion ne s’ouvre qu’à la page et au service configuré', () => {
    expect(directive(politiqueContenu(''), 'connect-src')).toEqual(["'self'"]);
    expect(
      directive(
        politiqueContenu('https://api.korande-ci.example/client/mobile-api'),
        'connect-src',
      ),
    ).toEqual(["'self'", 'https://api.korande-ci.example']);
  });

  test('seul le script d’hydratation en ligne est permis, par son empreinte', () => {
    // The hash is computed again from the script's text: changing even one character of the script
    // without its constant fails here.
    const empreinte = createHash('sha256').update(SCRIPT_HYDRATATION).digest('base64');
    expect(EMPREINTE_HYDRATATION).toBe(`sha256-${empreinte}`);
    const scripts = directive(politiqueContenu(''), 'script-src');
    expect(scripts).toEqual(["'self'", `'sha256-${empreinte}'`]);
    expect(politiqueContenu('')).not.toMatch(/unsafe-eval/);
  });

  test('le serveur de développement seul peut évaluer ses modules', () => {
    expect(directive(politiqueContenu('', true), 'script-src')).toContain("'unsafe-eval'");
    expect(directive(politiqueContenu('', false), 'script-src')).not.toContain("'unsafe-eval'");
    expect(directive(politiqueContenu('', true), 'connect-src')).toEqual(["'self'"]);
  });

  test.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-src', ['https://www.google.com', 'https://maps.google.com']],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
  ])('%s', (nom, valeurs) => {
    expect(directive(politiqueContenu('https://a.example'), nom)).toEqual(valeurs);
  });
});
