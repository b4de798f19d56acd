/*
 * Pins the two helpers that interpret backend answers. One reduces a status of any type to a yes
 * or no, the other finds a text fit to show in an error or a refused envelope and otherwise
 * returns the caller's fallback.
 */
import { errorText, isSuccess } from '../errors';

describe('isSuccess', () => {
  // The rule is plain JavaScript truthiness, so the number 0 fails while the text '0' passes.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['false', true], // non-empty text
    ['0', true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('status %p counts as success: %p', (status, expected) => {
    expect(isSuccess(status)).toBe(expected);
  });
});

describe('errorText', () => {
  // Texts in the body come before the record's own error, and within the body msg comes before
  // message and error. A body that is raw text has no such fields, so the search moves on to the
  // record's error.
  it.each<[string, unknown, string]>([
    [
      'the body msg of an HTTP error',
      { status: 422, data: { msg: 'Low balance', message: 'x' } },
      'Low balance',
    ],
    ['then message', { status: 500, data: { message: 'Server error' } }, 'Server error'],
    ['then the body error', { status: 400, data: { error: 'Bad input' } }, 'Bad input'],
    [
      'then the record error',
      { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' },
      'TypeError: Network request failed',
    ],
    [
      'a raw text body is not shown',
      { status: 'PARSING_ERROR', data: '<html>', error: 'SyntaxError' },
      'SyntaxError',
    ],
    [
      'the logout failure',
      { status: 'CUSTOM_ERROR', data: { message: 'Keystore locked' } },
      'Keystore locked',
    ],
    ['a refused envelope', { status: false, msg: 'Market closed', data: { id: 1 } }, 'Market closed'],
    ['a refused envelope with its text in data', { status: 0, data: { message: 'Try later' } }, 'Try later'],
    ['blank texts fall through', { status: 400, data: { msg: '  ', message: '' } }, 'Fallback'],
    ['nothing readable', { status: 500, data: null }, 'Fallback'],
    ['not a record', 'oops', 'Fallback'],
    ['undefined', undefined, 'Fallback'],
  ])('%s', (_case, err, expected) => {
    expect(errorText(err, 'Fallback')).toBe(expected);
  });

  it('reads the fields in the order the screen asks for', () => {
    const err = { status: 400, data: { msg: 'From msg', message: 'From message' } };
    expect(errorText(err, 'Fallback', ['message', 'error'])).toBe('From message');
    // The caller's list replaces the default order instead of extending it: msg is not in the
    // list, so it is ignored although it is the only text there.
    expect(errorText({ status: 400, data: { msg: 'Only msg' } }, 'Fallback', ['message'])).toBe('Fallback');
  });
});
