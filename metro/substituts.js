// The router's own modules that the bundler replaces with a stand-in of metro/ (see each file),
// and the platforms it does so for (all of them when none are listed). Each is a piece the
// application never draws there; tests/routeur.test.tsx checks that every stand-in still has the
// names the router's module exports, and that what keeps each piece out of sight still holds.
module.exports = [
  // The router's file-list page, a developer's tool: the application has its own page there.
  { module: 'views/Sitemap.js', substitut: 'expo-router-sitemap.js' },
  // The notice of a development build, and the warning drawn for a route file without a screen.
  { module: 'views/Toast.js', substitut: 'expo-router-toast.js', plateformes: ['web'] },
  // The link with a native preview on a long press, drawn on iOS alone.
  { module: 'link/LinkWithPreview.js', substitut: 'expo-router-apercu.js', plateformes: ['web'] },
  // The native tab bar's triggers, among a layout's children.
  {
    module: 'native-tabs/NativeTabTrigger.js',
    substitut: 'expo-router-onglets-natifs.js',
    plateformes: ['web'],
  },
  // A screen's header and its search bar, the tab bar's badge and the navigation kit's button.
  ...['Header/Header.js', 'Header/HeaderSearchBar.js', 'Badge.js', 'Button.js'].map((module) => ({
    module: `react-navigation/elements/${module}`,
    substitut: 'expo-router-elements.js',
    plateformes: ['web'],
  })),
  // The settings of the native screens library, read by the phones' native screens alone.
  { module: 'screensFeatureFlags.js', substitut: 'expo-router-ecrans.js', plateformes: ['web'] },
  // A stack's own toolbar (the Android build replaces the native kit it draws with instead).
  {
    module: 'layouts/stack-utils/toolbar/index.js',
    substitut: 'expo-router-barre-outils.js',
    plateformes: ['web'],
  },
];
