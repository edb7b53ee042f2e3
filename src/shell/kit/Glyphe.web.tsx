import { View } from 'react-native';

import { LIGNE_ICONES } from '@/content/icones';

import type { GlypheProps } from './Glyphe';
import { adresse } from './polices';

// A page draws its icons from their outlines (scripts/polices.mjs writes them before each web
// build), not from the icon font: until a font arrives, the browser lays its text out in a
// fallback face at every size it is drawn in, and a first visit lays the first screen out before
// any font is in.
const DESSINS = adresse(require('../../../assets/polices/icones.svg'));

/**
 * An icon, in the box its character takes in the icon font at the same size: its advance, and the
 * line the browser gives that font (ascent, descent and line gap each rounded to the pixel, the
 * smaller half of the gap above), its glyph on that line's baseline. Hidden from assistive
 * technology.
 */
export function Glyphe({ name, color, size, style }: GlypheProps) {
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
