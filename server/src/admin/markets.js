/* global zc */
// Markets: a day's bazis with their state (today's unless another is chosen), declaring a result,
// a bazi's bids, limits and rates.
const root = zc.section('markets');
const board = root.querySelector('[data-board]');
const book = root.querySelector('[data-book]');
/**
 * Each name serves as the input's name, the key in the saved body and the property read from the
 * market. The label is derived from it too: 'min_bet_single' is shown as 'min bet single (₹)'.
 */
const LIMIT_FIELDS = [
  'min_bet_single',
  'max_bet_single',
  'min_bet_jodi',
  'max_bet_jodi',
  'min_bet_patti',
  'max_bet_patti',
];
/**
 * Rates sit one level down, under the market's `rates`. Their inputs carry the prefix 'rate_', so
 * 'jodi' is edited in 'rate_jodi' and sent as rates.jodi.
 */
const RATE_FIELDS = ['single', 'jodi', 'single_patti'];
// The day the board shows; none means the operator's today, whatever the hour.
let chosenDay = '';

/**
 * The jodi part appears only when the result has one: panel '123' with single '6' reads '123 / 6',
 * and with jodi '64' it reads '123 / 6 / jodi 64'.
 */
function resultText(r) {
  return r.panel + ' / ' + r.single + (r.jodi ? ' / jodi ' + r.jodi : '');
}

/**
 * A result wins over the state, so a declared bazi never offers the form again. Without one, only
 * the state 'Close' gets the form; 'Running' reads 'taking bids' and every other state 'not open
 * yet'.
 */
function declareCell(bazi, day) {
  if (bazi.result) return resultText(bazi.result);
  if (bazi.state !== 'Close') return bazi.state === 'Running' ? 'taking bids' : 'not open yet';
  const input = zc.el('input', {
    name: 'panel',
    size: 4,
    maxlength: 3,
    inputmode: 'numeric',
    placeholder: 'panel',
    required: true,
  });
  const button = zc.el('button', { type: 'submit' }, 'Declare');
  return zc.el(
    'form',
    {
      class: 'inline',
      onsubmit: async (event) => {
        event.preventDefault();
        // One click sends one declaration; the server refuses any second one.
        button.disabled = true;
        // `day` is the one the board was drawn for, not the current `chosenDay`, so a result goes
        // to the day the operator was looking at. `load` then redraws the board from the server.
        const declared = await zc.send(
          'markets',
          'POST',
          '/admin/api/results',
          { bazi_id: bazi.id, panel: input.value.trim(), day },
          { after: load, say: (answer) => bazi.name + ': ' + answer.msg },
        );
        // A falsy answer means nothing was declared, so the same form can be sent again. After a
        // success the button stays disabled.
        if (!declared) button.disabled = false;
      },
    },
    input,
    button,
  );
}

/**
 * Errors are left to the caller, which shows them as a note. The book is replaced only once the
 * reply is in, so a failed call leaves the previous bazi's book in place.
 */
async function showBook(market, bazi, day) {
  const answer = await zc.api('GET', '/admin/api/bazis/' + bazi.id + '/bids?day=' + day);
  book.replaceChildren(
    zc.el('h3', null, market.name + ', ' + bazi.name + ' on ' + answer.day),
    zc.el('h4', null, 'Exposure: what each number would pay'),
    zc.table(
      [
        { key: 'game', label: 'Mode' },
        { key: 'digits', label: 'Number' },
        { key: 'entries', label: 'Entries' },
        { key: 'stake', label: 'Stake', format: zc.rupees },
        { key: 'payout_if_won', label: 'Pays if it wins', format: zc.rupees },
      ],
      answer.exposure,
    ),
    zc.el('h4', null, 'Bids'),
    zc.table(
      [
        { key: 'created_at', label: 'Placed', format: zc.when },
        { key: 'mobile_no', label: 'Player' },
        { key: 'game', label: 'Mode' },
        { key: 'digits', label: 'Number' },
        { key: 'amount', label: 'Stake', format: zc.rupees },
        {
          key: 'result_status',
          label: 'Status',
          // A status outside 0 to 2 is shown as it came.
          format: (v) => ({ 0: 'pending', 1: 'won', 2: 'lost' })[v] || v,
        },
        { key: 'win_amount', label: 'Won', format: zc.rupees },
      ],
      answer.data,
    ),
  );
  book.scrollIntoView({ block: 'start' });
}

