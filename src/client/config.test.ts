import { DEMO_ENABLED } from './config';
import * as demo from './demo';

function apiUrlAvec(valeur: string | undefined): string {
  const avant = process.env.EXPO_PUBLIC_API_URL;
  if (valeur === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = valeur;
  try {
    let url = '';
    jest.isolateModules(() => {
      url = jest.requireActual<typeof import('./config')>('./config').API_URL;
    });
    return url;
  } finally {
    if (avant === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = avant;
  }
}

test.each([
  [undefined, ''],
  ['', ''],
  ['https://korande-ci.example/client/mobile-api', 'https://korande-ci.example/client/mobile-api'],
  ['https://korande-ci.example/client/mobile-api/', 'https://korande-ci.example/client/mobile-api'],
  ['http://127.0.0.1:8080//', 'http://127.0.0.1:8080/'],
  ['/', ''],
])('the base address %p becomes %p', (valeur, attendu) => {
  expect(apiUrlAvec(valeur)).toBe(attendu);
});

test('the demonstration switch is off and its data empty', () => {
  expect(DEMO_ENABLED).toBe(false);
  expect(demo).toMatchObject({ offers: [], news: [], clientData: undefined });
});
