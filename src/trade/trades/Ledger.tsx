// The ledger table of the trades list and the bonus ladder: a header of labels and rows of cells.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useScript } from '@/ui/script';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

/**
 * A column has either a fixed width or a flexible share; the optional never fields make the
 * compiler reject one that gives both. With neither, it counts as one flexible share.
 */
export type LedgerColumn = ({ width: number; flex?: never } | { flex?: number; width?: never }) & {
  align?: 'right' | 'left';
  valign?: 'top' | 'center';
};

/**
 * Shared by the header and the rows; if the two differed, labels would no longer stand over their
 * cells.
 */
const COLUMN_GAP = 10;

/**
 * Both header and rows size their cells here, which keeps them in line. A flexible cell may shrink
 * below its content's width, so long text gives way instead of pushing the fixed columns out. For
 * example, { width: 104, align: 'right' } becomes a 104 px cell with its content at the right end.
 */
export function ledgerCellStyle(column: LedgerColumn): ViewStyle {
  const size: ViewStyle = column.width !== undefined ? { width: column.width } : { flex: column.flex ?? 1, flexShrink: 1, minWidth: 0 };
  return {
    ...size,
    alignItems: column.align === 'right' ? 'flex-end' : 'flex-start',
    ...(column.valign === 'top' ? { alignSelf: 'flex-start' } : {}),
  };
}

export interface LedgerHeaderProps {
  columns: readonly LedgerColumn[];
  /**
   * Matched to the columns by index; a column without a label gets an empty heading, and surplus
   * labels are not drawn.
   */
  labels: readonly string[];
}

/**
 * Hidden from screen readers by one property each for iOS, Android and the web. The column's
 * valign is overridden with undefined, so headings ignore the top alignment meant for row cells.
 * Devanagari labels use the interface typeface instead of the figures one.
 */
export function LedgerHeader({ columns, labels }: LedgerHeaderProps) {
  const script = useScript();
  return (
    <View
      style={styles.header}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {columns.map((column, i) => (
        <View key={i} style={[ledgerCellStyle({ ...column, valign: undefined }), styles.headerCell]}>
          <Txt font={script === 'devanagari' ? 'ui' : 'fig'} size={10} weight={500} tracking={0.06} color={color.ink3} numberOfLines={1}>
            {(labels[i] ?? '').toUpperCase()}
          </Txt>
        </View>
      ))}
    </View>
  );
}

export interface LedgerRowProps {
  columns: readonly LedgerColumn[];
  cells: readonly ReactNode[];
  /**
   * When given, it is what a screen reader speaks for the whole row, so it has to carry what the
   * cells show.
   */
  accessibilityLabel?: string;
  testID?: string;
  /** "listitem" for a row of a list. */
  role?: 'listitem';
}

export function LedgerRow({ columns, cells, accessibilityLabel, testID, role }: LedgerRowProps) {
  // Tested against undefined, so even an empty string would group the row into one element.
  const grouped = accessibilityLabel !== undefined;
  return (
    <View testID={testID} style={styles.row} accessible={grouped} accessibilityLabel={accessibilityLabel} role={role}>
      {columns.map((column, i) => (
        <View key={i} style={[ledgerCellStyle(column), styles.cell]}>
          {cells[i]}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: COLUMN_GAP, borderBottomWidth: 1, borderBottomColor: color.rule },
  headerCell: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: COLUMN_GAP,
    minHeight: 52,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: color.ruleSoft,
  },
  cell: { gap: 5 },
});
