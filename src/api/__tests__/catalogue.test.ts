/*
 * Pins the contract between the endpoint definitions and the backend: method, URL, body and key
 * order of the requests, the multipart form of a receipt, which actions make the profile stale,
 * and how gateway answers are read. The first part is a table in which a row pairs an endpoint
 * action with the request the server must record. The stale checks keep a subscribed profile and
 * count its requests before and after an action. The gateway checks call plain functions and need
 * no server.
 */
import { waitFor } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../testing/apiHarness';
import { accountApi } from '../account';
import { marketsApi } from '../markets';
import { isOrderCreated, pickPaymentLink, receiptPart, walletApi } from '../wallet';

jest.mock('../tokenStore');

/**
 * This default answer is enough for the request table, which looks only at what was sent. Tests
 * that depend on the answer install their own handler.
 */
const backend = setupScriptedBackend(() => ({ body: { status: true, data: [] } }));
captureWarnings();

/**
 * The json key is optional because the GET rows send no body.
 */
type Sent = { method: string; url: string; json?: unknown };

const { endpoints: markets } = marketsApi;
const { endpoints: wallet } = walletApi;
const { endpoints: account } = accountApi;

/**
 * Digits are text, so the leading zero of '07' survives JSON. The two entries are also what the
 * playGame row's noOfBet of 2 is counted from; the row that slices off one entry expects 1.
 */
const bets = [
  { digit: '07', amount: 10 },
  { digit: '70', amount: 20 },
];

// Each row: what a screen asks for, and the request the backend must see.
const requests: [string, () => unknown, Sent][] = [
  ['getAllMatch', () => markets.getAllMatch.initiate(), { method: 'GET', url: '/api/allMatch' }],
  ['getBazi', () => markets.getBazi.initiate(12), { method: 'GET', url: '/api/getbazi/12' }],
  [
    'getShowHistory for Jodi, page 1 limit 20',
    () => markets.getShowHistory.initiate({ id: 12, flag: 'Jodi', page: 1, limit: 20 }),
    { method: 'GET', url: '/api/showHistory/12/Jodi?page=1&limit=20' },
  ],
  [
    'getShowHistory defaults',
    () => markets.getShowHistory.initiate({ id: 'm 1', flag: 'Single' }),
    { method: 'GET', url: '/api/showHistory/m%201/Single?page=1&limit=10' },
  ],
  [
    'getChartDetail defaults',
    () => markets.getChartDetail.initiate({ id: 12 }),
    { method: 'GET', url: '/api/chartDetail/12?page=1&limit=100' },
  ],
  [
    'getAllRates leaves the page out',
    () => markets.getAllRates.initiate({ page: 1, limit: 10 }),
    { method: 'GET', url: '/api/all-rates' },
  ],
  [
    'getGameTimes defaults',
    () => markets.getGameTimes.initiate(),
    { method: 'GET', url: '/api/gameTimes?page=1&limit=10' },
  ],
  ['getCPNumbers', () => markets.getCPNumbers.initiate(3), { method: 'GET', url: '/api/getCPNumbers/3' }],
  [
    'getWithdrawHistory for "All"',
    () => wallet.getWithdrawHistory.initiate({ page: 2, limit: 10 }),
    { method: 'GET', url: '/api/withdrawHistory?page=2&limit=10' },
  ],
  [
    'getWithdrawHistory for "Pending"',
    () => wallet.getWithdrawHistory.initiate({ page: 1, limit: 10, status: 'pending' }),
    { method: 'GET', url: '/api/withdrawHistory?page=1&limit=10&status=pending' },
  ],
  [
    'getBalanceHistory',
    () => wallet.getBalanceHistory.initiate({ page: 3 }),
    { method: 'GET', url: '/api/balanceHistory?page=3&limit=10' },
  ],
  [
    'getTransactions',
    () => wallet.getTransactions.initiate(),
    { method: 'GET', url: '/api/transactions?page=1&limit=10' },
  ],
  ['getSlider', () => account.getSlider.initiate(), { method: 'GET', url: '/api/banners' }],
  ['getAppVersion', () => account.getAppVersion.initiate(), { method: 'GET', url: '/api/getAppVersion' }],
  [
    'playGame',
    () => markets.playGame.initiate({ game_id: 4, bazi_id: 9, game: 'jodi', bet_detail: bets }),
    {
      method: 'POST',
      url: '/api/playGame',
      json: { game_id: 4, game_type: 'open_game', bazi_id: 9, game: 'jodi', bet_detail: bets, noOfBet: 2 },
    },
  ],
  [
    'playGame without bazi and mode',
    () => markets.playGame.initiate({ game_id: 4, bet_detail: bets.slice(0, 1) }),
    {
      method: 'POST',
      url: '/api/playGame',
      json: {
        game_id: 4,
        game_type: 'open_game',
        bazi_id: '',
        game: '',
        bet_detail: bets.slice(0, 1),
        noOfBet: 1,
      },
    },
  ],
  [
    'withdrawAmount',
    () => wallet.withdrawAmount.initiate({ amount: 250.5, transfer_mode: 'gpay' }),
    { method: 'POST', url: '/api/withdraw', json: { amount: 250.5, transfer_mode: 'gpay' } },
  ],
  [
    'updateWithdrawDetail',
    () =>
      wallet.updateWithdrawDetail.initiate({
        mode: '',
        name: 'SBI',
        account_no: '1234',
        ifsc_code: 'SBIN0001',
        pay_tm: '9876543210',
        upi_id: 'a@upi',
      }),
    {
      method: 'PUT',
      url: '/api/update-withdraw-detail',
      json: {
        mode: '',
        name: 'SBI',
        account_no: '1234',
        ifsc_code: 'SBIN0001',
        pay_tm: '9876543210',
        upi_id: 'a@upi',
      },
    },
  ],
  [
    'createOrder',
    () => wallet.createOrder.initiate({ amount: 100 }),
    { method: 'POST', url: '/api/initiate-payment', json: { amount: 100 } },
  ],
  [
    'appUpdate',
    () => account.appUpdate.initiate({ appVserion: '1.1' }),
    { method: 'POST', url: '/api/updateAppUpdate', json: { appVserion: '1.1' } },
  ],
  [
    'sendOtp',
    () => account.sendOtp.initiate({ mobile_no: '1' }),
    { method: 'POST', url: '/api/register', json: { mobile_no: '1' } },
  ],
];

