import * as Location from 'expo-location/build/Location';

import {
  autoriserPosition,
  DELAI_PERMISSION_MS,
  DELAI_POSITION_MS,
  positionActuelle,
  PositionEnAttente,
} from './location';

jest.mock('expo-location/build/Location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const jamais = () => new Promise<never>(() => undefined);

afterEach(() => jest.useRealTimers());

test.each([
  ['granted', true],
  ['denied', false],
  ['undetermined', false],
])('permission %s: %p', async (status, attendu) => {
  permission.mockResolvedValue({ status } as never);
  await expect(autoriserPosition()).resolves.toBe(attendu);
});

test('a fresh position at balanced accuracy, as a point', async () => {
  position.mockResolvedValue({ coords: { latitude: 5.3, longitude: -4 } } as never);
  await expect(positionActuelle()).resolves.toEqual({ lat: 5.3, lng: -4 });
  // no fix kept by a browser, whatever its age
  expect(position).toHaveBeenCalledWith({ accuracy: 3, maximumAge: 0 });
});

test.each([
  [
    'the permission',
    () => autoriserPosition(),
    () => permission.mockReturnValue(jamais()),
    DELAI_PERMISSION_MS,
  ],
  [
    'the position',
    () => positionActuelle(),
    () => position.mockReturnValue(jamais()),
    DELAI_POSITION_MS,
  ],
])('a wait for %s that never ends fails after its limit', async (_cas, appel, bloquer, delai) => {
  jest.useFakeTimers();
  bloquer();
  const resultat = appel();
  let fini = false;
  resultat.catch(() => (fini = true));
  jest.advanceTimersByTime(delai - 1);
  await Promise.resolve();
  expect(fini).toBe(false);
  jest.advanceTimersByTime(1);
  await expect(resultat).rejects.toBeInstanceOf(PositionEnAttente);
});

test('an unreadable position fails', async () => {
  position.mockResolvedValue({ coords: { latitude: NaN, longitude: -4 } } as never);
  await expect(positionActuelle()).rejects.toThrow();
});
