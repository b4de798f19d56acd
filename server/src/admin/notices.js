/* global zc */
// Notices: post one to every player, and see the latest.
const root = zc.section('notices');
const form = root.querySelector('form');
const list = root.querySelector('[data-list]');

async function load() {
  const answer = await zc.api('GET', '/admin/api/notices');
  list.replaceChildren(
    zc.table(
      [
        { key: 'created_at', label: 'Posted', format: zc.when },
        { key: 'type', label: 'Type' },
        { key: 'title', label: 'Title' },
        { key: 'description', label: 'Text' },
        { key: 'image', label: 'Picture' },
      ],
      answer.data,
    ),
  );
}

// A notice goes to every player: one press posts it once, however fast the second one comes.
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = form.querySelector('button[type=submit]');
  const data = Object.fromEntries(new FormData(form));
  button.disabled = true;
  await zc.send('notices', 'POST', '/admin/api/notices', data, {
    after: () => {
      form.reset();
      return load();
    },
  });
  button.disabled = false;
});

zc.onShow('notices', load);
