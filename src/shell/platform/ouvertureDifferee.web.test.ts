/*
 * Runs the browser version of the late opening against a fake `window`. A case installs its own
 * `window.open`, calls `preparerOuverture`, then sends the tab to an address or gives it up, and
 * reads the outcome from the promise and from the fake tab's fields and mocks.
 */
import { preparerOuverture } from './ouvertureDifferee.web';

/** A tab as the browser hands it to the page that opened it. */
function ongletOuvert() {
  // `opener` starts as an object, so that finding null later proves it was cleared.
  return {
    opener: {} as unknown,
    closed: false,
    document: { title: '', body: { textContent: '' } },
    location: { replace: jest.fn() },
    close: jest.fn(),
  };
}

/**
 * `window` is optional here because TypeScript lets `delete` remove only an optional property.
 */
const fenetre = globalThis as unknown as { window?: { open: jest.Mock } };

// The fake sits on the global object and would otherwise stay for the next case.
afterEach(() => {
  delete fenetre.window;
});

describe('late opening in a browser', () => {
  test('the tab opens at the press, cut off from the page, and goes to the address later', async () => {
    const onglet = ongletOuvert();
    fenetre.window = { open: jest.fn(() => onglet) };
    const ouverture = preparerOuverture('Ouverture du document…');
    expect(fenetre.window.open).toHaveBeenCalledWith('', '_blank');
    expect(onglet.opener).toBeNull();
    expect(onglet.document.body.textContent).toBe('Ouverture du document…');
    expect(onglet.location.replace).not.toHaveBeenCalled();

    await expect(ouverture.vers('https://korande-ci.example/documents/a.pdf')).resolves.toBe(true);
    expect(onglet.location.replace).toHaveBeenCalledWith(
      'https://korande-ci.example/documents/a.pdf',
    );
    expect(ouverture.secours).toBe(true);
  });

  test.each([
    ['the browser refused the tab', () => null],
    ['the client closed the waiting tab', () => ({ ...ongletOuvert(), closed: true })],
    [
      'the browser throws',
      () => {
        throw new Error('bloqué');
      },
    ],
  ])('%s: nothing opened, said so', async (_cas, ouvrir) => {
    fenetre.window = { open: jest.fn(ouvrir) };
    const ouverture = preparerOuverture();
    // A refusal and a throw both leave no tab, and a closed tab is turned down before `replace` is
    // reached, so `vers` resolves to false without rejecting.
    await expect(ouverture.vers('https://korande-ci.example/a.pdf')).resolves.toBe(false);
    expect(() => ouverture.abandonner()).not.toThrow();
  });

  test('an opening given up closes its waiting tab', () => {
    const onglet = ongletOuvert();
    fenetre.window = { open: jest.fn(() => onglet) };
    preparerOuverture().abandonner();
    expect(onglet.close).toHaveBeenCalledTimes(1);
  });
});
