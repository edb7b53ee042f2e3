import { Stack } from 'expo-router';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { SessionProvider } from '@/session';
import { RappelsEcheances } from '@/features/rappels/RappelsEcheances';
import { useMiseAJourAuto } from '@/session/updates';
import { usePolices } from '@/shell/kit/fonts';
import { activerInstallation } from '@/shell/platform/install';
import { C } from '@/shell/kit/theme';

export { ErrorBoundary } from '@/shell/frame/ErrorBoundary';

// The browser may offer to install the application before any screen asks about it.
activerInstallation();

export default function RootLayout() {
  // Update checks start at once, whatever becomes of the fonts.
  useMiseAJourAuto();
  const polices = usePolices();

  if (!polices) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator size="large" color={C.blue} aria-label="Chargement de TERRIVA" />
      </View>
    );
  }

  // The provider is created only now, so restoring a stored session waits for the fonts.
  return (
    <SessionProvider>
      <RappelsEcheances />
      <StatusBar barStyle="dark-content" />
      <Stack screenOptions={{ headerShown: false, contentStyle: styles.ecran }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="connexion" options={{ presentation: 'modal' }} />
        <Stack.Screen name="mot-de-passe" options={{ gestureEnabled: false }} />
      </Stack>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  ecran: { backgroundColor: C.bg },
});