// The rows hold functions instead of ready actions, so an action is created inside its own test
// and the table itself dispatches nothing.
it.each(requests)('%s', async (_name, action, sent) => {
  // The table types its actions as unknown because the endpoints have unrelated argument types,
  // and the cast lets dispatch take any of them.
  await backend.store.dispatch(action() as never);
  // Exactly one request also rules out a retry or a refetch set off by the action. It relies on
  // the harness giving each test an empty request record.
  expect(backend.server.requests).toHaveLength(1);
  const [request] = backend.server.requests;
  // Only the three fields of the contract are compared. toEqual treats an undefined json as a
  // missing key, so the GET rows match without naming it.
  expect({ method: request.method, url: request.url, json: request.json }).toEqual(sent);
  // JSON key order is the catalogue's order.
  if (sent.json) expect(request.rawBody.toString()).toBe(JSON.stringify(sent.json));
});

it('sends the idempotency key of a bid as a header', async () => {
  await backend.store.dispatch(
    markets.playGame.initiate({
      game_id: 4,
      bazi_id: 9,
      game: 'single',
      bet_detail: bets,
      idempotencyKey: 'bid-1',
    }),
  );
  expect(backend.server.requests[0].headers['idempotency-key']).toBe('bid-1');
  // The key travels in the header alone. Left in the body it would also change the JSON that the
  // playGame rows above fix key by key.
  expect(backend.server.requests[0].json).not.toHaveProperty('idempotencyKey');
});

