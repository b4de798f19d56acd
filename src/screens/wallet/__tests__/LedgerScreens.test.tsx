/*
 * Drives the balance ledger and the deposit history through a scripted backend, from the reply
 * body to the text and styles on the screen. A test installs its replies first, then renders a
 * route with the shared store and waits for a text from the loaded data before it checks the rest.
 * Route names and reply keys are crossed: "TransactionHistory" draws the `balanceHistory` reply,
 * while "BalanceHistory" draws `transactions`. The last test also opens the withdrawal history, to
 * compare how the two pages date the same instant.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatDateTime } from '../../../common/time/formatDate';
import { setupScriptedBackend } from '../../../testing/apiHarness';
import { renderAccountPage } from './payoutHarness';
import { replies } from './walletHarness';

jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend(replies());

/**
 * The style prop may be a nested array, so it is flattened before a single property is read.
 * `getByText` throws unless exactly one element matches, so the text passed in has to be unique on
 * the page.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('balance ledger (route "TransactionHistory")', () => {
  it('draws credits, debits and the balance line as the backend sends them', async () => {
    backend.server.setHandler(
      replies({
        balanceHistory: {
          body: {
            status: true,
            total_pages: 1,
            data: [
              {
                id: 1,
                title: 'Deposit credited',
                point: 25,
                amount: 1200,
                created_at: '2024-01-05T15:07:00Z',
              },
              { id: 2, title: '', point: -10, amount: 1190 },
              { id: 3, title: 'Bonus' },
            ],
          },
        },
      }),
    );
    await renderAccountPage(backend.store, 'TransactionHistory');
    expect(await screen.findByText('+25 pts')).toBeOnTheScreen();
    expect(screen.getByText('Balance Ledger')).toBeOnTheScreen();
    expect(screen.getByText('Bal: 1200')).toBeOnTheScreen();
    expect(screen.getByText('-10 pts')).toBeOnTheScreen();
    // Colours are compared with each other instead of with fixed values: a debit shares the
    // balance line's colour and a credit must differ, so a new palette does not break the test.
    expect(styleOf('-10 pts').color).toBe(styleOf('Bal: 1200').color);
    expect(styleOf('+25 pts').color).not.toBe(styleOf('-10 pts').color);
    // This is the Unicode minus sign (U+2212), a different character from the hyphen in "-10 pts".
    // A string query matches the whole text, so the "+" query below finds the two credits (ids 1
    // and 3) and skips "+25 pts".
    expect(screen.getByText('\u2212')).toBeOnTheScreen();
    expect(screen.getAllByText('+')).toHaveLength(2);
    expect(screen.getByText('Points Activity')).toBeOnTheScreen();
    // The entry without point is a credit of 0 and, without amount, has no balance line.
    expect(screen.getByText('+0 pts')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Bal: /)).toHaveLength(2);
  });

  it('shows "No Activity Yet" for an empty ledger and after a failed first page', async () => {
    // A 500 on the first page ends in the same empty state as a ledger without entries, with no
    // separate error text expected.
    backend.server.setHandler(replies({ balanceHistory: { status: 500, body: { msg: 'down' } } }));
    await renderAccountPage(backend.store, 'TransactionHistory');
    expect(await screen.findByText('No Activity Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Your ledger history will appear here once you make transactions.'),
    ).toBeOnTheScreen();
  });
});

/**
 * The status arrives as a number or a string: 1 and '1' are successful, '0' is pending, '2' is
 * failed and 3 is a value the page does not know. The txn_id is filled, empty or absent, and just
 * the filled one gives an ID line.
 */
const DEPOSITS = [
  { id: 1, title: 'Gateway', status: 1, amount: 500, txn_id: 'UTR1', created_at: '2024-01-05T15:07:00Z' },
  { id: 2, title: 'Manual', status: '1', amount: 250.5, txn_id: '' },
  { id: 3, title: 'Waiting', status: '0', amount: 1000 },
  { id: 4, title: 'Refused', status: '2', amount: 1200 },
  { id: 5, title: '', status: 3, amount: 10 },
];

