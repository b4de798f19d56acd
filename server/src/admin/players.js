/* global zc */
// Players with their balances; the search matches a part of the number or the name.
const root = zc.section('players');
const form = root.querySelector('form');
const list = root.querySelector('[data-list]');

/**
 * The button acts on the player id alone and leaves the list as it is, since no column shows
 * sessions.
 */
const endSessionsButton = (id) =>
  zc.action('End sessions', () => zc.send('players', 'POST', `/admin/api/players/${id}/end-sessions`));

/**
 * The pager supplies `params` with its own paging values, and the search text is added to them. It
 * is read from the form at each load, so moving between pages also uses what the field holds at
 * that moment.
 */
const pages = zc.pager('players', list, async (params) => {
  params.set('q', form.elements.q.value.trim());
  const answer = await zc.api('GET', `/admin/api/players?${params}`);
  list.replaceChildren(
    zc.table(
      [
        { key: 'id', label: 'Id' },
        { key: 'mobile_no', label: 'Mobile number' },
        { key: 'name', label: 'Name' },
        { key: 'is_verified', label: 'Verified', format: (v) => (v ? 'yes' : 'no') },
        { key: 'balance', label: 'Balance', format: zc.rupees },
        { key: 'created_at', label: 'Joined', format: zc.when },
        { key: 'id', label: 'Sessions', format: (id) => endSessionsButton(id) },
      ],
      answer.data,
    ),
  );
  // The pager is given the number of rows on this page.
  return answer.data.length;
});

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  try {
    // A new search starts from the first page, because the page reached in the old results means
    // nothing in the new ones.
    await pages.first();
  } catch (err) {
    zc.note('players', err.message, true);
  }
});

zc.onShow('players', pages.first);
