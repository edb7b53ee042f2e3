// The router's names that the application's own modules import, each taken from the module that
// defines it. The package's index also brings what this application never uses (the experimental
// stack and its native headers, the sitemap and error views, the standard navigation kit...),
// some 30 KB of code on every platform. tests/routeur.test.tsx keeps this list complete. The tab
// navigator is not among them: the tab group's layout takes it from its own module, so that its
// code travels with that layout instead of with every page.
export { useLocalSearchParams, usePathname, useRouter } from 'expo-router/build/hooks';
export { router } from 'expo-router/build/imperative-api';
export { Stack } from 'expo-router/build/layouts/Stack';
export { Link, Redirect } from 'expo-router/build/link/Link';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useIsFocused } from 'expo-router/build/useIsFocused';
export { useNavigation } from 'expo-router/build/useNavigation';
