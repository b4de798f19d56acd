/*
 * Covers the two things the side menu works out from backend data: the player's header and the
 * WhatsApp chat link. The header must fall back field by field when the profile or its first
 * record is absent. The link is tested in two stages, first the cleaned number and then the full
 * address with its default number.
 */
import { chatNumber, drawerHeaderOf, whatsappChatUrl } from '../sideMenu';

describe('drawerHeaderOf', () => {
  // An empty name stays empty while an empty image becomes null; 'Guest' stands in only for a name
  // that is null or missing. Amounts come out as text, unrounded.
  it.each([
    ['no profile', undefined, { image: null, name: 'Guest', amount: '0', mobile: 'N/A' }],
    [
      'no player record',
      { status: true, data: [] },
      { image: null, name: 'Guest', amount: '0', mobile: 'N/A' },
    ],
    ['data not a list', { data: { name: 'X' } }, { image: null, name: 'Guest', amount: '0', mobile: 'N/A' }],
    [
      'a full record',
      { data: [{ name: 'Asha', amount: '1234.50', mobile_no: '9876543210', image: 'https://x/a.png' }] },
      { image: 'https://x/a.png', name: 'Asha', amount: '1234.50', mobile: '9876543210' },
    ],
    [
      'empty name and image',
      { data: [{ name: '', image: '', amount: 1500.25 }] },
      { image: null, name: '', amount: '1500.25', mobile: 'N/A' },
    ],
    [
      'null fields',
      { data: [{ name: null, amount: null, image: null }] },
      { image: null, name: 'Guest', amount: '0', mobile: 'N/A' },
    ],
  ])('%s', (_case, profile, expected) => {
    expect(drawerHeaderOf(profile)).toEqual(expected);
  });
});

describe('the Live Chat link', () => {
  // A leading plus is kept too. In '+91 98&x=1' the '&x=' goes but its 1 stays, giving '+91981',
  // so the value cannot add a parameter to the link.
  it.each([
    ['+91 98&x=1', '+91981'],
    ['919876543210', '919876543210'],
    ['  +91-98765 43210 ', '+919876543210'],
    [919876543210, '919876543210'],
    ['call us', ''],
    [undefined, ''],
  ])('keeps only the digits of %p', (value, expected) => {
    expect(chatNumber(value)).toBe(expected);
  });

  it('uses the operator number, else the default', () => {
    // The plus is written as %2B because a bare plus in a query is commonly read as a space. 'n/a'
    // leaves no digits, so it falls back to the default as a missing number does.
    expect(whatsappChatUrl('+91 98&x=1', '919000012345')).toBe('whatsapp://send?phone=%2B91981&text=');
    expect(whatsappChatUrl(undefined, '919000012345')).toBe('whatsapp://send?phone=919000012345&text=');
    expect(whatsappChatUrl('', '919000012345')).toBe('whatsapp://send?phone=919000012345&text=');
    expect(whatsappChatUrl('n/a', '919000012345')).toBe('whatsapp://send?phone=919000012345&text=');
  });
});
