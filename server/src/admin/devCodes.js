/* global zc */
// Sign-up and reset codes of this run, newest first (only while the server logs codes).
const root = zc.section('dev-codes');
const list = root.querySelector('[data-list]');

async function load() {
  const answer = await zc.api('GET', '/admin/api/dev-codes');
  if (!answer.enabled) {
    list.replaceChildren(
      zc.el('p', { class: 'empty' }, 'Codes are shown only when the server runs with DEV_CODE_LOG=1.'),
    );
    return;
  }
  list.replaceChildren(
    zc.table(
      [
        { key: 'at', label: 'Sent', format: zc.when },
        { key: 'mobile_no', label: 'Mobile number' },
        { key: 'purpose', label: 'For' },
        { key: 'code', label: 'Code' },
      ],
      answer.data,
    ),
  );
}

root.querySelector('[data-refresh]').addEventListener('click', () => zc.refresh('dev-codes'));
zc.onShow('dev-codes', load);
