// The icons the application draws, with their code in the icon font. Only these are given to the
// builds: their copies of the font hold no other glyph, and the web's file of drawn icons
// (scripts/polices.mjs) no other path. An icon missing here is a type error.
export const GLYPHES = {
  'alert-circle-outline': 0xf114,
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'build-outline': 0xf1be,
  'business-outline': 0xf1c7,
  'calendar-outline': 0xf1d6,
  'call-outline': 0xf1d9,
  'chatbubble-outline': 0xf215,
  'chatbubbles-outline': 0xf218,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'checkmark-done-outline': 0xf225,
  'chevron-forward': 0xf23b,
  'cloud-offline-outline': 0xf25b,
  'construct-outline': 0xf287,
  'document-text-outline': 0xf2b4,
  'download-outline': 0xf2ba,
  ellipse: 0xf2cb,
  'ellipse-outline': 0xf2cc,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'file-tray-outline': 0xf2f9,
  'flask-outline': 0xf320,
  'globe-outline': 0xf350,
  grid: 0xf355,
  'grid-outline': 0xf356,
  'help-circle-outline': 0xf37e,
  'home-outline': 0xf383,
  'hourglass-outline': 0xf386,
  'image-outline': 0xf38f,
  'information-circle-outline': 0xf399,
  'key-outline': 0xf3a4,
  'locate-outline': 0xf3c2,
  location: 0xf3c4,
  'location-outline': 0xf3c5,
  'lock-closed-outline': 0xf3c8,
  'log-out-outline': 0xf3d1,
  'logo-whatsapp': 0xf425,
  'mail-outline': 0xf434,
  'map-outline': 0xf443,
  navigate: 0xf46c,
  'navigate-outline': 0xf470,
  'newspaper-outline': 0xf473,
  'notifications-outline': 0xf47f,
  'open-outline': 0xf488,
  'people-outline': 0xf4a3,
  'person-circle-outline': 0xf4aa,
  'play-circle-outline': 0xf4ce,
  'print-outline': 0xf4f1,
  'receipt-outline': 0xf50f,
  'refresh-outline': 0xf518,
  'save-outline': 0xf551,
  'send-outline': 0xf566,
  'share-outline': 0xf572,
  'shield-checkmark-outline': 0xf579,
  'square-outline': 0xf593,
  'time-outline': 0xf5de,
  'trail-sign-outline': 0xf5ea,
  'videocam-outline': 0xf611,
} as const;

export type IconName = keyof typeof GLYPHES;

/** The family name under which the cut icon font is registered, in a page and on a phone. */
export const POLICE_ICONES = 'terriva-icones';

/**
 * The icon font's em and line, in its units: a page that draws an icon gives it the box its
 * character takes in the browser, the glyph set on the same baseline.
 */
export const LIGNE_ICONES = { em: 512, ascendante: 448, descendante: 64, interligne: 46 } as const;