describe('deposit history (route "BalanceHistory")', () => {
  async function openDeposits() {
    backend.server.setHandler(replies({ transactions: { body: { status: true, data: DEPOSITS } } }));
    await renderAccountPage(backend.store, 'BalanceHistory');
    await screen.findByText('Gateway');
    return userEvent.setup();
  }

  it('sums the successful deposits, draws each state, and filters on the phone', async () => {
    const user = await openDeposits();
    expect(screen.getByText('Deposit History')).toBeOnTheScreen();
    // The total is 500 + 250.5, padded to two decimals, while the row for the second deposit keeps
    // its plain "250.5". The pending, failed and unknown amounts stay out of the sum.
    expect(screen.getByText('₹750.50')).toBeOnTheScreen();
    expect(screen.getByText('+₹500')).toBeOnTheScreen();
    expect(screen.getByText('+₹250.5')).toBeOnTheScreen();
    expect(screen.getByText('ID: UTR1')).toBeOnTheScreen();
    expect(screen.getAllByText(/^ID: /)).toHaveLength(1);
    // A failed deposit: no plus, struck through.
    expect(styleOf('₹1,200').textDecorationLine).toBe('line-through');
    expect(screen.queryByText('+₹1,200')).not.toBeOnTheScreen();
    expect(screen.getByText('Wallet Deposit')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(styleOf('Unknown').textTransform).toBe('uppercase');

    await user.press(screen.getByRole('tab', { name: 'Pending' }));
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    expect(screen.queryByText('Gateway')).not.toBeOnTheScreen();
    // The total belongs to the whole history, not to the open tab: it stays at ₹750.50 although
    // the one pending deposit is 1000.
    expect(screen.getByText('₹750.50')).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Successful' }));
    expect(screen.getByText('Gateway')).toBeOnTheScreen();
    expect(screen.getByText('Manual')).toBeOnTheScreen();
    expect(screen.queryByText('Wallet Deposit')).not.toBeOnTheScreen();
    // Two tab changes later there is still one request, so the tabs filter records already loaded.
    expect(backend.server.requestsTo('transactions')).toHaveLength(1);
  });

  it('a tab without records says so in its own words', async () => {
    backend.server.setHandler(replies({ transactions: { body: { status: true, data: [DEPOSITS[0]] } } }));
    await renderAccountPage(backend.store, 'BalanceHistory');
    await screen.findByText('Gateway');
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Failed' }));
    expect(screen.getByText('No Transactions Found')).toBeOnTheScreen();
    expect(screen.getByText('There are no failed deposits in your history.')).toBeOnTheScreen();
  });

  // Deposits read their time in UTC, the same on every phone; withdrawals in the phone's zone
  // (both formatters are checked in two zones by the time helpers' own tests).
  it('dates a deposit by its UTC time and a withdrawal by the phone clock', async () => {
    // 20:37 at +05:30 is 15:07 UTC, which the deposit page must draw as 03:07 PM whatever zone the
    // test runs in.
    const stamp = '2024-01-05T20:37:00+05:30';
    backend.server.setHandler(
      replies({
        transactions: { body: { status: true, data: [{ ...DEPOSITS[0], created_at: stamp }] } },
        withdrawHistory: { body: { status: true, total_pages: 1, data: [{ id: 9, created_at: stamp }] } },
      }),
    );
    const view = await renderAccountPage(backend.store, 'BalanceHistory');
    expect(await screen.findByText('2024-01-05 03:07 PM')).toBeOnTheScreen();
    await view.unmount();
    await renderAccountPage(backend.store, 'WithdrawHistory');
    expect(await screen.findByText(formatDateTime(stamp))).toBeOnTheScreen();
    // The line above takes its expected text from the formatter, because the phone's zone depends
    // on the machine. This pattern pins the day-first shape without naming the day: 15:07 UTC on
    // the 5th is already the 6th in zones from +09:00 on.
    expect(formatDateTime(stamp)).toMatch(/^\d{2}\/\d{2}\/2024 /);
  });
});
