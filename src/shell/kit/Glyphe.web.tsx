import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { GLYPHES, LIGNE_ICONES, POLICE_ICONES } from '@/content/icones';

import { Caractere, type GlypheProps } from './Caractere';
import { adresse } from './polices';

// A page comes with its icons drawn from their outlines (scripts/polices.mjs writes them before
// each web build): until a font arrives, the browser lays its text out in a fallback face at every
// size it is drawn in, and a first visit lays the first screen out before any font is in. Once
// the application runs it fetches the icon font, and from then on draws icons as its characters,
// which the browser keeps drawn: a long list of rows, each with its icon, scrolls lighter so.
const DESSINS = adresse(require('../../../assets/polices/icones.svg'));
const TOUTES = String.fromCodePoint(...Object.values(GLYPHES));

let policePrete = false;
const abonnes = new Set<() => void>();

function suivrePolice(abonne: () => void) {
  abonnes.add(abonne);
  if (abonnes.size === 1 && !policePrete && typeof document !== 'undefined' && document.fonts) {
    // Left as drawn when the font cannot come.
    document.fonts.load(`16px "${POLICE_ICONES}"`, TOUTES).then(
      (faces) => {
        if (faces.length === 0) return;
        policePrete = true;
        for (const a of abonnes) a();
      },
      () => undefined,
    );
  }
  return () => {
    abonnes.delete(abonne);
  };
}

const enTexte = () => policePrete;
// The page as built, and as the application takes it over, draws the outlines.
const enDessin = () => false;

/**
 * An icon. Drawn, it takes the box its character takes in the icon font at the same size: its
 * advance, and the line the browser gives that font (ascent, descent and line gap each rounded to
 * the pixel, the smaller half of the gap above), its glyph on that line's baseline; so the page
 * does not move when the characters take over. Hidden from assistive technology.
 */
export function Glyphe(props: GlypheProps) {
  const texte = useSyncExternalStore(suivrePolice, enTexte, enDessin);
  if (texte) return <Caractere {...props} />;
  const { name, color, size, style } = props;
  const { em, ascendante, descendante, interligne } = LIGNE_ICONES;
  const px = (unites: number) => Math.round((unites * size) / em);
  const hauteur = px(ascendante) + px(descendante) + px(interligne);
  const ligneDeBase = Math.floor(px(interligne) / 2) + px(ascendante);
  return (
    <View aria-hidden style={[{ width: size, height: hauteur }, style]}>
      <svg width={size} height={hauteur} fill={color} focusable="false">
        <use
          href={`${DESSINS}#${name}`}
          transform={`translate(0 ${ligneDeBase}) scale(${size / em})`}
        />
      </svg>
    </View>
  );
}
