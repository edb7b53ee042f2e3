import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TableEntete, TableLigne } from '@/components/DataTable';
import { Tranche, TrancheHaut } from '@/components/Tranche';
import { Page, type PageProps } from '@/shell/frame/Page';
import { money } from '@/shell/rules/format';
import { Card, Row, type RowProps, Text } from '@/shell/kit';
import { C, F, s } from '@/shell/kit/theme';
import { LARGEUR_ESPACE } from '@/shell/hooks/useWide';

export type ListeTotalProps = {
  cadre: PageProps;
  /** The blue card above the entries: its caption, its amount and an optional note. */
  total: { titre: string; montant: number; note?: string };
  headers: readonly string[];
  count: number;
  keyOf: (i: number) => string;
  /** The cells of entry `i` in the table, one per header. */
  cellules: (i: number) => readonly string[];
  /** The list row of entry `i`, below the table's width. */
  ligne: (i: number) => Omit<RowProps, 'last'>;
  accent?: (texte: string) => boolean;
  /** Drawn between the total and the entries; beside the total above a table. */
  avant?: ReactNode;
  /** Drawn after the last entry. */
  footer?: ReactElement;
};

/**
 * A screen of entries under their total: a table from 1000 wide, a card of list rows below.
 * The entries are the page's own list, so that thousands of them cost only what is on screen.
 */
export function ListeTotal(props: ListeTotalProps) {
  const { cadre, total, headers, count, keyOf, cellules, ligne, accent, avant, footer } = props;
  const table = useWindowDimensions().width >= LARGEUR_ESPACE;
  const dernier = count - 1;

  const renderRow = (i: number) =>
    table ? (
      <TableLigne index={i} last={i === dernier} accent={accent} cells={cellules(i)} />
    ) : (
      <Tranche last={i === dernier}>
        <Row {...ligne(i)} last={i === dernier} />
      </Tranche>
    );

  const carte = (
    <Card style={[styles.total, table && avant ? styles.plein : null]}>
      <Text style={styles.titre}>{total.titre}</Text>
      <Text style={[s.amount, styles.blanc]}>{money(total.montant)}</Text>
      {total.note ? <Text style={styles.note}>{total.note}</Text> : null}
    </Card>
  );

  return (
    <Page
      {...cadre}
      liste={{
        count,
        keyOf,
        renderRow,
        footer,
        ...(table
          ? { role: 'table', entete: <TableEntete headers={headers} /> }
          : { enListe: true }),
      }}
    >
      {table && avant ? (
        // Side by side: on a wide window the table takes what height is left under them.
        <View style={styles.cote}>
          <View style={styles.moitie}>{carte}</View>
          <View style={styles.moitie}>{avant}</View>
        </View>
      ) : (
        <>
          {carte}
          {avant}
        </>
      )}
      {table ? null : <TrancheHaut />}
    </Page>
  );
}

const styles = StyleSheet.create({
  total: { backgroundColor: C.blue, gap: 6 },
  cote: { flexDirection: 'row', gap: 14 },
  moitie: { flex: 1, minWidth: 0 },
  plein: { flex: 1 },
  titre: { fontFamily: F.bodyBold, fontSize: 14, color: C.white },
  blanc: { color: C.white },
  note: { fontFamily: F.body, fontSize: 12.5, lineHeight: 18, color: C.white },
});
