import { updateService } from './updateService';
import { createUpdateChecker } from './updates';

jest.mock('expo-updates/build/Updates', () => ({
  __esModule: true,
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const Updates = jest.requireMock('expo-updates/build/Updates') as { isEnabled: boolean } & Record<
  'checkForUpdateAsync' | 'fetchUpdateAsync' | 'reloadAsync',
  jest.Mock
>;
const global = globalThis as { __DEV__?: boolean };
const dev = global.__DEV__;

beforeEach(() => {
  Updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
  Updates.fetchUpdateAsync.mockResolvedValue({ isNew: true });
  Updates.reloadAsync.mockResolvedValue(undefined);
});

afterEach(() => {
  global.__DEV__ = dev;
  Updates.isEnabled = true;
  jest.resetAllMocks();
});

function verifier() {
  const checker = createUpdateChecker({
    service: updateService,
    store: { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() },
    clock: { now: () => Date.now() },
  });
  return checker.verifierMiseAJour(true, { forcer: true });
}

test.each([
  ['in development', true, true],
  ['where the service is disabled', false, false],
])('%s nothing is asked of the update service and nothing throws', async (_cas, enDev, actif) => {
  global.__DEV__ = enDev;
  Updates.isEnabled = actif;
  const refus = new Error('ERR_UPDATES_DISABLED');
  Updates.checkForUpdateAsync.mockRejectedValue(refus);
  Updates.fetchUpdateAsync.mockRejectedValue(refus);
  Updates.reloadAsync.mockRejectedValue(refus);
  expect(updateService.isEnabled()).toBe(false);
  await expect(verifier()).resolves.toBeUndefined();
  await expect(updateService.check()).resolves.toBe(false);
  await expect(updateService.fetch()).resolves.toBe(false);
  await expect(updateService.reload()).resolves.toBeUndefined();
  expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
  expect(Updates.reloadAsync).not.toHaveBeenCalled();
});

test('in a release build the service is checked, downloaded and restarted', async () => {
  global.__DEV__ = false;
  await verifier();
  expect(Updates.checkForUpdateAsync).toHaveBeenCalled();
  expect(Updates.fetchUpdateAsync).toHaveBeenCalled();
  expect(Updates.reloadAsync).toHaveBeenCalled();
});
