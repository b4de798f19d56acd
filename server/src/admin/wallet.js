/* global zc */
// Deposits, withdrawals and balance adjustments. The page's CSP admits same-origin pictures only,
// so a receipt (fetched with the bearer) is drawn on a canvas from its blob, not shown through a
// blob: URL.
const TOKEN_KEY = 'zorvaniAdminToken';
/**
 * The token is read at each call, so a new sign-in takes effect at once. Headers in `init` win
 * over the bearer when the names match; they must be a plain object, since Object.assign copies
 * nothing from a Headers instance.
 */
function authed(path, init) {
  const headers = Object.assign(
    { authorization: 'Bearer ' + (sessionStorage.getItem(TOKEN_KEY) || '') },
    init && init.headers,
  );
  return fetch(path, Object.assign({}, init, { headers: headers }));
}
/**
 * Sixteen random bytes give 32 hex digits. The padding keeps each byte at two digits, so 5 becomes
 * '05' and the length never varies.
 */
function newKey() {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
/**
 * Adds the filter to the pager's own `params` object, changing it in place. Empty fields are left
 * out, so an unset filter does not reach the server as an empty value.
 */
function query(form, params) {
  for (const [k, v] of new FormData(form)) if (v) params.set(k, String(v));
  return params.toString();
}

// Deposits
const deposits = zc.section('deposits');
const depositFilter = deposits.querySelector('form');
const depositList = deposits.querySelector('[data-list]');
const receiptBox = deposits.querySelector('[data-receipt]');

/**
 * A failed answer is thrown before anything is drawn, so the receipt shown earlier stays and the
 * View button's catch reports the error.
 */
async function showReceipt(row) {
  const res = await authed('/admin/api/deposits/' + row.id + '/receipt');
  if (!res.ok) throw new Error('The receipt could not be loaded (' + res.status + ').');
  const bitmap = await createImageBitmap(await res.blob());
  // Wide pictures shrink to 480 pixels and keep their proportions: 960 by 1200 has scale 0.5 and
  // is drawn 480 by 600. The cap of 1 keeps a 300 pixel picture at its own size.
  const scale = Math.min(1, 480 / bitmap.width);
  const canvas = zc.el('canvas', {
    width: Math.round(bitmap.width * scale),
    height: Math.round(bitmap.height * scale),
  });
  canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  receiptBox.replaceChildren(
    zc.el(
      'p',
      null,
      'Receipt of deposit #' + row.id + ' (' + row.mobile_no + ', ' + zc.rupees(row.amount) + ')',
    ),
    canvas,
  );
}

/**
 * `verb` is the last part of the path, 'approve' or 'reject'. The list is fetched again whatever
 * the send returned, so the row shows the server's current status. `depositPages` is defined
 * further down, which works because this runs only on a click.
 */
async function decideDeposit(row, verb) {
  await zc.send('deposits', 'POST', '/admin/api/deposits/' + row.id + '/' + verb, {});
  await depositPages.again();
}

const depositPages = zc.pager('deposits', depositList, async (params) => {
  const answer = await zc.api('GET', '/admin/api/deposits?' + query(depositFilter, params));
  depositList.replaceChildren(
    zc.table(
      [
        { key: 'id', label: 'Id' },
        { key: 'created_at', label: 'Filed', format: zc.when },
        { key: 'mobile_no', label: 'Player' },
        { key: 'kind', label: 'Kind' },
        { key: 'amount', label: 'Amount', format: zc.rupees },
        { key: 'txn_id', label: 'UTR / order' },
        { key: 'status', label: 'Status' },
        {
          key: 'has_receipt',
          label: 'Receipt',
          format: (has, row) =>
            has
              ? zc.action('View', () =>
                  showReceipt(row).catch((err) => zc.note('deposits', err.message, true)),
                )
              : '',
        },
        {
          key: 'id',
          label: 'Decide',
          // Only a manual deposit that is still pending can be decided here; other kinds and
          // settled rows get an empty cell.
          format: (_id, row) =>
            row.kind === 'manual' && row.status === 'pending'
              ? [
                  zc.action('Approve', () => decideDeposit(row, 'approve')),
                  ' ',
                  zc.action('Reject', () => decideDeposit(row, 'reject')),
                ]
              : '',
        },
      ],
      answer.data,
    ),
  );
  return answer.data.length;
});
depositFilter.addEventListener('submit', (event) => {
  event.preventDefault();
  // A changed filter gives a different list, so it is read from its first page.
  depositPages.first().catch((err) => zc.note('deposits', err.message, true));
});
zc.onShow('deposits', depositPages.first);

// Withdrawals
const withdrawals = zc.section('withdrawals');
const withdrawalFilter = withdrawals.querySelector('form');
const withdrawalList = withdrawals.querySelector('[data-list]');

/**
 * The row's one text field has two meanings: for 'complete' it is sent as the transaction id, for
 * 'reject' as the note. The list is then reloaded, as for deposits.
 */
async function decideWithdrawal(row, verb, input) {
  const text = input.value.trim();
  const body = verb === 'complete' ? { transaction_id: text } : { note: text };
  await zc.send('withdrawals', 'POST', '/admin/api/withdrawals/' + row.id + '/' + verb, body);
  await withdrawalPages.again();
}

const withdrawalPages = zc.pager('withdrawals', withdrawalList, async (params) => {
  const answer = await zc.api('GET', '/admin/api/withdrawals?' + query(withdrawalFilter, params));
  withdrawalList.replaceChildren(
    zc.table(
      [
        { key: 'id', label: 'Id' },
        { key: 'created_at', label: 'Requested', format: zc.when },
        { key: 'mobile_no', label: 'Player' },
        { key: 'amount', label: 'Amount', format: zc.rupees },
        { key: 'transfer_mode', label: 'Mode' },
        { key: 'payout_to', label: 'Pay to' },
        { key: 'status', label: 'Status' },
        { key: 'transaction_id', label: 'Reference' },
        {
          key: 'id',
          label: 'Decide',
          format: (_id, row) => {
            // A settled row has nothing to decide, so the cell shows its note instead, or nothing
            // when there is none.
            if (row.status !== 'pending') return row.note || '';
            // Each row gets its own field, and both buttons hold on to it. They read it when
            // pressed, so the text sent is the one typed beside that very row.
            const input = zc.el('input', {
              type: 'text',
              placeholder: 'UTR to mark paid, or reason to reject',
              maxlength: 100,
            });
            return [
              input,
              ' ',
              zc.action('Mark paid', () => decideWithdrawal(row, 'complete', input)),
              ' ',
              zc.action('Reject', () => decideWithdrawal(row, 'reject', input)),
            ];
          },
        },
      ],
      answer.data,
    ),
  );
  return answer.data.length;
});
withdrawalFilter.addEventListener('submit', (event) => {
  event.preventDefault();
  withdrawalPages.first().catch((err) => zc.note('withdrawals', err.message, true));
});
zc.onShow('withdrawals', withdrawalPages.first);

// Balance adjustments: one Idempotency-Key per filled-in form, so a second click moves nothing.
const adjust = zc.section('adjustments').querySelector('form');
/**
 * A key exists before the first edit, so a form submitted with values the browser filled in also
 * has one.
 */
let adjustKey = newKey();
// Any edit makes it a different adjustment and so needs a new key. Without an edit the key stays:
// sending 500 again after a lost answer repeats the same key, while changing it to 600 makes a new
// one.
adjust.addEventListener('input', () => {
  adjustKey = newKey();
});
adjust.addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = adjust.querySelector('button');
  // FormData yields text, so the amount is turned into a number in the body below.
  const data = Object.fromEntries(new FormData(adjust));
  button.disabled = true;
  await zc.send(
    'adjustments',
    'POST',
    '/admin/api/adjustments',
    { mobile_no: data.mobile_no, amount: Number(data.amount), reason: data.reason },
    {
      headers: { 'idempotency-key': adjustKey },
      say: (answer) => answer.msg + ' New balance: ' + zc.rupees(answer.data.balance),
    },
  );
  // The button comes back after a failure as well as a success. The fields are not cleared, so a
  // retry sends the same values under the same key.
  button.disabled = false;
});
