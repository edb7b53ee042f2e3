import { accesPartage, applicationDe, APPLICATIONS_VIDEO } from './applicationsVideo';

test.each([
  ['EZVIZ', '', 'EZVIZ'],
  ['', 'Caméras 4G solaires EZVIZ', 'EZVIZ'],
  ['', 'HikVision NVR', 'Hik-Connect'],
  ['HIK-CONNECT', '', 'Hik-Connect'],
  ['', 'Dahua', 'Imou Life'],
  ['Imou', '', 'Imou Life'],
  ['reolink', '', 'Reolink'],
  // the first mark in the fixed order wins, whichever field holds it
  ['Hik-Connect', 'EZVIZ', 'EZVIZ'],
  ['Reolink', 'Dahua', 'Imou Life'],
  ['', '', null],
  ['Application maison', 'Caméras IP', null],
])('application %p, system %p: %p', (application, systeme, nom) => {
  expect(applicationDe({ application, systeme })?.nom ?? null).toBe(nom);
});

test('store pages: the Play Store details and the App Store search', () => {
  expect(APPLICATIONS_VIDEO.ezviz.android).toBe(
    'https://play.google.com/store/apps/details?id=com.ezviz',
  );
  expect(APPLICATIONS_VIDEO.hik.android).toMatch(/details\?id=com\.connect\.enduser$/);
  expect(APPLICATIONS_VIDEO.imou.android).toMatch(/details\?id=com\.mm\.android\.smartlifeiot$/);
  expect(APPLICATIONS_VIDEO.reolink.android).toMatch(/details\?id=com\.mcu\.reolink$/);
  expect(APPLICATIONS_VIDEO.imou.ios).toMatch(
    /^itms-apps:\/\/.*\?media=software&term=Imou%20Life$/,
  );
});

test.each([
  ['Partagé dans son application', true],
  ['Partagé', true],
  ['partagé dans son application', false],
  ['Partage de l’accès', false],
  ['Sur place', false],
  ['', false],
])('access %p shared: %p', (acces, attendu) => {
  expect(accesPartage(acces)).toBe(attendu);
});
