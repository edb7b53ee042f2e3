/*
 * Checks how a navigation route becomes a path and pane, then whether that location matches a
 * target path. Routes are plain objects shaped like the navigator's state, so no screen is drawn.
 * `montre` relies on `emplacementDe`, so a fault in the first table usually shows in the second
 * too.
 */
import { emplacementDe, montre, type RouteNavigation } from './ecranDessous';

/**
 * The focused index is 1: the named tab must be followed, since taking the first route would give
 * `/`.
 */
const onglets = (nom: string, params?: object): RouteNavigation => ({
  name: '(tabs)',
  state: { index: 1, routes: [{ name: 'index' }, { name: nom, params }] },
});

describe('emplacementDe', () => {
  test.each<[string, RouteNavigation, ReturnType<typeof emplacementDe>]>([
    ['a plain screen', { name: 'achats', params: {} }, { chemin: '/achats' }],
    ['an identifier', { name: 'dossier/[id]', params: { id: '12' } }, { chemin: '/dossier/12' }],
    [
      'an encoded identifier',
      { name: 'dossier/[id]', params: { id: 'a/b' } },
      { chemin: '/dossier/a%2Fb' },
    ],
    ['a missing identifier', { name: 'dossier/[id]', params: {} }, null],
    [
      'the home tab',
      { name: '(tabs)', state: { index: 0, routes: [{ name: 'index' }] } },
      { chemin: '/' },
    ],
    [
      'a tab with its pane',
      onglets('messages', { volet: 'conseiller' }),
      { chemin: '/messages', volet: 'conseiller' },
    ],
    [
      'a group not drawn yet',
      { name: '(tabs)', params: { screen: 'dossiers', params: {} } },
      { chemin: '/dossiers' },
    ],
  ])('%s', (_cas, route, attendu) => {
    // The slash in `a/b` is encoded, so the identifier stays one segment. A group without `state`
    // is followed through its `screen` parameter instead.
    expect(emplacementDe(route)).toEqual(attendu);
  });
});

describe('montre', () => {
  test.each<[RouteNavigation, string, boolean]>([
    [{ name: 'achats' }, '/achats', true],
    [{ name: 'achats' }, '/dossiers', false],
    [{ name: 'dossier/[id]', params: { id: '12' } }, '/dossier/12', true],
    [{ name: 'dossier/[id]', params: { id: '12' } }, '/dossier/13', false],
    [onglets('messages'), '/messages?volet=conseiller', true],
    [onglets('messages', { volet: 'conseiller' }), '/messages?volet=conseiller', true],
    [onglets('messages', { volet: 'annonces' }), '/messages?volet=conseiller', false],
    [onglets('messages', { volet: 'annonces' }), '/messages', true],
    [onglets('messages'), '/messages?info=x', false],
  ])('%j shows %s: %p', (route, cible, attendu) => {
    // The query counts only once the paths are equal. `info=x` names no known pane and is refused
    // even on the right screen, while a target without a query accepts whichever pane is shown.
    expect(montre(route, cible)).toBe(attendu);
  });
});
