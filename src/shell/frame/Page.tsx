import { useIsFocused, usePathname, useRoute, useRouter } from 'expo-router';
import {
  Children,
  createContext,
  isValidElement,
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/session';
import { AvisSession } from '@/shell/frame/AvisSession';
import { OngletsDansLaPage } from '@/shell/frame/BarreOnglets';
import { ClientNav } from '@/shell/frame/ClientNav';
import { TitreDocument } from '@/shell/frame/TitreDocument';
import { useIdentifiant } from '@/shell/hooks/useIdentifiant';
import {
  allerAuContenu,
  ancrerLeFocus,
  focaliserEcran,
  garderLeFocus,
} from '@/shell/platform/focus';
import { Heading, Icon, Label, T, lien, Text } from '@/shell/kit';
import { ANNONCES, PARTIES, retourPar } from '@/shell/rules/navigation';
import { nonLues } from '@/shell/rules/onglets';
import { C, CIBLE, F, s } from '@/shell/kit/theme';
import { useCourt } from '@/shell/hooks/useCourt';
import { useWide } from '@/shell/hooks/useWide';

const LARGEUR_CONTENU = 1080;
const WEB = Platform.OS === 'web';

// The screen last in front, by its route's key. The first screen of a visit keeps the browser's
// own starting point (the skip link first); every screen that comes in front after it takes the
// keyboard to its heading. A screen that draws itself again (the gate giving way to the content)
// is the same screen: the keyboard stays where it is.
let ecranDevant: string | null = null;

/**
 * A list of this many rows or fewer is drawn whole while the page rests, in batches of
 * `LOT_COURT` after the first rows: a scroll then draws nothing new. Each batch drawn during a
 * scroll lays out and paints the list anew, which a slow phone pays in a dropped frame or more.
 */
const LIGNES_COURTES = 100;
const LOT_COURT = 10;

/** The list row `i` of a page's list is an item of, if any. */
type Groupe = (i: number) => number | undefined;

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
  /**
   * A table drawn row by row: the scroller that holds the rows is the table, under its header row
   * (`entete`), and the page's title and content stand above it.
   */
  role?: 'table';
  entete?: ReactElement;
  /**
   * The rows are the items of lists (below the table's width), on the web each list a list
   * element: all of them the items of one (`true`), or the list each row is an item of, none for
   * a row between lists (a title, a total); the rows of one list follow each other.
   */
  enListe?: true | Groupe;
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
  /** The screen's name in the browser's tab, when it has no `title` or another one. */
  titreDocument?: string;
  children?: ReactNode;
};

