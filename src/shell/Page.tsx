import { usePathname, useRouter } from 'expo-router';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session';
import { ClientNav } from '@/shell/ClientNav';
import { Heading, Icon, Label, T } from '@/shell/kit';
import { ANNONCES, retourPar } from '@/shell/navigation';
import { nonLues } from '@/shell/onglets';
import { C, F, s } from '@/shell/theme';
import { useWide } from '@/shell/useWide';

const LARGEUR_CONTENU = 1080;

/**
 * A long list drawn as the page's own scroller: the frame and the page's content stand above the
 * rows, and only the rows near the visible part are rendered. Rows are addressed by index so
 * that a list of thousands costs nothing until it is scrolled to.
 */
export type PageListe = {
  count: number;
  keyOf: (i: number) => string;
  renderRow: (i: number) => ReactElement;
  /** Drawn after the last row. */
  footer?: ReactElement;
  /** Accessibility role of the scroller that holds the rows, e.g. a table drawn row by row. */
  role?: 'table';
};

export type PageProps = {
  title?: string;
  subtitle?: string;
  eyebrow?: string;
  /** Draws the back control in place of the product symbol. */
  back?: boolean;
  /** The body scrolls (default); off for screens that manage their own scrolling. */
  scroll?: boolean;
  /** Rows drawn lazily under the content; the page then scrolls as one list. */
  liste?: PageListe;
  children?: ReactNode;
};

