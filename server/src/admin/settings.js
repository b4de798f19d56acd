/* global zc */
// Settings: one field per setting, drawn from the list the server sends; only changed fields are saved.
const root = zc.section('settings');
const form = root.querySelector('form');
/**
 * The values of the last load, which the submit handler compares the fields with. It is replaced
 * together with the form, so the two stay in step.
 */
let saved = {};

/**
 * The input is named after the setting's key. That name is what ties a field back to its entry in
 * `saved` on submit.
 */
function fieldRow(field, value) {
  // A missing or null setting becomes an empty field, while 0 or false keeps its text, which a
  // plain truthiness test would lose.
  const text = value === undefined || value === null ? '' : String(value);
  let input;
  if (field.kind === 'switch') {
    input = zc.el(
      'select',
      { name: field.key },
      ['on', 'off'].map((v) => zc.el('option', { value: v, selected: v === text }, v)),
    );
  } else if (field.kind === 'textarea') {
    input = zc.el('textarea', { name: field.key, rows: 6, value: text });
  } else {
    input = zc.el('input', {
      name: field.key,
      type: field.kind === 'rupees' ? 'number' : 'text',
      min: field.kind === 'rupees' ? 0 : null,
      placeholder: field.hint || null,
      value: text,
    });
  }
  return zc.el(
    'label',
    { class: field.kind === 'textarea' ? 'wide' : null },
    zc.el('span', null, field.key),
    input,
  );
}

async function load() {
  const answer = await zc.api('GET', '/admin/api/settings');
  saved = answer.data;
  form.replaceChildren(
    ...answer.fields.map((field) => fieldRow(field, answer.data[field.key])),
    zc.el('div', { class: 'actions' }, zc.el('button', { type: 'submit' }, 'Save settings')),
  );
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const patch = {};
  for (const input of form.elements) {
    // The Save button is also among the form's elements but has no name, so it is skipped. Values
    // are sent as text: a rupee field changed from 50 to 75 goes out as '75'.
    if (input.name && String(saved[input.name]) !== input.value) patch[input.name] = input.value;
  }
  const keys = Object.keys(patch);
  if (!keys.length) return zc.note('settings', 'Nothing changed.');
  // `load` runs after the save, so the fields and `saved` show what the server stored. The names
  // in the message come from `keys`, taken before the form is redrawn.
  await zc.send('settings', 'PUT', '/admin/api/settings', patch, {
    after: load,
    say: (answer) => `${answer.msg}: ${keys.join(', ')}`,
  });
});

zc.onShow('settings', load);
