import { Linking } from 'react-native';

import { ouvrir } from '@/shell/platform/opener';

describe('ouvrir', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['accepted', () => Promise.resolve(true), true],
    ['refused', () => Promise.reject(new Error('No app')), false],
    [
      'thrown synchronously',
      () => {
        throw new Error('bad');
      },
      false,
    ],
  ])('an address the system %s gives %p', async (_, impl, expected) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(impl as never);
    await expect(ouvrir('tel:+2250700000001')).resolves.toBe(expected);
    expect(open).toHaveBeenCalledWith('tel:+2250700000001');
  });
});
