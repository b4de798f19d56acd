/*
 * Checks the exact message the form validators give for typed values, where undefined means the
 * field is accepted. The validators return one message per field, so a test can look at a single
 * field while the rest of the form holds filler. The mobile rule is the same on three forms,
 * whereas the shortest allowed password depends on the form.
 */
import {
  validateForgot,
  validateLogin,
  validateName,
  validateNewPassword,
  validateSignup,
} from '../validation';

describe('mobile number (login, sign-up and forgot-password alike)', () => {
  // The rows mark both ends of the range: 9 digits fail, 10 and 15 pass, 16 fail. A sign, space or
  // hyphen fails at any length.
  it.each([
    // typed            message
    ['', 'Mobile number is required'],
    ['987654321', 'Please enter a valid mobile number'], // 9 digits
    ['+919876543210', 'Please enter a valid mobile number'],
    ['98765 43210', 'Please enter a valid mobile number'],
    ['9876543210 ', 'Please enter a valid mobile number'], // nothing is trimmed
    ['98765-43210', 'Please enter a valid mobile number'],
    ['９８７６５４３２１０', 'Please enter a valid mobile number'], // full-width digits are not 0-9
    ['9876543210', undefined],
    ['987654321012345', undefined], // 15 digits
    ['9876543210123456', 'Please enter a valid mobile number'],
  ])('%p gives %p', (mobile, message) => {
    // The field is called mobile at login and mobileno on the other two forms.
    expect(validateLogin({ mobile, password: 'abcd' }).mobile).toBe(message);
    expect(validateSignup({ fullname: 'A', mobileno: mobile, password: 'abcdef' }).mobileno).toBe(message);
    expect(validateForgot({ mobileno: mobile }).mobileno).toBe(message);
  });
});

describe('password length differs by screen', () => {
  // Login takes four characters and sign-up six, so 'abcd' passes the first and fails the second.
  // An empty password gets its own message, not the one about length.
  it.each([
    // password   login                                      sign-up
    ['', 'Password is required', 'Password is required'],
    ['abc', 'Password must be at least 4 characters', 'Password must be at least 6 characters'],
    ['abcd', undefined, 'Password must be at least 6 characters'],
    ['abcde', undefined, 'Password must be at least 6 characters'],
    ['    ', undefined, 'Password must be at least 6 characters'], // spaces count as characters
    ['abcdef', undefined, undefined],
  ])('%p: login %p, sign-up %p', (password, atLogin, atSignup) => {
    expect(validateLogin({ mobile: '9876543210', password }).password).toBe(atLogin);
    expect(validateSignup({ fullname: 'A', mobileno: '9876543210', password }).password).toBe(atSignup);
  });
});

describe('names', () => {
  it.each([
    // fname     lname     first-name message              last-name message
    ['Asha', 'Rao', undefined, undefined],
    [' Asha ', ' Rao', undefined, undefined],
    ['Asha', '', undefined, 'Last name is required'],
    ['', '', 'First name is required', 'Last name is required'],
    ['   ', 'Rao', 'First name is required', undefined], // spaces alone are no name
  ])('%p %p', (fname, lname, first, last) => {
    // toEqual treats an undefined property like a missing one, so this holds whether a validator
    // leaves out an accepted field or sets it to undefined.
    expect(validateName({ fname, lname })).toEqual({ fname: first, lname: last });
  });

  it('asks for the full name on sign-up', () => {
    expect(validateSignup({ fullname: '', mobileno: '9876543210', password: 'abcdef' }).fullname).toBe(
      'Full name is required',
    );
    // Spaces alone count as empty here, unlike in a password, where they count as characters.
    expect(validateSignup({ fullname: '  ', mobileno: '9876543210', password: 'abcdef' }).fullname).toBe(
      'Full name is required',
    );
  });
});

describe('new password on reset', () => {
  // The two fields are judged separately: 'abc' typed twice is too short but still matches, so
  // only the first gets a message. The comparison is exact, and a trailing space in the
  // confirmation is a mismatch.
  it.each([
    // password  confirm   password message                            confirm message
    ['', '', 'New password is required', 'Please confirm your password'],
    ['abc', 'abc', 'Password must be at least 4 characters', undefined],
    ['abcd', '', undefined, 'Please confirm your password'],
    ['abcd', 'abce', undefined, 'Passwords do not match'],
    ['abcd', 'abcd ', undefined, 'Passwords do not match'],
    ['abcd', 'abcd', undefined, undefined], // exactly four is enough
  ])('%p / %p', (password, confirmPassword, first, second) => {
    expect(validateNewPassword({ password, confirmPassword })).toEqual({
      password: first,
      confirmPassword: second,
    });
  });
});
