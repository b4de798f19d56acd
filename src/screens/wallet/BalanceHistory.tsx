/*
 * Shows the player's balance ledger as one growing list. usePagedList asks getBalanceHistory for
 * pages and hands back rows, loading flags and two callbacks, which go straight into LedgerList; a
 * refresh or reaching the end of the list calls back into the same hook, so the screen keeps no
 * state of its own.
 */
import { useCallback } from 'react';

import { walletApi, type BalanceEntry, type BalanceHistoryResponse } from '../../api/wallet';
import type { PageArg } from '../../api/apiClient';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import LedgerEntryCard from './ledger/LedgerEntryCard';
import LedgerList from './ledger/LedgerList';
import { hasPageAfter, PAGE_SIZE } from './ledger/ledgerRules';
import { usePagedList } from './ledger/usePagedList';

const EMPTY = {
  title: 'No Activity Yet',
  line: 'Your ledger history will appear here once you make transactions.',
};

// The balance ledger; the route "TransactionHistory" shows it.
export default function BalanceHistory() {
  // The empty dependency list keeps one function identity across renders, so the hook is not
  // handed a new argOf each time. Page 3, for example, gives { page: 3, limit: PAGE_SIZE }.
  const argOf = useCallback((page: number): PageArg => ({ page, limit: PAGE_SIZE }), []);
  const pages = usePagedList<PageArg, BalanceHistoryResponse, BalanceEntry>({
    endpoint: walletApi.endpoints.getBalanceHistory,
    argOf,
    hasMore: hasPageAfter,
    logLabel: 'Balance ledger refresh error:',
  });

  return (
    <Wraper>
      <AppHeader title="Balance Ledger" leftBack />
      <LedgerList
        testID="balance-ledger-list"
        rows={pages.rows}
        RowView={LedgerEntryCard}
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
