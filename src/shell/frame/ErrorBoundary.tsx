import { type ErrorBoundaryProps, router } from 'expo-router';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTACT, telUrl } from '@/content';
import { ouvrir } from '@/shell/platform/opener';
import { C, CIBLE } from '@/shell/kit/theme';
import { Text } from '@/shell/kit';

// Drawn in place of a screen that failed while drawing, possibly before the fonts or the session
// exist: system font, no kit component that could fail the same way.
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  const insets = useSafeAreaInsets();

  const appeler = async () => {
    try {
      await ouvrir(telUrl(CONTACT.phone));
    } catch {
      // No telephone on this device: the screen stays as it is.
    }
  };

  const accueil = async () => {
    try {
      router.replace('/');
    } catch {
      // The navigator itself may be the part that failed; drawing again is still worth a try.
    }
    await retry();
  };

  return (
    <ScrollView
      role="main"
      style={styles.fond}
      contentContainerStyle={[
        styles.contenu,
        { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 40 },
      ]}
    >
      <View style={styles.bloc}>
        <Text role="heading" aria-level={1} style={styles.titre}>
          Un problème est survenu
        </Text>
        <Text style={styles.texte}>
          TERRIVA n’a pas pu afficher cet écran. Vérifiez votre accès Internet, puis réessayez. Si
          le problème persiste, appelez KORANDE :
        </Text>
        <Text
          role="link"
          aria-label={`Appeler KORANDE au ${CONTACT.phoneLabel}`}
          // On the web a real anchor: the browser hands the number to the system itself.
          {...(Platform.OS === 'web' ? { href: telUrl(CONTACT.phone) } : { onPress: appeler })}
          style={styles.lien}
        >
          {CONTACT.phoneLabel}
        </Text>
        <Pressable
          role="button"
          aria-label="Réessayer"
          onPress={() => {
            void retry();
          }}
          style={({ pressed }) => [styles.bouton, styles.primaire, pressed && styles.presse]}
        >
          <Text style={[styles.boutonTexte, styles.primaireTexte]}>Réessayer</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Revenir à l’accueil"
          onPress={() => {
            void accueil();
          }}
          style={({ pressed }) => [styles.bouton, styles.secondaire, pressed && styles.presse]}
        >
          <Text style={[styles.boutonTexte, styles.secondaireTexte]}>Revenir à l’accueil</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: C.bg },
  contenu: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  bloc: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 14 },
  titre: { fontSize: 26, lineHeight: 32, fontWeight: '800', color: C.ink },
  texte: { fontSize: 15, lineHeight: 22, color: C.gray },
  lien: {
    fontSize: 16,
    fontWeight: '600',
    color: C.blue,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
    minHeight: CIBLE,
    paddingVertical: 10,
  },
  bouton: {
    minHeight: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  primaire: { backgroundColor: C.blue },
  secondaire: { backgroundColor: C.blueSoft },
  presse: { opacity: 0.9 },
  boutonTexte: { fontSize: 15, fontWeight: '600' },
  primaireTexte: { color: C.white },
  secondaireTexte: { color: C.blue },
});
