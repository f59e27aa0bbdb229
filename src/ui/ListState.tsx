import { StyleSheet, View } from 'react-native';

import { Skeleton } from './blocks';
import { Button } from './Button';
import { color } from './theme';
import { Txt } from './Txt';
import { useT } from '@/i18n/service';

export type ListStateKind = 'loading' | 'error' | 'empty' | 'none';

export interface ListStateInput {
  loading: boolean;
  error: boolean;
  empty?: string | null;
}

/** Loading wins over error, error over empty. */
export function listStateKind({ loading, error, empty }: ListStateInput): ListStateKind {
  if (loading) return 'loading';
  if (error) return 'error';
  // Null, undefined and an empty string all mean there is no message to show, so the result is
  // 'none' and the component draws nothing.
  if (typeof empty === 'string' && empty !== '') return 'empty';
  return 'none';
}

export interface ListStateProps extends ListStateInput {
  onRetry?: () => void;
  /**
   * Number of skeleton rows while loading; the other states ignore it.
   */
  rows?: number;
}

export function ListState({ loading, error, empty, onRetry, rows = 3 }: ListStateProps) {
  const { t } = useT();
  switch (listStateKind({ loading, error, empty })) {
    // `accessible` makes the column one element, so a screen reader hears a single loading label
    // and not one stop per skeleton.
    case 'loading':
      return (
        <View style={styles.column} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')}>
          {Array.from({ length: rows }, (_, i) => (
            <Skeleton key={i} height={54} />
          ))}
        </View>
      );
    case 'error':
      // Without `onRetry` the error text stands alone, as a button would have nothing to call.
      return (
        <View style={styles.column}>
          <Txt color={color.ink2}>{t('common.genericError')}</Txt>
          {onRetry ? <Button kind="secondary" label={t('common.retry')} onPress={onRetry} /> : null}
        </View>
      );
    case 'empty':
      return (
        <Txt color={color.ink2} style={styles.empty}>
          {empty}
        </Txt>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingVertical: 8 },
  empty: { paddingVertical: 24 },
});
