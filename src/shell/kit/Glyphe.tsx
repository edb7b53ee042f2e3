import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from '@/content/icones';

export type GlypheProps = {
  name: IconName;
  color: string;
  size: number;
  style?: StyleProp<TextStyle>;
};

/** One icon of the icon font, hidden from assistive technology. */
export function Glyphe({ name, color, size, style }: GlypheProps) {
  return <Ionicons name={name} color={color} size={size} style={style} aria-hidden />;
}
