import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '@/shell/kit/theme';

// A card of list rows drawn one row at a time, so that a long list can be virtualised and still
// read as one card: `TrancheHaut` opens it, each row stands in a `Tranche`, the last one closes it.

const RAYON = 18;
const MARGE = 18;
/** The card's inner margin, less the vertical padding of a row. */
const BORD = 6;

export function TrancheHaut() {
  return <View style={[styles.tranche, styles.haut]} />;
}

export function Tranche({ last, children }: { last?: boolean; children: ReactNode }) {
  return <View style={[styles.tranche, last && styles.bas]}>{children}</View>;
}

const styles = StyleSheet.create({
  tranche: { backgroundColor: C.white, paddingHorizontal: MARGE },
  haut: { height: BORD, borderTopLeftRadius: RAYON, borderTopRightRadius: RAYON },
  bas: { paddingBottom: BORD, borderBottomLeftRadius: RAYON, borderBottomRightRadius: RAYON },
});