function marketForm(market) {
  // The market as this form last knew it from the server. It starts as the loaded one and moves on
  // with each successful save; edits are measured against it.
  let shown = market;
  // The value is written as text with String(), the same conversion the submit handler uses when
  // it looks for changes, so an untouched field compares equal.
  const field = (name, value, label) =>
    zc.el(
      'label',
      null,
      zc.el('span', null, label),
      zc.el('input', { name, value: String(value), inputmode: 'decimal', size: 8 }),
    );
  const form = zc.el(
    'form',
    {
      class: 'grid',
      onsubmit: async (event) => {
        event.preventDefault();
        // Only what was changed here, so a save does not undo what another tab changed meanwhile.
        const data = new FormData(form);
        // `rates` is present from the start, so an untouched form gives a body of exactly one key.
        // The check for 'nothing changed' below counts on that.
        const body = { rates: {} };
        // The comparison is between texts, the number is made only for sending: with 10 stored,
        // '10' is skipped, while '10.0' counts as a change and goes out as 10.
        for (const f of LIMIT_FIELDS) {
          if (data.get(f) !== String(shown[f])) body[f] = Number(data.get(f));
        }
        for (const f of RATE_FIELDS) {
          if (data.get('rate_' + f) !== String(shown.rates[f])) body.rates[f] = Number(data.get('rate_' + f));
        }
        // Changing only the single rate to 9 gives { rates: { single: 9 } }: still one key, but
        // `rates` is not empty, so it is sent. Both halves of the test are needed.
        if (Object.keys(body).length === 1 && !Object.keys(body.rates).length) {
          return zc.note('markets', market.name + ': nothing changed.');
        }
        const answer = await zc.send('markets', 'PATCH', '/admin/api/markets/' + market.id, body, {
          say: (saved) => market.name + ': ' + saved.msg,
        });
        // After a failed save `shown` and the typed values stay as they are, so pressing Save
        // again finds the same changes and sends them again.
        if (!answer) return;
        // The market as saved, changes from elsewhere included.
        shown = answer.data;
        // The fields must follow `shown`. Otherwise a value changed elsewhere would differ from
        // the old text here, and the next save would send that old text back as an edit.
        for (const f of LIMIT_FIELDS) form.elements[f].value = String(shown[f]);
        for (const f of RATE_FIELDS) form.elements['rate_' + f].value = String(shown.rates[f]);
      },
    },
    LIMIT_FIELDS.map((f) => field(f, market[f], f.replace(/_/g, ' ') + ' (₹)')),
    RATE_FIELDS.map((f) => field('rate_' + f, market.rates[f], 'rate ' + f + ' (₹ per ₹1)')),
    zc.el('div', { class: 'actions' }, zc.el('button', { type: 'submit' }, 'Save limits and rates')),
  );
  return zc.el('details', null, zc.el('summary', null, 'Limits and rates'), form);
}

/**
 * Runs when the section is shown, after a declaration and when another day is picked. With no
 * chosen day the query is left out and the server's answer says which day it used.
 */
async function load() {
  const answer = await zc.api('GET', '/admin/api/markets' + (chosenDay ? '?day=' + chosenDay : ''));
  // The last bazis close a minute before midnight: their results are declared on an earlier day.
  const dayField = zc.el('input', {
    type: 'date',
    name: 'day',
    value: answer.day,
    max: answer.today,
    // Picking today stores '' rather than the date, so a console left open past midnight moves on
    // to the new day at its next load instead of staying on the old one.
    onchange: () => {
      chosenDay = dayField.value === answer.today ? '' : dayField.value;
      load().catch((err) => zc.note('markets', err.message, true));
    },
  });
  // The whole board is rebuilt, market forms included, so limits or rates typed but not yet saved
  // are dropped by any reload.
  board.replaceChildren(
    zc.el(
      'p',
      null,
      'Operator day ' + answer.today + '. A closed bazi takes its panel; its bids settle at once.',
    ),
    zc.el('label', null, zc.el('span', null, 'Results of '), dayField),
    ...answer.data.map((market) =>
      zc.el(
        'div',
        null,
        zc.el('h3', null, market.name + (market.kind === 'open_close' ? ' (open/close)' : '')),
        marketForm(market),
        zc.table(
          [
            { key: 'name', label: 'Bazi' },
            { key: 'open_time', label: 'Times', format: (v, b) => v + ' - ' + b.close_time },
            { key: 'state', label: 'State' },
            { key: 'result', label: 'Result', format: (v, b) => declareCell(b, answer.day) },
            {
              key: 'id',
              label: 'Bids',
              // The column's key only supplies the id; the button works from the whole bazi `b`,
              // together with its market and the day of this load.
              format: (v, b) =>
                zc.el(
                  'button',
                  {
                    type: 'button',
                    onclick: () =>
                      showBook(market, b, answer.day).catch((err) => zc.note('markets', err.message, true)),
                  },
                  'Bids',
                ),
            },
          ],
          market.bazis,
        ),
      ),
    ),
  );
}

zc.onShow('markets', load);
