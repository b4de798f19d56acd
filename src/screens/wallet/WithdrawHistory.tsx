/*
 * Lists the player's withdrawals under a summary card and a filter. The filter is part of the
 * request argument, so a new choice has to start the paging again instead of narrowing loaded
 * rows. FilterBar calls onChoose, which sets the filter and restarts usePagedList; the hook's rows
 * then feed the list, and its latest answer feeds the summary.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { walletApi, type WithdrawalRecord, type WithdrawHistoryResponse } from '../../api/wallet';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import FilterBar from './ledger/FilterBar';
import LedgerList from './ledger/LedgerList';
import {
  hasPageAfter,
  WITHDRAW_FILTERS,
  withdrawHistoryArg,
  withdrawSummary,
  type WithdrawFilter,
} from './ledger/ledgerRules';
import { usePagedList } from './ledger/usePagedList';
import WithdrawalCard from './ledger/WithdrawalCard';

/**
 * Label and value are the same string, so what the player reads is also what withdrawHistoryArg
 * gets. Built once at module level, the array keeps its identity across renders.
 */
const FILTER_OPTIONS = WITHDRAW_FILTERS.map((filter) => ({ label: filter, value: filter }));

const EMPTY = {
  title: 'No Transactions Found',
  line: "We couldn't find any withdrawal history matching your selected filter.",
};

export default function WithdrawHistory() {
  const [filter, setFilter] = useState<WithdrawFilter>('All');
  // A new filter gives a new function that carries it. Left out of the dependencies, the filter
  // would stay at 'All' in each page asked for.
  const argOf = useCallback((page: number) => withdrawHistoryArg(filter, page), [filter]);
  const pages = usePagedList<ReturnType<typeof argOf>, WithdrawHistoryResponse, WithdrawalRecord>({
    endpoint: walletApi.endpoints.getWithdrawHistory,
    argOf,
    hasMore: hasPageAfter,
    logLabel: 'Withdraw history refresh error:',
  });
  // Taken out of pages so that onChoose depends on this function and not on the whole object.
  const { restart } = pages;

  const onChoose = useCallback(
    (next: WithdrawFilter) => {
      // Pressing the filter that is already chosen leaves the loaded pages alone instead of
      // restarting the same list.
      if (next === filter) return;
      // Both calls are needed: the state changes what argOf asks for, and restart makes the hook
      // begin again. Rows gathered under 'All' do not belong in a narrower list.
      setFilter(next);
      restart();
    },
    [filter, restart],
  );

  // The figures come from the latest answer and the number of loaded rows, so they may change as
  // pages arrive.
  const summary = withdrawSummary(pages.latest, pages.rows.length);
  const header = (
    <View>
      <View style={styles.summary}>
        <View style={styles.totalBlock}>
          <Text style={styles.totalLabel}>Total Balance Withdrawn</Text>
          <Text style={styles.total}>{`₹${summary.total}`}</Text>
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{summary.requests}</Text>
            <Text style={styles.figureLabel}>Total Requests</Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{summary.pending}</Text>
            <Text style={styles.figureLabel}>In Processing</Text>
          </View>
        </View>
      </View>
      <FilterBar options={FILTER_OPTIONS} chosen={filter} onChoose={onChoose} />
      <Text accessibilityRole="header" style={styles.section}>
        Recent Transactions
      </Text>
    </View>
  );

  return (
    <Wraper>
      <AppHeader title="Withdraw History" leftBack />
      <LedgerList
        testID="withdraw-history-list"
        rows={pages.rows}
        RowView={WithdrawalCard}
        header={header}
        empty={EMPTY}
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
  summary: {
    backgroundColor: COLORS.primary,
    borderRadius: 16,
    padding: 18,
    gap: 14,
  },
  totalBlock: { gap: 4 },
  totalLabel: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  total: { color: COLORS.white, fontSize: 28, fontWeight: '800' },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, backgroundColor: 'rgba(255,255,255,0.1)', borderRadius: 12, padding: 10 },
  figureValue: { color: COLORS.white, fontSize: 18, fontWeight: '700' },
  figureLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 11, marginTop: 2 },
  section: { fontSize: 16, fontWeight: '700', color: COLORS.text, marginBottom: 10 },
});
