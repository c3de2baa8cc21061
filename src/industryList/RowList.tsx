import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export type RowListProps<T> = {
  rows: readonly T[];
  renderRow(row: T): ReactElement;
  keyOf(row: T, index: number): string;
  /** Every row's height; the web draws rows at these places without measuring them. */
  rowHeight: number;
  empty: ReactElement;
  footer: ReactElement | null;
  onEndReached(): void;
  onRefresh(): void;
  testID: string;
};

/** The rows of a list screen, scrolled and recycled; the phones' list measures each row. */
export function RowList<T>({ rows, renderRow, keyOf, empty, footer, onEndReached, onRefresh, testID }: RowListProps<T>) {
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      contentContainerStyle={styles.listPadding}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshing={false}
      onRefresh={onRefresh}
      alwaysBounceVertical
      bounces
      keyboardShouldPersistTaps="handled"
      testID={testID}
      // The rows in view in one or two passes instead of two rows a pass: each
      // pass measures the list again, and the first rows wait for all of them.
      overrideProps={{ initialDrawBatchSize: 20 }}
      // The phones' default: the web's own draws twice as many rows out of view
      // right after the first ones, at a time a slow phone is still busy with them.
      drawDistance={250}
    />
  );
}

const styles = StyleSheet.create({
  listPadding: { padding: 10 },
});