describe('payAmount', () => {
  // The bytes are readable text, so the value of the file part can be compared as a plain string
  // below.
  const receipt = new Blob(['fake-png-bytes'], { type: 'image/png' });

  it('sends the form fields in order, the receipt as a file part', async () => {
    await backend.store.dispatch(
      wallet.payAmount.initiate({
        amount: 500,
        mobile_no: '9876543210',
        type: '9876543210',
        transaction_id: 'UTR123',
        image: { uri: 'blob:receipt', type: 'image/png', name: 'shot.png', file: receipt },
      }),
    );
    const [request] = backend.server.requestsTo('recharge');
    expect(request.method).toBe('POST');
    // Only the start of the header is fixed, because the boundary text is generated along with the
    // body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Picks the four fields that matter from each part. Form data carries text only, so the number
    // 500 arrives as '500', and just the file part has a filename and a content type.
    expect(
      request.parts?.map(({ name, value, filename, contentType }) => ({
        name,
        value,
        filename,
        contentType,
      })),
    ).toEqual([
      { name: 'amount', value: '500', filename: undefined, contentType: undefined },
      { name: 'mobile_no', value: '9876543210', filename: undefined, contentType: undefined },
      { name: 'type', value: '9876543210', filename: undefined, contentType: undefined },
      { name: 'transaction_id', value: 'UTR123', filename: undefined, contentType: undefined },
      { name: 'image', value: 'fake-png-bytes', filename: 'shot.png', contentType: 'image/png' },
    ]);
  });

  // The missing transaction_id produces no part at all, while the null mobile_no still produces
  // one. The server therefore sees four parts here against five in the full form, and the image
  // moves to index 3.
  it('leaves out a reference the player did not type', async () => {
    await backend.store.dispatch(
      wallet.payAmount.initiate({
        amount: '200',
        mobile_no: null,
        type: '',
        image: { uri: 'blob:r', file: receipt },
      }),
    );
    const parts = backend.server.requestsTo('recharge')[0].parts ?? [];
    expect(parts.map((p) => [p.name, p.value])).toEqual([
      ['amount', '200'],
      ['mobile_no', ''],
      ['type', ''],
      ['image', 'fake-png-bytes'],
    ]);
    // The picker gave neither a name nor a type, so a name is made up with the jpg ending. Its
    // digits are not known to the test, hence the pattern.
    expect(parts[3].filename).toMatch(/^receipt_\d+\.jpg$/);
  });

  // Name and type are filled in separately. A name from the picker is kept as it is; a missing one
  // is built from the number passed in and an ending that follows the type, so image/png with 1700
  // becomes receipt_1700.png. A missing type falls back to image/jpeg.
  it.each([
    // picker type, picker name -> part type, part name
    ['image/png', 'a.png', 'image/png', 'a.png'],
    ['image/png', null, 'image/png', 'receipt_1700.png'],
    [null, null, 'image/jpeg', 'receipt_1700.jpg'],
    ['', '', 'image/jpeg', 'receipt_1700.jpg'],
  ])('a receipt typed %p named %p goes as %s / %s', (type, name, partType, partName) => {
    expect(receiptPart({ uri: 'file:///r', type, name }, 1700)).toEqual({
      uri: 'file:///r',
      type: partType,
      name: partName,
    });
  });
});

