// The bundler's own configuration, with one addition: the EXPO_PUBLIC_ settings (the client API's
// address above all) are written into the transformed modules of a release build, yet they are no
// part of the transform cache's key. Without them in the key, a build made for another address
// would quietly reuse modules that still call the old one.
const { createHash } = require('node:crypto');
const { join, sep } = require('node:path');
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
const SUBSTITUTS_TELEPHONE = { 'expo-symbols': join(__dirname, 'metro', 'expo-symbols.js') };
const SUBSTITUTS_APPLICATION = { 'expo-router': join(__dirname, 'metro', 'expo-router.js') };
const SRC = join(__dirname, 'src') + sep;
config.resolver.resolveRequest = (context, nom, plateforme) => {
  const substitut =
    (plateforme !== 'web' && SUBSTITUTS_TELEPHONE[nom]) ||
    (context.originModulePath.startsWith(SRC) && SUBSTITUTS_APPLICATION[nom]);
  return substitut
    ? { type: 'sourceFile', filePath: substitut }
    : context.resolveRequest(context, nom, plateforme);
};

module.exports = config;
