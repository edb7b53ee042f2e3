import { Platform, StyleSheet } from 'react-native';

/** The smallest side of anything pressed: 48 on Android, as its guidelines ask; 44 elsewhere. */
export const CIBLE = Platform.OS === 'android' ? 48 : 44;

/** The palette: the only colours screens name by key. */
export const C = {
  blue: '#0F70B7',
  blueDark: '#0B5A94',
  blueSoft: '#E6F0F8',
  blueLine: '#C9DDEE',
  red: '#C9111B',
  ink: '#1C242B',
  gray: '#565656',
  muted: '#565656',
  mid: '#5E6A73',
  line: '#E1E6EA',
  bg: '#EDF0F3',
  white: '#FFFFFF',
} as const;

/** Colours with one fixed use each, outside the palette. */
export const FIXED = {
  errorText: '#A11420',
  errorBg: '#FCECED',
  inputBorder: '#8B959C',
  /** Veil laid over a banner's photograph. */
  overlay: 'rgba(11,90,148,0.82)',
  /** Ground of the `white` badge on banners. */
  badgeWhite: 'rgba(255,255,255,0.18)',
  /** Track of a progress bar drawn on blue. */
  trackLight: 'rgba(255,255,255,0.25)',
  /** Pale blue for eyebrows over dark photographs. */
  blueLight: '#CFE2F2',
  /** Ink veil over dark photographs. */
  veil: 'rgba(28,36,43,0.78)',
} as const;

/** Font faces by role, under the names they are registered with at start. */
export const F = {
  title: 'Archivo_800ExtraBold',
  titleBold: 'Archivo_700Bold',
  body: 'IBMPlexSans_400Regular',
  bodyBold: 'IBMPlexSans_600SemiBold',
  mono: 'IBMPlexMono_500Medium',
} as const;

/** The soft shadow of cards and tiles: ink at 6 %, 10 blur, 4 down. */
export const SHADOW = '0px 4px 10px rgba(28, 36, 43, 0.06)';

/** Below this window width a phone's layout: buttons take the whole width of their column. */
export const LARGEUR_TELEPHONE = 600;

/**
 * The measure of running text: about 70 characters of the body face per line, whatever the
 * window's width. `MESURE_CARTE` is a card that holds such text, its inner margins included.
 */
export const MESURE = 500;
export const MESURE_CARTE = MESURE + 36;

/** Letter spacing of upper-case eyebrows and section titles. */
export const SPACED = 1.2;

export const s = StyleSheet.create({
  body: { fontFamily: F.body, fontSize: 15, lineHeight: 22, color: C.gray },
  /** Running text to be read: kept to the measure. */
  lecture: { maxWidth: MESURE },
  /** A card of running text, kept to the measure. */
  carteLecture: { width: '100%', maxWidth: MESURE_CARTE },
  muted: { fontFamily: F.body, fontSize: 13, lineHeight: 19, color: C.muted },
  foot: { fontFamily: F.body, fontSize: 13, lineHeight: 19, color: C.mid, textAlign: 'center' },
  link: { fontFamily: F.bodyBold, fontSize: 14, color: C.blue },
  error: {
    fontFamily: F.body,
    fontSize: 14,
    lineHeight: 20,
    color: FIXED.errorText,
    backgroundColor: FIXED.errorBg,
    borderRadius: 12,
    padding: 13,
    overflow: 'hidden',
  },
  amount: { fontFamily: F.title, fontSize: 26, color: C.ink },
  tileSub: { fontFamily: F.body, fontSize: 12, lineHeight: 16, color: C.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: C.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: C.white,
    borderRadius: 18,
    padding: 18,
    gap: 12,
    boxShadow: SHADOW,
  },
  alert: {
    backgroundColor: C.blueSoft,
    borderRadius: 14,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  chip: {
    minHeight: CIBLE,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeChip: { backgroundColor: C.blue, borderColor: C.blue },
  chipText: { fontFamily: F.bodyBold, fontSize: 13, color: C.gray },
  // Underlined as well as coloured: forced colours (high contrast) keep the line, not the ground.
  activeChipText: { color: C.white, textDecorationLine: 'underline' },
  field: {
    fontFamily: F.body,
    fontSize: 16,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1.5,
    borderColor: FIXED.inputBorder,
    borderRadius: 12,
    color: C.ink,
    backgroundColor: C.white,
  },
  fieldLabel: { fontFamily: F.bodyBold, fontSize: 14, color: C.ink },
  separator: { height: 1, backgroundColor: C.line },
  /** Read by screen readers, not drawn. */
  horsVue: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bannerTitle: { fontFamily: F.title, fontSize: 30, lineHeight: 33, color: C.white },
  bannerEyebrow: {
    fontFamily: F.bodyBold,
    fontSize: 12,
    letterSpacing: SPACED,
    color: C.white,
  },
});