// After these actions a shown profile, and the balance in it, may be out of date. A row set to
// true expects a second profile request, a row set to false expects the first to remain the only
// one, so a new mutation belongs in this table with a deliberate choice.
describe('what marks the profile stale', () => {
  const receipt = { uri: 'blob:r', file: new Blob(['x'], { type: 'image/jpeg' }) };
  it.each<[string, boolean, () => unknown]>([
    ['playGame', true, () => markets.playGame.initiate({ game_id: 1, bet_detail: bets })],
    ['payAmount', true, () => wallet.payAmount.initiate({ amount: 1, type: '', image: receipt })],
    ['withdrawAmount', true, () => wallet.withdrawAmount.initiate({ amount: 1, transfer_mode: 'bank' })],
    [
      'updateWithdrawDetail',
      true,
      () =>
        wallet.updateWithdrawDetail.initiate({
          mode: '',
          name: '',
          account_no: '',
          ifsc_code: '',
          pay_tm: '',
          upi_id: '',
        }),
    ],
    ['editProfile', true, () => account.editProfile.initiate({})],
    ['appUpdate', true, () => account.appUpdate.initiate({ appVserion: '1.1' })],
    ['createImbOrder', false, () => wallet.createImbOrder.initiate({ mobile_no: '1', amount: 1 })],
    ['createOrder', false, () => wallet.createOrder.initiate({})],
    ['sendOtp', false, () => account.sendOtp.initiate({})],
    ['loginWithOtp', false, () => account.loginWithOtp.initiate({})],
  ])('%s marks it: %s', async (_name, isMarked, action) => {
    // A refused envelope is still an answered request: the balance may have changed.
    backend.server.setHandler((req) =>
      req.path === '/api/user'
        ? { body: { status: true, data: [{}] } }
        : { body: { status: false, msg: 'Refused' } },
    );
    // The subscription stays open so that an invalidation leads to a refetch. The first answer is
    // awaited before the action runs, which means a second request can only come from the action.
    const profile = backend.store.dispatch(account.getProfile.initiate());
    await profile;
    await backend.store.dispatch(action() as never);
    const expected = isMarked ? 2 : 1;
    await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(expected));
    // For a row that expects 1 the waitFor above passes straight away, so this pause is what would
    // expose a late refetch. For a row that expects 2 it would expose a third request.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.server.requestsTo('user')).toHaveLength(expected);
    profile.unsubscribe();
  });

  // The counterpart of the refused envelope above: there the server answered with HTTP 200 and the
  // profile was refetched, here a 500 makes the mutation fail and the cached profile stays as it
  // is.
  it('a failed bid marks nothing', async () => {
    backend.server.setHandler((req) =>
      req.path === '/api/user' ? { body: { data: [{}] } } : { status: 500, body: { msg: 'Down' } },
    );
    const profile = backend.store.dispatch(account.getProfile.initiate());
    await profile;
    const result = await backend.store.dispatch(markets.playGame.initiate({ game_id: 1, bet_detail: bets }));
    expect(result.error).toMatchObject({ status: 500 });
    // The absence of a request cannot be waited for, so the test allows a refetch 30 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.server.requestsTo('user')).toHaveLength(1);
    profile.unsubscribe();
  });
});

describe('gateway order answers', () => {
  // The columns are the case name, the answer, the expected link and whether the order counts as
  // created. The rows fix the search order as data.result, data, result, then the top level; with
  // links in both data.result and data, the one in data.result wins.
  it.each<[string, unknown, string | undefined, boolean]>([
    [
      'link deep in data.result',
      { data: { result: { payment_url: 'https://a' }, payment_url: 'https://b' } },
      'https://a',
      true,
    ],
    [
      'link in data',
      { data: { payment_url: 'https://b' }, result: { payment_url: 'https://c' } },
      'https://b',
      true,
    ],
    ['link in result', { result: { payment_url: 'https://c' }, payment_url: 'https://d' }, 'https://c', true],
    ['link at the top', { payment_url: 'https://d' }, 'https://d', true],
    // A link counts even when the status says otherwise.
    ['link with status false', { status: false, payment_url: 'https://d' }, 'https://d', true],
    ['empty link skipped', { data: { payment_url: '' }, payment_url: 'https://d' }, 'https://d', true],
    ['status true, no link', { status: true }, undefined, true],
    ['data.status true', { data: { status: true } }, undefined, true],
    ['status "true" is not exactly true', { status: 'true', message: 'Try later' }, undefined, false],
    ['a bare list', [], undefined, false],
    ['null', null, undefined, false],
  ])('%s', (_case, answer, link, isCreated) => {
    // Both functions take whatever the gateway sent, including null and a bare list, and must not
    // throw on it.
    expect(pickPaymentLink(answer)).toBe(link);
    // Either sign is enough: a usable link, or a status of exactly true at the top or inside data.
    // The text 'true' without a link therefore does not count.
    expect(isOrderCreated(answer)).toBe(isCreated);
  });
});
