/*
 * Runs the three ledger pages against the server's own domain code and checks that pulling down
 * shows a record the page has not loaded yet. Each entry of `LEDGERS` brings what differs between
 * the pages: how a record is created, what its card reads and how to find page 2 in the request
 * cache. The shared test fills two pages, opens the ledger, loads the second page, and only then
 * adds one more record and refreshes.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { createGatewayOrder } from '../../../../server/src/domain/deposits';
import { movePaise } from '../../../../server/src/domain/ledger';
import { savePayoutDetails } from '../../../../server/src/domain/payoutDetails';
import { requestWithdrawal } from '../../../../server/src/domain/withdrawals';
import type { TestServer } from '../../../../server/src/testing/testServer';
import { walletApi } from '../../../api/wallet';
import type { RootState } from '../../../app/store';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { setupStandIn } from '../../auth/__tests__/standIn';
import { pullToRefresh, renderAccountPage, scrollToEnd, type AccountPage } from './payoutHarness';

jest.mock('../../../api/tokenStore');
jest.mock('../../../api/push');

const standIn = setupStandIn();

/**
 * No minimum and a window from 00:00 to 23:59 UTC, so the withdrawals, which are made at the
 * current time, do not hinge on office hours or on their size.
 */
const ALWAYS_OPEN = { minWithdrawPaise: 0, windows: [{ from: '00:00', to: '23:59' }], timeZone: 'UTC' };

type Ledger = {
  route: AccountPage;
  list: string;
  // Adds a record of `n` rupees on the backend.
  add: (server: TestServer, userId: number, n: number) => Promise<unknown>;
  // The text its card shows.
  text: (n: number) => string;
  // Whether the answer of page 2 is in the request cache.
  hasPage2: (state: RootState) => boolean;
};

const LEDGERS: Ledger[] = [
  {
    route: 'WithdrawHistory',
    list: 'withdraw-history-list',
    async add(server, userId, n) {
      await server.db
        .transaction()
        .execute((trx) =>
          requestWithdrawal(trx, { userId, amountPaise: n * 100, mode: 'bank', at: new Date() }, ALWAYS_OPEN),
        );
    },
    // Plain interpolation is enough because the amounts used, 101 to 112 and 999, stay below 1,000
    // and so get no grouping comma.
    text: (n) => `- ₹${n}`,
    // The cache is looked up by the query's arguments, so these must equal the ones the page
    // sends; with other values the entry would never be found.
    hasPage2: (state) =>
      walletApi.endpoints.getWithdrawHistory.select({ page: 2, limit: 10 })(state).isSuccess,
  },
  {
    route: 'TransactionHistory',
    list: 'balance-ledger-list',
    async add(server, userId, n) {
      await server.db.transaction().execute((trx) =>
        movePaise(trx, {
          userId,
          deltaPaise: n * 100,
          kind: 'adjustment',
          title: `Bonus ${n}`,
          at: new Date(),
        }),
      );
    },
    text: (n) => `Bonus ${n}`,
    hasPage2: (state) =>
      walletApi.endpoints.getBalanceHistory.select({ page: 2, limit: 10 })(state).isSuccess,
  },
  {
    route: 'BalanceHistory',
    list: 'deposit-history-list',
    async add(server, userId, n) {
      await server.db
        .transaction()
        .execute((trx) => createGatewayOrder(trx, { userId, amountPaise: n * 100, at: new Date() }));
    },
    text: (n) => `+₹${n}`,
    hasPage2: (state) => walletApi.endpoints.getTransactions.select({ page: 2, limit: 10 })(state).isSuccess,
  },
];

describe.each(LEDGERS)('pull-to-refresh on $route', ({ route, list, add, text, hasPage2 }) => {
  it('shows a record added on the backend at once, also after older pages were loaded', async () => {
    const { server } = standIn;
    // The balance covers all withdrawals: 101 to 112 add up to 1,278 rupees, and the later 999
    // brings that to 2,277.
    const player = await server.createPlayer({ balanceRupees: 100_000 });
    await savePayoutDetails(server.db, player.id, {
      bank_name: 'SBI',
      account_no: '123456789',
      ifsc_code: 'SBIN0001234',
    });
    // Twelve records: two pages.
    for (let n = 101; n <= 112; n++) await add(server, player.id, n);
    // Set before the page is rendered, so that its first request already goes out as this player.
    tokenStoreControl.reset(player.token);

    await renderAccountPage(standIn.store, route);
    // Record 112 was added last, so finding it before any scroll shows that the newest records
    // come first; 101 and 102 are left for page 2.
    expect(await screen.findByText(text(112))).toBeOnTheScreen();
    await scrollToEnd(list);
    // Without this wait the refresh could run while only page 1 is cached, and the case with older
    // pages loaded would go untested.
    await waitFor(() => expect(hasPage2(standIn.store.getState())).toBe(true));

    // Added behind the page's back: only a new request to the backend can bring this record onto
    // the screen.
    await add(server, player.id, 999);
    await pullToRefresh(list);
    expect(await screen.findByText(text(999))).toBeOnTheScreen();
  });
});
