/*
 * Shows the player's deposits under a credited total and a filter. usePagedList loads pages of
 * getTransactions; the filter stays out of the request and narrows the rows already loaded. The
 * list and its empty text follow the filter, while the total is taken over the loaded rows
 * whatever the filter, and can change as further pages arrive.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageArg } from '../../api/apiClient';
import { walletApi, type DepositRecord, type TransactionsResponse } from '../../api/wallet';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import DepositCard from './ledger/DepositCard';
import FilterBar from './ledger/FilterBar';
import LedgerList from './ledger/LedgerList';
import {
  creditedTotal,
  DEPOSIT_FILTERS,
  depositEmptyLine,
  depositsShown,
  isFullPage,
  PAGE_SIZE,
  totalText,
  type DepositFilter,
} from './ledger/ledgerRules';
import { usePagedList } from './ledger/usePagedList';

// The deposit history; the route "BalanceHistory" shows it. Its answers carry no page count.
export default function TransactionHistory() {
  const [filter, setFilter] = useState<DepositFilter>('all');
  // The filter is not part of the argument, so this function stays the same when the player picks
  // another one.
  const argOf = useCallback((page: number): PageArg => ({ page, limit: PAGE_SIZE }), []);
  const pages = usePagedList<PageArg, TransactionsResponse, DepositRecord>({
    endpoint: walletApi.endpoints.getTransactions,
    argOf,
    hasMore: isFullPage,
    logLabel: 'Deposit history refresh error:',
  });

  // Works on loaded rows alone: a filter can leave the list empty while a later page still holds a
  // match.
  const shown = useMemo(() => depositsShown(pages.rows, filter), [pages.rows, filter]);
  // Built from pages.rows and not from shown, so picking a filter leaves the amount in the header
  // as it is.
  const total = useMemo(() => creditedTotal(pages.rows), [pages.rows]);
  // Memoised so the list gets the same object until the filter changes.
  const empty = useMemo(() => ({ title: 'No Transactions Found', line: depositEmptyLine(filter) }), [filter]);

  const header = (
    <View>
      <View style={styles.summary}>
        <Text style={styles.totalLabel}>Total Credited Amount</Text>
        <Text style={styles.total}>{`₹${totalText(total)}`}</Text>
      </View>
      <FilterBar options={DEPOSIT_FILTERS} chosen={filter} onChoose={setFilter} />
    </View>
  );

  return (
    <Wraper>
      <AppHeader title="Deposit History" leftBack />
      <LedgerList
        testID="deposit-history-list"
        rows={shown}
        RowView={DepositCard}
        header={header}
        empty={empty}
        isFirstLoad={pages.isFirstLoad}
        isLoadingMore={pages.isLoadingMore}
        isRefreshing={pages.isRefreshing}
        onRefresh={pages.refresh}
        onEndReached={pages.loadMore}
      />
    </Wraper>
  );
}

const styles = StyleSheet.create({
  summary: { backgroundColor: COLORS.primary, borderRadius: 16, padding: 18, gap: 6 },
  totalLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 13, fontWeight: '600' },
  total: { color: COLORS.white, fontSize: 28, fontWeight: '800' },
});