export function Page({
  title,
  subtitle,
  eyebrow,
  back = false,
  scroll = true,
  liste,
  titreDocument,
  children,
}: PageProps) {
  const { data, demo, refresh } = useSession();
  const wide = useWide();
  const court = useCourt();
  const chemin = usePathname();
  // The four screens of the tab group are the sections' own paths.
  const dansLesOnglets = PARTIES.some((p) => p.href === chemin);
  const insets = useSafeAreaInsets();
  const [rafraichit, setRafraichit] = useState(false);
  const principal = useRef<View | ScrollView | VirtualizedList<number> | null>(null);
  const idContenu = useIdentifiant('contenu');
  const devant = useIsFocused();
  const ecran = useRoute().key;
  useEffect(() => {
    if (!devant) return;
    if (ecranDevant !== null && ecranDevant !== ecran) focaliserEcran(principal.current);
    ecranDevant = ecran;
    return garderLeFocus(principal);
  }, [devant, ecran]);
  // What follows a list's rows keeps the keyboard's control in view while the rows are drawn.
  const piedListe = useRef<View | null>(null);
  const listeDefilee = !!liste && liste.role !== 'table';
  const avecPied = !!liste?.footer;
  useEffect(
    () => (listeDefilee && avecPied ? ancrerLeFocus(piedListe, principal.current) : undefined),
    [listeDefilee, avecPied],
  );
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

  const colonne = (
    <View style={styles.colonne}>
      {demo ? (
        <View style={[s.alert, styles.avis]}>
          <Icon name="flask-outline" size={20} />
          <T style={styles.avisTexte}>Démonstration · données fictives</T>
        </View>
      ) : null}
      {title ? (
        <View style={styles.titre}>
          {/* On phones the eyebrow is said with the title, as one heading: « Mon espace, Relevé de
              compte ». */}
          {eyebrow ? <Label aria-hidden={WEB ? undefined : true}>{eyebrow}</Label> : null}
          <Heading
            aria-label={!WEB && eyebrow && eyebrow !== title ? `${eyebrow}, ${title}` : undefined}
          >
            {title}
          </Heading>
          {subtitle ? <Text style={s.muted}>{subtitle}</Text> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
  // A short window (a phone held sideways, a page zoomed in): the header and the tab bar scroll
  // with the content instead of standing over it, so that the content keeps the screen.
  const entete = wide ? null : (
    <EnTete back={back} nonLu={nonLues(data)} haut={insets.top} repere={!court} />
  );
  const contenu = court ? (
    <>
      {entete}
      {colonne}
    </>
  ) : (
    colonne
  );
  const pied = (autre: ReactNode) =>
    court && dansLesOnglets && !wide ? (
      <>
        {autre}
        <OngletsDansLaPage />
      </>
    ) : (
      autre
    );

  // Pulling the page down refreshes a phone's session. A browser has no such gesture, and there
  // the control is only a box around the scroller: coming with the session, it would draw the
  // whole page anew (its scroll position, what its screens hold) the moment the session is in.
  // The lists keep it, their tables' height is laid out within that box.
  const rafraichir =
    data && !demo && (!WEB || liste) ? (
      <RefreshControl
        refreshing={rafraichit}
        onRefresh={tirer}
        tintColor={C.blue}
        colors={[C.blue]}
      />
    ) : undefined;

  const table = liste?.role === 'table';
  // Reached by the skip link, not by Tab: its controls are the stops.
  const regionPrincipale = (dedans: ReactNode) => (
    <View
      role="main"
      nativeID={idContenu}
      ref={principal as never}
      tabIndex={-1}
      style={styles.defile}
    >
      {dedans}
    </View>
  );
  let corps: ReactElement;
  if (liste) {
    const pied = liste.footer ? (
      <View
        ref={table ? undefined : piedListe}
        style={[styles.colonne, styles.pied, table && styles.piedTable]}
      >
        {liste.footer}
      </View>
    ) : null;
    const entiere = liste.count <= LIGNES_COURTES;
    const lignes = (
      <VirtualizedList<number>
        ref={table ? undefined : (principal as never)}
        nativeID={table ? undefined : idContenu}
        role={table ? 'table' : 'main'}
        aria-label={table ? (title ?? titreDocument) : undefined}
        // The rows hold nothing to press: the scroller itself takes the keyboard, to scroll.
        tabIndex={0}
        style={styles.defile}
        contentContainerStyle={styles.defileContenu}
        keyboardShouldPersistTaps="handled"
        refreshControl={rafraichir}
        ListHeaderComponent={
          table ? <View style={[styles.ligne, styles.enteteTable]}>{liste.entete}</View> : contenu
        }
        getItemCount={() => liste.count}
        getItem={(_, i) => i}
        keyExtractor={(i) => liste.keyOf(i)}
        renderItem={({ item }) => <LigneDePage index={item} rendre={liste.renderRow} />}
        {...(WEB && liste.enListe && !table ? enListes(liste.enListe) : null)}
        ListFooterComponent={table ? null : pied}
        initialNumToRender={12}
        // Where the rows stand is read from the page's layout at each scroll event it is told
        // of: once every few frames is enough to keep the rows ahead of a fling.
        scrollEventThrottle={50}
        maxToRenderPerBatch={entiere ? LOT_COURT : 2}
        updateCellsBatchingPeriod={16}
        // In screen heights, the visible one in the middle.
        windowSize={entiere ? 2 * LIGNES_COURTES + 1 : 5}
      />
    );
    corps = table
      ? regionPrincipale(
          <>
            {contenu}
            {lignes}
            {/* Below the table, not inside it: the table holds its rows only. */}
            {pied}
          </>,
        )
      : lignes;
  } else if (scroll) {
    corps = (
      <ScrollView
        ref={principal as never}
        role="main"
        nativeID={idContenu}
        // Reached by the skip link, not by Tab: its controls are the stops.
        tabIndex={-1}
        style={styles.defile}
        contentContainerStyle={styles.defileContenu}
        keyboardShouldPersistTaps="handled"
        refreshControl={rafraichir}
      >
        {pied(contenu)}
      </ScrollView>
    );
  } else {
    corps = regionPrincipale(contenu);
  }
  const nomDocument = titreDocument ?? title;

  // Both layouts keep the same element tree around the screen's content: crossing the width
  // threshold (a window resized, a tablet turned) must not remount the screen and lose what it
  // holds (typed text, a request in flight, an open card).
  return (
    <View style={styles.cadre}>
      {nomDocument ? <TitreDocument titre={nomDocument} /> : null}
      {WEB ? <LienEvitement cible={idContenu} principal={principal} /> : null}
      {wide ? <ClientNav /> : null}
      <View
        style={[
          styles.fond,
          wide
            ? { paddingTop: insets.top, paddingRight: insets.right }
            : { paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {court ? null : entete}
        {/* Outside the scroller: in view whatever the scroll and the keyboard. */}
        <AvisSession devant={devant} />
        {corps}
      </View>
    </View>
  );
}

/**
 * "Aller au contenu": the first stop of the keyboard, seen only when it has the focus, that skips
 * the header or the side navigation.
 */
function LienEvitement({ cible, principal }: { cible: string; principal: { current: unknown } }) {
  const [vu, setVu] = useState(false);
  return (
    <Pressable
      role="link"
      {...{ href: `#${cible}` }}
      onPress={(e) => {
        e.preventDefault();
        allerAuContenu(principal.current);
      }}
      onFocus={() => setVu(true)}
      onBlur={() => setVu(false)}
      style={[styles.evitement, !vu && styles.evitementCache]}
    >
      <Text style={styles.evitementTexte}>Aller au contenu</Text>
    </Pressable>
  );
}

// The rows of a page's list put in list elements of their own: the scroller's children are the
// content above, the rows (and the spacers that stand for rows not drawn) and the footer; each run
// of rows of one list goes into one list element, rows of none stay where they are. A spacer joins
// the list of the first row it stands for. The lists add no box of their own: the page's layout
// is the same with or without them. A row measures itself from its list, which stands below the
// content: its place in the scroller adds the list's.

type PropsDefileur = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  children?: ReactNode;
  groupe: Groupe;
};
const DecalageListe = createContext<{ current: HTMLElement | null } | null>(null);

function indexDe(e: ReactNode): number | undefined {
  if (!isValidElement<{ index?: number }>(e)) return undefined;
  const espace = /\$spacer-(\d+)$/.exec(String(e.key));
  return e.props.index ?? (espace ? Number(espace[1]) : undefined);
}

function DefileurEnListes({ ref, children, groupe, ...props }: PropsDefileur) {
  const suites: { g?: number; e: ReactNode[] }[] = [];
  for (const e of Children.toArray(children)) {
    const i = indexDe(e);
    const g = i === undefined ? undefined : groupe(i);
    const derniere = suites[suites.length - 1];
    if (g !== undefined && derniere?.g === g) derniere.e.push(e);
    else suites.push({ g, e: [e] });
  }
  return (
    <ScrollView ref={ref} {...props}>
      {suites.flatMap<ReactNode>((s) =>
        s.g === undefined ? s.e : [<ListeDeLignes key={`liste-${s.g}`}>{s.e}</ListeDeLignes>],
      )}
    </ScrollView>
  );
}

// The rows stand one under the other as blocks: a column of flex items is laid out again whole
// each time a row comes in or goes, which a scroll through a long list pays at every batch; a
// block lays out only the rows that changed. The rows are boxes of their own without margins, so
// that they stand exactly as in the column.
const EN_BLOCS = { display: 'block' } as unknown as ViewStyle;

function ListeDeLignes({ children }: { children: ReactNode }) {
  const liste = useRef<HTMLElement | null>(null);
  return (
    <View role="list" ref={liste as never} style={EN_BLOCS}>
      <DecalageListe.Provider value={liste}>{children}</DecalageListe.Provider>
    </View>
  );
}

type PropsElement = {
  onLayout?: (e: LayoutChangeEvent) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The list draws every cell of its window anew each time the window moves, with a new element
 * for its row each time: a cell whose row is the same element type with the same props, under
 * the same layout handler and style, is left as it is. Only the rows that come in are drawn.
 */
function memeCellule(avant: PropsElement, apres: PropsElement): boolean {
  if (avant.onLayout !== apres.onLayout || avant.style !== apres.style) return false;
  // Compared as they come (the row, then its separator if any), without the copies
  // `Children.toArray` makes: the comparison runs for every cell at each batch.
  const a = avant.children;
  const b = apres.children;
  if (!Array.isArray(a) || !Array.isArray(b)) return memeElement(a, b);
  return a.length === b.length && a.every((e: ReactNode, i) => memeElement(e, b[i]));
}

function memeElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement<Record<string, unknown>>(a) || !isValidElement<Record<string, unknown>>(b)) {
    return false;
  }
  if (a.type !== b.type || a.key !== b.key) return false;
  const cles = Object.keys(a.props);
  return (
    cles.length === Object.keys(b.props).length && cles.every((k) => a.props[k] === b.props[k])
  );
}

const ElementDeListe = memo(function ElementDeListe({ onLayout, children, style }: PropsElement) {
  const liste = useContext(DecalageListe);
  return (
    <View
      role={liste ? 'listitem' : undefined}
      style={style}
      onLayout={
        onLayout &&
        ((e) => {
          const { layout } = e.nativeEvent;
          onLayout({
            ...e,
            nativeEvent: { layout: { ...layout, y: layout.y + (liste?.current?.offsetTop ?? 0) } },
          });
        })
      }
    >
      {children}
    </View>
  );
}, memeCellule);

/** What a page's list needs to draw its rows in the lists `groupe` puts them in. */
function enListes(groupe: true | Groupe) {
  return {
    renderScrollComponent: (props: ScrollViewProps) => (
      <DefileurEnListes {...props} groupe={groupe === true ? () => 0 : groupe} />
    ),
    CellRendererComponent: ElementDeListe,
  };
}

/**
 * One row of the page's list. The list draws itself again each time the window of rows around the
 * visible part moves, which while scrolling is every few frames: the rows already drawn are left
 * as they are unless their entry or the screen's way of drawing them changed.
 */
const LigneDePage = memo(function LigneDePage({
  index,
  rendre,
}: {
  index: number;
  rendre: (i: number) => ReactNode;
}) {
  return <View style={styles.ligne}>{rendre(index)}</View>;
});

function EnTete({
  back,
  nonLu,
  haut,
  repere,
}: {
  back: boolean;
  nonLu: number;
  haut: number;
  /** The page's banner landmark; not when it scrolls inside the main region. */
  repere: boolean;
}) {
  const router = useRouter();
  const pathname = usePathname();

  const retour = () => {
    // After a reload or a deep link there is nothing to pop: go to the section's own screen.
    if (router.canGoBack()) router.back();
    else router.replace(retourPar(pathname));
  };

  return (
    <View role={repere ? 'banner' : undefined} style={[styles.entete, { paddingTop: haut + 8 }]}>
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
            source={require('../../../assets/symbol.png')}
            style={styles.symbole}
            accessibilityLabel="Symbole TERRIVA"
            aria-label="Symbole TERRIVA"
            role="img"
          />
        )}
        {/* On phones the word mark is not a stop of its own: the symbol says the name, and the
            screen reader reaches the screen's content after two stops. */}
        <View
          {...(WEB
            ? null
            : { importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true })}
          style={styles.marque}
        >
          <Text style={styles.motMarque} numberOfLines={1}>
            TERRIVA<Text style={styles.point}>.</Text>
          </Text>
          <Text style={styles.societe} numberOfLines={1}>
            KORANDE-CI SARL
          </Text>
        </View>
        <Pressable
          {...lien(ANNONCES)}
          aria-label={
            nonLu > 0 ? 'Ouvrir les annonces, nouvelles annonces' : 'Ouvrir les annonces de KORANDE'
          }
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
    minWidth: CIBLE,
    minHeight: CIBLE,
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
  enteteTable: { paddingTop: 4 },
  evitement: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minHeight: CIBLE,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: C.ink,
  },
  // Out of sight but not out of reach: the keyboard still stops on it.
  evitementCache: { left: -10000, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  evitementTexte: { fontFamily: F.bodyBold, fontSize: 15, color: C.white },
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
  piedTable: { paddingBottom: 14 },
  avis: { alignItems: 'center', gap: 10 },
  avisTexte: { flex: 1, color: C.ink },
  titre: { gap: 6, marginBottom: 4 },
});
