/*
 * Exercises the location screen of a purchase and the two LotMap components, with the web view,
 * the phone's position and the link opener replaced by doubles. ouvrirEcran mounts the route on a
 * session store; the record in that store supplies the lots, and the chip pressed decides which
 * map, GPS line, distance and plan are expected. Small helpers read the result back from the tree
 * and from vuesWeb, where the web view double records its props. That list and the mocks are
 * shared by the tests, so beforeEach resets them before a screen is opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import Localisation from '@/app/localisation/[id]';
import { LotMap } from '@/components/LotMap';
import { LotMap as LotMapWeb } from '@/components/LotMap.web';
import { CONTACT, WEB } from '@/content';
import { CLE_SESSION } from '@/session';
import { embedUrl, mapsUrl, routeUrl } from '@/shell/rules/format';
import { autoriserPosition, positionActuelle } from '@/shell/platform/location';
import { ouvrir } from '@/shell/platform/opener';

import { A_PRECISER, ficheLocalisation, PLAN_PNG, TROIS_LOTS } from './fixtures/localisation';
import { attente } from './helpers/manager';
import { createFixtureSession, createTestSession, sessionWrapper } from './helpers/session';
import { derniereVue, vuesWeb } from './helpers/webview';
import type { FixtureOptions } from './helpers/session';
import type { SessionSource } from '@/session';

jest.mock('react-native-webview', () => jest.requireActual('./helpers/webview').moduleWebView);
// Bare mocks return undefined, so the answers come from beforeEach and a test overrides them when
// it needs another outcome.
jest.mock('@/shell/platform/location', () => ({
  autoriserPosition: jest.fn(),
  positionActuelle: jest.fn(),
}));
jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));

/**
 * jest.mocked changes the type only: these are the same functions the screen imports, so answers
 * set here reach it.
 */
const autoriser = jest.mocked(autoriserPosition);
const position = jest.mocked(positionActuelle);
const opener = jest.mocked(ouvrir);

/**
 * A refused permission has its own sentence; a permission request that throws and a position that
 * cannot be read share the second one.
 */
const REFUS = 'Autorisez l’accès à votre position pour calculer la distance.';
const INDISPONIBLE =
  'Position indisponible. Vérifiez que la localisation de votre téléphone est activée.';

/** Degrees of latitude for a distance along a meridian (the sphere of diameter 12742 km). */
const degres = (km: number) => (km / 6371) * (180 / Math.PI);

/**
 * Takes either fixture options, from which it builds a store, or a ready store under the key
 * "store", which is how the two are told apart. The id reaches the screen through the address, as
 * in the app. The store is returned for tests that change the record after mounting.
 */
function ouvrirEcran(id: string, options: FixtureOptions | { store: SessionSource }) {
  const store = 'store' in options ? options.store : createFixtureSession(options);
  renderRouter(
    { 'localisation/[id]': Localisation },
    {
      initialUrl: `/localisation/${id}`,
      wrapper: sessionWrapper(store),
    },
  );
  return store;
}

const puces = () => screen.getAllByTestId('puce-lot');
const choisir = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * A query rather than a get, because having no map is an expected result and must give an empty
 * list instead of throwing.
 */
const cartes = () => screen.queryAllByTestId('carte-satellite');
/** Waits for the plan request of the shown lot to settle, so that its answer lands inside act. */
const planRegle = () => waitFor(() => expect(screen.queryByTestId('plan-chargement')).toBeNull());
/**
 * The list also holds views from earlier renders, so only the last entries, as many as there are
 * maps on screen, describe what is shown now. Call it with at least one map mounted, since
 * slice(-0) returns the whole list. The address sits in an HTML attribute, so its &amp; is turned
 * back into & before comparing with embedUrl.
 */
const adressesCartes = () =>
  vuesWeb
    .slice(-cartes().length)
    .map((v) => /src="([^"]+)"/.exec(v.source.html)![1]!.replace(/&amp;/g, '&'));

beforeEach(() => {
  // Emptied in place: the web view helper holds the same array, so a new one would not be seen
  // there.
  vuesWeb.length = 0;
  autoriser.mockReset().mockResolvedValue(true);
  // This is the very point of the first lot of purchase 21, which makes the default distance 0 m.
  position.mockReset().mockResolvedValue({ lat: 5.3, lng: -4.0 });
  // mockClear forgets the calls but keeps the implementation given in the factory, so ouvrir still
  // resolves to true.
  opener.mockClear();
});

