import { StyleSheet, View } from 'react-native';

import { C, F } from '@/shell/kit/theme';
import { Text } from '@/shell/kit';

/** Ground of the header row. */
const TEINTE_ENTETE = '#F1F6FA';
/** Ground of the second, fourth… rows. */
const TEINTE_PAIRE = '#F8FAFC';
const RAYON = 12;

export type DataTableProps = {
  headers: readonly string[];
  /** One list of texts per row, one text per header. */
  rows: readonly (readonly string[])[];
  /** Cells whose text passes this test are shown in the alert red, bold. */
  accent?: (texte: string) => boolean;
};

// A row is one accessibility element: a screen reader reads its cells in one go.

/**
 * The top of the table: its border and the header row. With `TableLigne` below it, a long table
 * can be drawn row by row inside a virtualised list and look the same as `DataTable`.
 */
export function TableEntete({
  headers,
  last,
  seule,
}: {
  headers: readonly string[];
  last?: boolean;
  /** Drawn in a list that is no table (several tables in one page): each row then names its cells. */
  seule?: boolean;
}) {
  return (
    <View
      {...(seule ? { 'aria-hidden': true } : { accessible: true, role: 'row' as const })}
      style={[styles.ligne, styles.entete, last && styles.derniere]}
    >
      {headers.map((h, i) => (
        <View key={i} role={seule ? undefined : 'columnheader'} style={styles.cellule}>
          <Text style={styles.texteEntete}>{h}</Text>
        </View>
      ))}
    </View>
  );
}

export type TableLigneProps = {
  cells: readonly string[];
  /** Position among the rows, from 0: the second, fourth… rows are tinted. */
  index: number;
  /** The last row closes the table's border. */
  last?: boolean;
  accent?: (texte: string) => boolean;
  /**
   * Outside a table (see `TableEntete`'s `seule`): the headers, so that the row is read as
   * "header : value" pairs in one go.
   */
  entetes?: readonly string[];
};

export function TableLigne({ cells, index, last, accent, entetes }: TableLigneProps) {
  const nom = entetes?.map((h, i) => `${h} : ${cells[i] ?? ''}`).join(', ');
  return (
    <View
      accessible
      {...(entetes ? { 'aria-label': nom } : { role: 'row' as const })}
      style={[styles.ligne, styles.corps, index % 2 === 1 && styles.paire, last && styles.derniere]}
    >
      {cells.map((texte, i) => (
        <View key={i} role={entetes ? undefined : 'cell'} style={styles.cellule}>
          <Text style={[styles.texte, accent?.(texte) && styles.accent]}>{texte}</Text>
        </View>
      ))}
    </View>
  );
}

/** A plain table of texts under a header row. */
export function DataTable({ headers, rows, accent }: DataTableProps) {
  return (
    <View role="table">
      <TableEntete headers={headers} last={rows.length === 0} />
      {rows.map((cells, i) => (
        <TableLigne key={i} cells={cells} index={i} last={i === rows.length - 1} accent={accent} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: C.line,
    overflow: 'hidden',
  },
  entete: {
    backgroundColor: TEINTE_ENTETE,
    borderTopWidth: 1,
    borderTopLeftRadius: RAYON,
    borderTopRightRadius: RAYON,
  },
  corps: { backgroundColor: C.white, borderTopWidth: 1 },
  paire: { backgroundColor: TEINTE_PAIRE },
  derniere: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RAYON,
    borderBottomRightRadius: RAYON,
  },
  cellule: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, padding: 15 },
  texteEntete: { fontFamily: F.bodyBold, fontSize: 14, color: C.ink },
  texte: { fontFamily: F.body, fontSize: 14, color: C.ink },
  accent: { fontFamily: F.bodyBold, color: C.red },
});