export function Page({
  title,
  subtitle,
  eyebrow,
  back = false,
  scroll = true,
  liste,
  children,
}: PageProps) {
  const { data, demo, expireBientot, refresh } = useSession();
  const wide = useWide();
  const insets = useSafeAreaInsets();
  const [rafraichit, setRafraichit] = useState(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const tirer = useCallback(async () => {
    setRafraichit(true);
    try {
      await refresh();
    } finally {
      if (monte.current) setRafraichit(false);
    }
  }, [refresh]);

  const contenu = (
    <View style={styles.colonne}>
      {demo ? (
        <View style={[s.alert, styles.avis]}>
          <Icon name="flask-outline" size={20} />
          <T style={styles.avisTexte}>Démonstration · données fictives</T>
        </View>
      ) : null}
      {expireBientot && data && !demo ? (
        <View role="alert" accessible style={[s.alert, styles.avis]}>
          <Icon name="time-outline" size={20} />
          <T style={styles.avisTexte}>
            Votre session se ferme dans moins de 2 minutes. Votre message en cours sera conservé.
          </T>
        </View>
      ) : null}
      {title ? (
        <View style={styles.titre}>
          {eyebrow ? <Label>{eyebrow}</Label> : null}
          <Heading>{title}</Heading>
          {subtitle ? <Text style={s.muted}>{subtitle}</Text> : null}
        </View>
      ) : null}
      {children}
    </View>
  );

  const rafraichir =
    data && !demo ? (
      <RefreshControl
        refreshing={rafraichit}
        onRefresh={tirer}
        tintColor={C.blue}
        colors={[C.blue]}
      />
    ) : undefined;

  let corps: ReactElement;
  if (liste) {
    corps = (
      <VirtualizedList<number>
        style={styles.defile}
        contentContainerStyle={styles.defileContenu}
        keyboardShouldPersistTaps="handled"
        refreshControl={rafraichir}
        role={liste.role}
        ListHeaderComponent={contenu}
        getItemCount={() => liste.count}
        getItem={(_, i) => i}
        keyExtractor={(i) => liste.keyOf(i)}
        renderItem={({ item }) => <View style={styles.ligne}>{liste.renderRow(item)}</View>}
        ListFooterComponent={
          liste.footer ? <View style={[styles.colonne, styles.pied]}>{liste.footer}</View> : null
        }
        initialNumToRender={12}
        // Small batches while scrolling: on a slow phone a frame that mounts a dozen rows at once
        // is a visible stutter; two rows at a time keep up with a fast fling.
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={7}
      />
    );
  } else if (scroll) {
    corps = (
      <ScrollView
        style={styles.defile}
        contentContainerStyle={styles.defileContenu}
        keyboardShouldPersistTaps="handled"
        refreshControl={rafraichir}
      >
        {contenu}
      </ScrollView>
    );
  } else {
    corps = <View style={styles.defile}>{contenu}</View>;
  }

  // Both layouts keep the same element tree around the screen's content: crossing the width
  // threshold (a window resized, a tablet turned) must not remount the screen and lose what it
  // holds (typed text, a request in flight, an open card).
  return (
    <View style={styles.cadre}>
      {wide ? <ClientNav /> : null}
      <View
        style={[
          styles.fond,
          wide
            ? { paddingTop: insets.top, paddingRight: insets.right }
            : { paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {wide ? null : <EnTete back={back} nonLu={nonLues(data)} haut={insets.top} />}
        {corps}
      </View>
    </View>
  );
}

function EnTete({ back, nonLu, haut }: { back: boolean; nonLu: number; haut: number }) {
  const router = useRouter();
  const pathname = usePathname();

  const retour = () => {
    // After a reload or a deep link there is nothing to pop: go to the section's own screen.
    if (router.canGoBack()) router.back();
    else router.replace(retourPar(pathname));
  };

  return (
    <View style={[styles.entete, { paddingTop: haut + 8 }]}>
      <View style={styles.enteteLigne}>
        {back ? (
          <Pressable
            role="button"
            aria-label="Revenir à l’écran précédent"
            onPress={retour}
            hitSlop={4}
            style={({ pressed }) => [styles.iconeBouton, pressed && styles.presse]}
          >
            <Icon name="arrow-back" size={24} color={C.ink} />
          </Pressable>
        ) : (
          <Image
            source={require('../../assets/symbol.png')}
            style={styles.symbole}
            accessibilityLabel="Symbole TERRIVA"
            aria-label="Symbole TERRIVA"
            role="img"
          />
        )}
        <View style={styles.marque}>
          <Text style={styles.motMarque} numberOfLines={1}>
            TERRIVA<Text style={styles.point}>.</Text>
          </Text>
          <Text style={styles.societe} numberOfLines={1}>
            KORANDE-CI SARL
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label={
            nonLu > 0 ? 'Ouvrir les annonces, nouvelles annonces' : 'Ouvrir les annonces de KORANDE'
          }
          onPress={() => router.push(ANNONCES)}
          hitSlop={4}
          style={({ pressed }) => [styles.iconeBouton, pressed && styles.presse]}
        >
          <Icon name="notifications-outline" size={24} color={C.ink} />
          {nonLu > 0 ? <View style={styles.pastille} testID="pastille-annonces" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: C.bg },
  cadre: { flex: 1, flexDirection: 'row', backgroundColor: C.bg },
  entete: {
    backgroundColor: C.white,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
    paddingBottom: 8,
  },
  // Same column as the body below: the symbol lines up with the content's left edge.
  enteteLigne: {
    width: '100%',
    maxWidth: LARGEUR_CONTENU,
    alignSelf: 'center',
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  iconeBouton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  presse: { opacity: 0.6 },
  symbole: { width: 38, height: 38, borderRadius: 10, marginHorizontal: 3 },
  marque: { flex: 1, minWidth: 0 },
  motMarque: {
    fontFamily: F.title,
    fontSize: 20,
    lineHeight: 24,
    color: C.ink,
    letterSpacing: 0.4,
  },
  point: { color: C.red },
  societe: {
    fontFamily: F.bodyBold,
    fontSize: 10,
    lineHeight: 13,
    color: C.muted,
    letterSpacing: 1.6,
  },
  pastille: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: C.red,
    borderWidth: 1.5,
    borderColor: C.white,
  },
  defile: { flex: 1 },
  defileContenu: { paddingBottom: 40 },
  colonne: {
    width: '100%',
    maxWidth: LARGEUR_CONTENU,
    alignSelf: 'center',
    paddingHorizontal: 18,
    paddingTop: 18,
    gap: 14,
  },
  // A row of a page list stands in the same centred column as the content above it.
  ligne: {
    width: '100%',
    maxWidth: LARGEUR_CONTENU,
    alignSelf: 'center',
    paddingHorizontal: 18,
  },
  pied: { paddingTop: 14 },
  avis: { alignItems: 'center', gap: 10 },
  avisTexte: { flex: 1, color: C.ink },
  titre: { gap: 6, marginBottom: 4 },
});