describe('Localisation: the purchase and its lots', () => {
  test('without a record: the titled frame and the gate; an unknown id: "Achat introuvable"', async () => {
    ouvrirEcran('21', { data: undefined });
    expect(screen.getByText('Localisation de votre terrain')).toBeTruthy();
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
    // Removes the first screen so that the queries below read the second one alone.
    screen.unmount();

    // The id 2 is the beginning of 21, 22 and 23, ids that do open a purchase, so a lookup by
    // prefix would fail here.
    ouvrirEcran('2', { data: ficheLocalisation() });
    expect(screen.getByText('Achat introuvable')).toBeTruthy();
    expect(screen.getByText('Cet achat n’est pas disponible dans votre espace.')).toBeTruthy();
  });

  test('three lots: count line, labels, first chip selected; a choice moves map, GPS line and plan', async () => {
    const lotPlan = jest.fn(async (_id: string) => PLAN_PNG);
    ouvrirEcran('21', { data: ficheLocalisation(), ops: { lotPlan } });

    expect(screen.getByText('Les Jardins de Bingerville')).toBeTruthy();
    expect(screen.getByText('3 lots dans cet achat · choisissez un lot')).toBeTruthy();
    expect(puces()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Lot 14 · Îlot 7', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lot 15', selected: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lot à préciser', selected: false })).toBeTruthy();
    expect(screen.getByText('1 500 m²')).toBeTruthy();
    // Coordinates are padded to six decimals: 5.3 reads 5.300000, and 5.35561 further down reads
    // 5.355610.
    expect(screen.getByText('GPS 5.300000, -4.000000')).toBeTruthy();
    expect(adressesCartes()).toEqual([embedUrl(5.3, -4.0)]);
    // The plan is asked for by the id of the lot, not by its label, and for the selected lot
    // alone.
    expect(lotPlan).toHaveBeenLastCalledWith('L14');
    expect(
      await screen.findByLabelText('Plan de votre Lot 14 · Îlot 7, coordonnées GPS et QR code'),
    ).toBeTruthy();

    choisir('Lot 15');
    expect(screen.getByRole('button', { name: 'Lot 15', selected: true })).toBeTruthy();
    expect(screen.getByText('GPS 5.355610, -3.883940')).toBeTruthy();
    expect(adressesCartes()).toEqual([embedUrl(5.35561, -3.88394)]);
    expect(lotPlan).toHaveBeenLastCalledWith('L15');
    expect(
      await screen.findByLabelText('Plan de votre Lot 15, coordonnées GPS et QR code'),
    ).toBeTruthy();
    // one plan is kept at a time: coming back asks for it again
    choisir('Lot 14 · Îlot 7');
    expect(lotPlan.mock.calls.map(([id]) => id)).toEqual(['L14', 'L15', 'L14']);
    expect(
      await screen.findByLabelText('Plan de votre Lot 14 · Îlot 7, coordonnées GPS et QR code'),
    ).toBeTruthy();
  });

  test('a purchase without a list of lots: one chip that cannot be pressed, no plan asked', () => {
    const lotPlan = jest.fn(async () => PLAN_PNG);
    ouvrirEcran('22', { data: ficheLocalisation(), ops: { lotPlan } });
    expect(puces()).toHaveLength(1);
    expect(screen.getByText('Lot 12 · Îlot 3')).toBeTruthy();
    // The chip is marked as selected although it is not exposed as a button, which the next line
    // checks.
    expect(puces()[0]).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Lot 12 · Îlot 3' })).toBeNull();
    expect(screen.queryByText(/lots dans cet achat/)).toBeNull();
    expect(lotPlan).not.toHaveBeenCalled();
    expect(screen.queryByText('LE PLAN DE VOTRE LOT')).toBeNull();
    expect(screen.getByText('GPS 5.214270, -3.715380')).toBeTruthy();
  });

  // Three ways of having no usable point: 0, 0 is within range but counts as not located, 91 is
  // beyond the largest latitude of 90, and the empty object leaves both fields out.
  test.each([
    ['the point 0, 0', { latitude: 0, longitude: 0 }],
    ['a latitude of 91', { latitude: 91, longitude: -4 }],
    ['no coordinates', {}],
  ])('%s: the preparation card and nothing of the map', async (_cas, coordonnees) => {
    const achat = { ...A_PRECISER, locations: [{ id: 'L22', lot: '22', ...coordonnees }] };
    ouvrirEcran('23', { data: ficheLocalisation(achat) });
    expect(screen.getByText('Localisation en cours de préparation')).toBeTruthy();
    expect(screen.queryByText(/^GPS /)).toBeNull();
    expect(cartes()).toHaveLength(0);
    expect(screen.queryByText('CARTE COMPLÈTE DU SITE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Itinéraire vers mon lot' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Demander la localisation' }));
    // The message names the purchase, the lot and the reference, and goes to the KORANDE number;
    // encodeURIComponent keeps its spaces, accents and punctuation intact in the query.
    const message =
      'Bonjour, je souhaite la localisation de mon terrain : Domaine de Songon Agbé – Lot 22 (réf. ACQ-2025-0117-03).';
    expect(opener).toHaveBeenCalledWith(
      `${WEB.whatsapp}/${CONTACT.whatsapp}?text=${encodeURIComponent(message)}`,
    );
    await planRegle();
  });

  test('the outbound buttons: directions, map search and the WhatsApp share', () => {
    // Purchase 22 asks for no plan, so nothing is left pending and this test can stay synchronous.
    ouvrirEcran('22', { data: ficheLocalisation() });
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire vers mon lot' }));
    expect(opener).toHaveBeenLastCalledWith(routeUrl(5.21427, -3.71538));
    fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    expect(opener).toHaveBeenLastCalledWith(mapsUrl(5.21427, -3.71538));
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer la position par WhatsApp' }));
    const texte = `Mon terrain KORANDE : Résidence Les Cocotiers – Lot 12 · Îlot 3\n${mapsUrl(5.21427, -3.71538)}`;
    // Unlike the request to the adviser, this link carries no number, so the client picks the
    // recipient in WhatsApp.
    expect(opener).toHaveBeenLastCalledWith(`https://wa.me/?text=${encodeURIComponent(texte)}`);
  });

  test('the site map, once asked for, follows the chosen lot', async () => {
    ouvrirEcran('21', { data: ficheLocalisation() });
    expect(cartes()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Afficher la carte du site' }));
    // The site map is a second view of the same point at zoom 15, while the first keeps the
    // default zoom of embedUrl.
    expect(adressesCartes()).toEqual([embedUrl(5.3, -4.0), embedUrl(5.3, -4.0, 15)]);
    choisir('Lot 15');
    // The request to show the site map outlives the change of lot: the button does not come back,
    // and both addresses move to the new point.
    expect(screen.queryByRole('button', { name: 'Afficher la carte du site' })).toBeNull();
    expect(adressesCartes()).toEqual([
      embedUrl(5.35561, -3.88394),
      embedUrl(5.35561, -3.88394, 15),
    ]);
    await planRegle();
  });

  test('a refresh that shortens the list shows the last lot', async () => {
    // ouvrirEcran returns either kind of store; the cast gives access to the set method of the
    // fixture store.
    const store = ouvrirEcran('21', { data: ficheLocalisation() }) as ReturnType<
      typeof createFixtureSession
    >;
    // The third lot is chosen and the refresh leaves two, so the selection points past the end. It
    // must fall back to the last remaining lot, Lot 15, not to the first.
    choisir('Lot à préciser');
    act(() =>
      store.set({
        data: ficheLocalisation({ ...TROIS_LOTS, locations: TROIS_LOTS.locations.slice(0, 2) }),
      }),
    );
    expect(screen.getByRole('button', { name: 'Lot 15', selected: true })).toBeTruthy();
    await planRegle();
  });
});

describe('Localisation: the distance', () => {
  test.each([
    [0, 'À 0 m de vous'],
    [0.4321, 'À 432 m de vous'],
    [3.456, 'À 3,5 km de vous'],
    [12.6, 'À 13 km de vous'],
  ])('%p km from the lot: %s, and the button reads "Actualiser"', async (km, texte) => {
    // Moving north only, at the lot's own longitude, makes the distance equal to km: 3.456 km is
    // about 0.0311 degrees of latitude. The expected texts fix the rounding: whole metres for
    // 0.4321 km, one decimal with a comma for 3.456 km, whole kilometres for 12.6 km.
    position.mockResolvedValue({ lat: 5.3 + degres(km), lng: -4.0 });
    ouvrirEcran('21', { data: ficheLocalisation() });
    fireEvent.press(screen.getByRole('button', { name: 'Ma distance' }));
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeTruthy();
  });

  test('a measure finished after moving on is kept for its own coordinates', async () => {
    const enCours = attente<{ lat: number; lng: number }>();
    position.mockReturnValue(enCours.promise);
    ouvrirEcran('21', { data: ficheLocalisation() });
    fireEvent.press(screen.getByRole('button', { name: 'Ma distance' }));
    // The permission is asked first, so this waits until the position itself is being read; only
    // then does changing the lot happen in the middle of a measure.
    await waitFor(() => expect(position).toHaveBeenCalled());
    choisir('Lot 15');
    await act(async () => enCours.resolve({ lat: 5.3, lng: -4.0 }));

    // The answer arrives while Lot 15 is shown but was measured for 5.3, -4.0, so it must not
    // appear under this lot.
    expect(screen.queryByText(/de vous$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ma distance' })).toBeTruthy();
    // the third lot lies on the same point as the first one
    choisir('Lot à préciser');
    expect(screen.getByText('À 0 m de vous')).toBeTruthy();
    choisir('Lot 14 · Îlot 7');
    expect(screen.getByText('À 0 m de vous')).toBeTruthy();
    await planRegle();
  });

  test.each([
    ['the permission refused', () => autoriser.mockResolvedValue(false), REFUS],
    [
      'the permission request failing',
      () => autoriser.mockRejectedValue(new Error('x')),
      INDISPONIBLE,
    ],
    ['no position', () => position.mockRejectedValue(new Error('délai')), INDISPONIBLE],
  ])('%s: its sentence, no badge; an earlier measure stays', async (_cas, panne, message) => {
    ouvrirEcran('21', { data: ficheLocalisation() });
    // Breaks one mock, according to the row, and is called again below to make the same failure
    // happen after a success.
    panne();
    fireEvent.press(screen.getByRole('button', { name: 'Ma distance' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(/de vous$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ma distance' })).toBeTruthy();

    // Both mocks are put back, since a row breaks only one of them and this code does not know
    // which.
    autoriser.mockResolvedValue(true);
    position.mockResolvedValue({ lat: 5.3, lng: -4.0 });
    fireEvent.press(screen.getByRole('button', { name: 'Ma distance' }));
    expect(await screen.findByText('À 0 m de vous')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    panne();
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed refresh adds the alert but does not erase the distance already known.
    expect(screen.getByText('À 0 m de vous')).toBeTruthy();
  });

  test('one request at a time: the button is busy meanwhile', async () => {
    const enCours = attente<{ lat: number; lng: number }>();
    position.mockReturnValue(enCours.promise);
    ouvrirEcran('21', { data: ficheLocalisation() });
    fireEvent.press(screen.getByRole('button', { name: 'Ma distance' }));
    // The button keeps its first label while busy; "Actualiser" comes only once a measure is
    // there.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ma distance', busy: true })).toBeDisabled(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ma distance' }));
    await act(async () => enCours.resolve({ lat: 5.3, lng: -4.0 }));
    // Asking for the permission is the first step of a measure, so a single call shows that the
    // second press started nothing.
    expect(autoriser).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Actualiser', busy: false })).toBeEnabled();
  });
});

describe('Localisation: the plan', () => {
  test('a late answer for a lot no longer shown is dropped', async () => {
    const premier = attente<string | null>();
    // Only the first lot hangs; the others answer null at once, so the two requests finish in the
    // reverse of the order they were made.
    const lotPlan = jest.fn((id: string) =>
      id === 'L14' ? premier.promise : Promise.resolve(null),
    );
    ouvrirEcran('21', { data: ficheLocalisation(), ops: { lotPlan } });
    expect(screen.getByTestId('plan-chargement')).toBeTruthy();
    choisir('Lot 15');
    // The answer for Lot 15 has to be in before the late one is released, otherwise the loading
    // state could hide a wrongly accepted plan.
    await waitFor(() => expect(screen.queryByTestId('plan-chargement')).toBeNull());
    await act(async () => premier.resolve(PLAN_PNG));
    expect(screen.queryByText('LE PLAN DE VOTRE LOT')).toBeNull();
    expect(screen.queryByLabelText(/^Plan de votre/)).toBeNull();
  });

  test('a failed plan request hides the section without a message', async () => {
    const lotPlan = jest.fn(async () => {
      // The text of this error must not reach the client: the section goes away and no alert is
      // raised.
      throw new Error('Le service est temporairement indisponible.');
    });
    ouvrirEcran('21', { data: ficheLocalisation(), ops: { lotPlan } });
    await waitFor(() => expect(screen.queryByText('LE PLAN DE VOTRE LOT')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['a JPEG plan', { mime: 'image/jpeg', base64: '/9j/4AAQSkZJRg==' }],
    ['an empty plan', { mime: 'image/png', base64: '' }],
    ['no plan at all', null],
  ])('%s from the service: no plan section once loaded', async (_cas, reponse) => {
    // The answer is given at the api level rather than through ops.lotPlan, so it passes through
    // the session store before it reaches the screen.
    const location = jest.fn(async () => reponse);
    const { store } = createTestSession({
      secure: {
        [CLE_SESSION]: JSON.stringify({
          token: 'jeton',
          expiresAt: Date.now() + 3_600_000,
          debut: Date.now(),
        }),
      },
      api: { me: async () => ficheLocalisation(), location },
    });
    ouvrirEcran('21', { store });
    expect(await screen.findByText('GPS 5.300000, -4.000000')).toBeTruthy();
    // Waits for the request to have been made first: a missing loading indicator proves nothing
    // before that.
    await waitFor(() => expect(location).toHaveBeenCalledWith('jeton', 'L14'));
    await waitFor(() => expect(screen.queryByTestId('plan-chargement')).toBeNull());
    expect(screen.queryByText('LE PLAN DE VOTRE LOT')).toBeNull();
    store.dispose();
  });
});

describe('LotMap', () => {
  test('the inline page of the embed view, under the site address, with the view settings', () => {
    render(<LotMap lat={5.35} lng={-4.008} zoom={15} />);
    const vue = derniereVue();
    expect(vue.source.baseUrl).toBe(WEB.site);
    // Within the src attribute each & is written &amp;, the reverse of what adressesCartes undoes.
    expect(vue.source.html).toContain(
      `<iframe src="${embedUrl(5.35, -4.008, 15).replace(/&/g, '&amp;')}"`,
    );
    expect(vue).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      thirdPartyCookiesEnabled: false,
    });
  });

  test('links of the map leave for the system; the map frame and its own frames stay', async () => {
    render(<LotMap lat={5.35} lng={-4.008} />);
    const { onShouldStartLoadWithRequest: filtre, onOpenWindow } = derniereVue();
    const grande = 'https://www.google.com/maps/place/5.35,-4.008';

    // True lets the view load the address, false stops it. The page itself in the top frame and
    // the embed view in a sub-frame are the two that may load.
    expect(filtre({ url: `${WEB.site}/`, isTopFrame: true, navigationType: 'other' })).toBe(true);
    expect(
      filtre({ url: embedUrl(5.35, -4.008), isTopFrame: false, navigationType: 'other' }),
    ).toBe(true);
    // A click inside a sub-frame is refused here and handed to the opener, whereas the embed view
    // above, which no click started, may load.
    expect(filtre({ url: grande, isTopFrame: false, navigationType: 'click' })).toBe(false);
    expect(
      filtre({ url: 'https://evil.example/', isTopFrame: true, navigationType: 'other' }),
    ).toBe(false);
    // Refused like the others but not handed to the opener, which is why three calls are expected
    // below and not four.
    expect(filtre({ url: 'intent://x#Intent;end', isTopFrame: true })).toBe(false);
    // Links that ask for a new window come through this separate event, not through the filter.
    onOpenWindow({ nativeEvent: { targetUrl: 'https://www.google.com/intl/fr/help/terms_maps/' } });
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(3));
    expect(opener.mock.calls.map((c) => c[0])).toEqual([
      grande,
      'https://evil.example/',
      'https://www.google.com/intl/fr/help/terms_maps/',
    ]);
  });

  test('on the web: a sandboxed frame of the embed view that sends no path', () => {
    render(<LotMapWeb lat={5.35} lng={-4.008} />);
    // The frame is a plain HTML element without a React Native role or label, so it is looked up
    // by type; the cast is for the type checker only.
    const cadre = screen.UNSAFE_getByType('iframe' as never);
    expect(cadre.props.src).toBe(embedUrl(5.35, -4.008));
    // Split into words so that whole tokens are compared: within the raw string,
    // allow-top-navigation would also match longer tokens that begin with it.
    const sandbox = String(cadre.props.sandbox).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-forms');
    // Either policy keeps the path private: no-referrer sends nothing, and strict-origin sends the
    // origin at most.
    expect(['no-referrer', 'strict-origin']).toContain(cadre.props.referrerPolicy);
  });
});
