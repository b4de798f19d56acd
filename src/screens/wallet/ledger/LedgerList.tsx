import { useCallback, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { COLORS } from '../../../common/constants';
import { RefreshControl } from '../../../common/platform/RefreshControl';
import { recordKey } from './ledgerRules';

// Loads the next page once the player is within 30 % of the visible length from the end.
const LOAD_MORE_THRESHOLD = 0.3;

type Props<Row> = {
  rows: readonly Row[];
  // A memoised row: a loaded row keeps its record object, so appending a page draws only the new ones.
  RowView: ComponentType<{ record: Row }>;
  header?: ReactElement;
  empty: { title: string; line: string };
  isFirstLoad: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  testID: string;
};

/** A ledger's list: spinner on the first load, empty state, load-more and pull-to-refresh. */
export default function LedgerList<Row>({
  rows,
  RowView,
  header,
  empty,
  isFirstLoad,
  isLoadingMore,
  isRefreshing,
  onRefresh,
  onEndReached,
  testID,
}: Props<Row>) {
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <RowView record={item} />, [RowView]);

  if (isFirstLoad) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <FlatList
      testID={testID}
      // Reachable by keyboard on the web: the ledger cards hold nothing focusable of their own.
      focusable
      data={rows}
      renderItem={renderItem}
      keyExtractor={recordKey}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{empty.title}</Text>
          <Text style={styles.emptyLine}>{empty.line}</Text>
        </View>
      }
      ListFooterComponent={
        isLoadingMore ? (
          <ActivityIndicator
            style={styles.more}
            size="small"
            color={COLORS.primary}
            accessibilityLabel="Loading more"
          />
        ) : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={LOAD_MORE_THRESHOLD}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  emptyLine: { fontSize: 14, color: COLORS.grey, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  more: { marginVertical: 16 },
});
