// The bundler's own configuration, with one addition: the EXPO_PUBLIC_ settings (the client API's
// address above all) are written into the transformed modules of a release build, yet they are no
// part of the transform cache's key. Without them in the key, a build made for another address
// would quietly reuse modules that still call the old one.
const { createHash } = require('node:crypto');
const { dirname, join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publics = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publics).digest('hex').slice(0, 16)}`;

// The web build's fonts are WOFF2 files (made by scripts/polices.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Modules taken from metro/ instead of the installed package (see each file): for the phone
// builds, and for the application's own modules (src/) on every platform.
const SUBSTITUTS_TELEPHONE = {
  'expo-symbols': join(__dirname, 'metro', 'expo-symbols.js'),
  'expo-file-system': join(__dirname, 'metro', 'expo-file-system.js'),
  '@expo/ui/jetpack-compose': join(__dirname, 'metro', 'expo-ui-jetpack-compose.js'),
  '@expo/ui/jetpack-compose/modifiers': join(__dirname, 'metro', 'expo-ui-jetpack-compose.js'),
};
const SUBSTITUTS_APPLICATION = { 'expo-router': join(__dirname, 'metro', 'expo-router.js') };
const SRC = join(__dirname, 'src') + sep;
const METRO = join(__dirname, 'metro') + sep;
// The stand-ins take modules the package does not list among its entries.
const SOURCES_FICHIERS = join(dirname(require.resolve('expo-file-system/package.json')), 'src');
// The router's own modules replaced on some platforms, by their path in the package
// (metro/substituts.js).
const ROUTEUR = join(dirname(require.resolve('expo-router/package.json')), 'build') + sep;
const SUBSTITUTS_ROUTEUR = new Map(
  require('./metro/substituts.js').map((s) => [join(ROUTEUR, s.module), s]),
);
config.resolver.resolveRequest = (context, nom, plateforme) => {
  const substitut =
    (plateforme !== 'web' && SUBSTITUTS_TELEPHONE[nom]) ||
    (context.originModulePath.startsWith(SRC) && SUBSTITUTS_APPLICATION[nom]);
  if (substitut) return { type: 'sourceFile', filePath: substitut };
  if (context.originModulePath.startsWith(METRO) && nom.startsWith('expo-file-system/src/')) {
    const module = nom.slice('expo-file-system/src/'.length);
    return { type: 'sourceFile', filePath: join(SOURCES_FICHIERS, `${module}.ts`) };
  }
  const resolu = context.resolveRequest(context, nom, plateforme);
  const routeur = resolu.type === 'sourceFile' && SUBSTITUTS_ROUTEUR.get(resolu.filePath);
  return routeur && (!routeur.plateformes || routeur.plateformes.includes(plateforme))
    ? { type: 'sourceFile', filePath: join(__dirname, 'metro', routeur.substitut) }
    : resolu;
};

module.exports = config;
