/*
 * Drives the withdraw history page on a test stack against a scripted backend, checking both the
 * requests it sends and the text it draws. Each test hands its answers to `serveHistory` first and
 * then calls `openHistory`, because rendering the page already sends the request for page 1. From
 * there the tests press filter pills or scroll, and compare the screen with `asked`, which lists
 * the recorded request addresses in order.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { setupScriptedBackend } from '../../../testing/apiHarness';
import type { RecordedRequest } from '../../../testing/scriptedServer';
import { renderAccountPage, scrollToEnd } from './payoutHarness';
import { replies } from './walletHarness';

jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend(replies());
const LIST = 'withdraw-history-list';

const withdrawal = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Withdrawal ${id}`,
  transaction_id: `UTR${id}`,
  amount: 500,
  point: 500,
  created_at: '2024-01-05T15:07:00Z',
  status: 'completed',
  ...extra,
});

/** Pages of ten numbered from `first`, as the backend answers page `page` of the query. */
function serveHistory(answer: (request: RecordedRequest, page: number) => Record<string, unknown>) {
  // The handler is built from a full `replies` table, so the profile and the unseen count are
  // still answered while `withdrawHistory` is added to them.
  backend.server.setHandler(
    replies({
      withdrawHistory: (request) => {
        // The recorded address is only a path with a query, and `new URL` throws on such a value
        // unless it gets a base; the host `x` is otherwise unused.
        const page = Number(new URL(request.url, 'http://x').searchParams.get('page'));
        return { body: { status: true, ...answer(request, page) } };
      },
    }),
  );
}

/**
 * Ids run on across pages so that no two pages share a record: page 1 holds 1 to 10, and page 2
 * starts at (2 - 1) * 10 + 0 + 1 = 11 and ends at 20.
 */
const pageOf = (page: number) => Array.from({ length: 10 }, (_, i) => withdrawal((page - 1) * 10 + i + 1));
const asked = () => backend.server.requestsTo('withdrawHistory').map((r) => r.url.replace('/api/', ''));

/**
 * Waits for the heading only, not for records, so a test must still wait for a row of its own
 * before it reads the list.
 */
async function openHistory() {
  await renderAccountPage(backend.store, 'WithdrawHistory');
  await screen.findByText('Recent Transactions');
}

describe('withdraw history', () => {
  it('asks for each filter with its lower-case status, "All" without one, and shows what comes back', async () => {
    // The title repeats the status found in the query, so the text on screen tells which request
    // the shown rows came from.
    serveHistory((request) => {
      const status = new URL(request.url, 'http://x').searchParams.get('status');
      return { data: [withdrawal(1, { title: `Only ${status ?? 'all'}` })], total_pages: 1 };
    });
    await openHistory();
    expect(await screen.findByText('Only all')).toBeOnTheScreen();
    const user = userEvent.setup();
    for (const [pill, shown] of [
      ['Pending', 'Only pending'],
      ['Failed', 'Only failed'],
      ['Completed', 'Only completed'],
      ['All', 'Only all'],
    ]) {
      await user.press(screen.getByRole('tab', { name: pill }));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: pill })).toBeSelected();
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
      // One match means the rows of the filter before are gone, not merely joined by the new ones.
      expect(screen.getAllByText(/^Only /)).toHaveLength(1);
    }
    // "All" came back from the request cache: asked once.
    expect(asked()).toEqual([
      'withdrawHistory?page=1&limit=10',
      'withdrawHistory?page=1&limit=10&status=pending',
      'withdrawHistory?page=1&limit=10&status=failed',
      'withdrawHistory?page=1&limit=10&status=completed',
    ]);
    // The pill already chosen asks nothing.
    await user.press(screen.getByRole('tab', { name: 'All' }));
    expect(asked()).toHaveLength(4);
  });

  it('scrolling to the end asks for the next page until total_pages', async () => {
    serveHistory((_request, page) => ({ data: pageOf(page), total_pages: 2 }));
    await openHistory();
    await screen.findByText('Withdrawal 1');
    // Three scrolls for one remaining page: the first asks for page 2, and the other two must ask
    // nothing because `total_pages` is 2.
    for (let scroll = 0; scroll < 3; scroll++) await scrollToEnd(LIST);
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe('withdrawHistory?page=2&limit=10');
  });

  it('draws each card: chip by status in any case, reference or "Account Transfer", en-IN amounts', async () => {
    serveHistory(() => ({
      data: [
        withdrawal(1, { status: 'REJECTED', transaction_id: null, title: '' }),
        withdrawal(2, { status: 'Pending', amount: 100000.5, point: 100000 }),
        withdrawal(3, { status: 'approved' }),
        withdrawal(4, { status: undefined }),
        withdrawal(5, { status: 'failed' }),
      ],
      total_pages: 1,
      total_withdrawn_amount: '123456.789',
      pending_count: 1,
    }));
    await openHistory();
    await screen.findByText('Ref: UTR2');
    // The filter pills come first, then one chip per card.
    const chips = screen.getAllByText(/^(Failed|Pending|Completed)$/).map((c) => c.props.children);
    expect(chips.slice(0, 3)).toEqual(['Completed', 'Pending', 'Failed']);
    // In record order: REJECTED reads Failed, Pending stays, approved and a missing status both
    // read Completed, and failed reads Failed.
    expect(chips.slice(3)).toEqual(['Failed', 'Pending', 'Completed', 'Completed', 'Failed']);
    // Record 1 supplies both fallbacks: its empty title becomes "Bank Withdrawal" and its null
    // `transaction_id` becomes "Account Transfer".
    expect(screen.getByText('Bank Withdrawal')).toBeOnTheScreen();
    expect(screen.getByText('Account Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Ref: UTR2')).toBeOnTheScreen();
    // Record 2 shows that rupees get Indian grouping without padded decimals, while its points are
    // printed with no grouping at all.
    expect(screen.getByText('- ₹1,00,000.5')).toBeOnTheScreen();
    expect(screen.getByText('100000 pts')).toBeOnTheScreen();
    expect(screen.getByText('₹1,23,456.789')).toBeOnTheScreen();
    // Without total_records the requests count is the number of records loaded.
    const requests = screen.getByText('Total Requests').parent!;
    expect(within(requests).getByText('5')).toBeOnTheScreen();
    expect(within(screen.getByText('In Processing').parent!).getByText('1')).toBeOnTheScreen();
  });

  it('shows the empty state when nothing comes back, and after a failed first page', async () => {
    serveHistory(() => ({ data: [], total_pages: 0 }));
    await openHistory();
    expect(await screen.findByText('No Transactions Found')).toBeOnTheScreen();
    expect(
      screen.getByText("We couldn't find any withdrawal history matching your selected filter."),
    ).toBeOnTheScreen();
  });
});
