// Field rules of the sign-in forms. Values are checked as typed: nothing is trimmed, so a space
// counts as a character (and makes a mobile number invalid).

export type FieldErrors<Field extends string> = Partial<Record<Field, string>>;

/**
 * Used both as the input's length limit and as the pattern's upper bound, so the two stay in step.
 */
export const MOBILE_MAX_LENGTH = 15;
export const LOGIN_PASSWORD_MIN = 4;
export const SIGNUP_PASSWORD_MIN = 6;
export const RESET_PASSWORD_MIN = 4;

/**
 * Anchored at both ends: 10 to 15 digits and nothing else, so nine digits or a leading "+" fail.
 */
const MOBILE_PATTERN = new RegExp(`^[0-9]{10,${MOBILE_MAX_LENGTH}}$`);

/**
 * The validators below return every key, with undefined for a field that passes, so the values are
 * tested rather than the number of keys.
 */
export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some(Boolean);
}

export function mobileError(mobile: string): string | undefined {
  if (!mobile) return 'Mobile number is required';
  if (!MOBILE_PATTERN.test(mobile)) return 'Please enter a valid mobile number';
  return undefined;
}

/**
 * Emptiness is checked first, so an empty field gets its own message. With minLength 4, "abc"
 * fails and "abcd" passes.
 */
export function passwordError(password: string, minLength: number): string | undefined {
  if (!password) return 'Password is required';
  if (password.length < minLength) return `Password must be at least ${minLength} characters`;
  return undefined;
}

// A name of spaces alone is no name; the name itself is still sent as typed.
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The result's keys match the form's field names, so each message can be looked up by its field.
 */
export function validateLogin(form: {
  mobile: string;
  password: string;
}): FieldErrors<'mobile' | 'password'> {
  return {
    mobile: mobileError(form.mobile),
    password: passwordError(form.password, LOGIN_PASSWORD_MIN),
  };
}

export function validateSignup(form: {
  fullname: string;
  mobileno: string;
  password: string;
}): FieldErrors<'fullname' | 'mobileno' | 'password'> {
  return {
    fullname: isBlank(form.fullname) ? 'Full name is required' : undefined,
    mobileno: mobileError(form.mobileno),
    password: passwordError(form.password, SIGNUP_PASSWORD_MIN),
  };
}

export function validateName(form: { fname: string; lname: string }): FieldErrors<'fname' | 'lname'> {
  return {
    fname: isBlank(form.fname) ? 'First name is required' : undefined,
    lname: isBlank(form.lname) ? 'Last name is required' : undefined,
  };
}

export function validateForgot(form: { mobileno: string }): FieldErrors<'mobileno'> {
  return { mobileno: mobileError(form.mobileno) };
}

/**
 * The two fields are judged separately: "abc" typed twice gives only the length message, since the
 * texts match, while "abcd" with an empty confirmation gives only the request to confirm.
 */
export function validateNewPassword(form: {
  password: string;
  confirmPassword: string;
}): FieldErrors<'password' | 'confirmPassword'> {
  let password: string | undefined;
  if (!form.password) password = 'New password is required';
  else if (form.password.length < RESET_PASSWORD_MIN) {
    password = `Password must be at least ${RESET_PASSWORD_MIN} characters`;
  }
  let confirmPassword: string | undefined;
  if (!form.confirmPassword) confirmPassword = 'Please confirm your password';
  else if (form.confirmPassword !== form.password) confirmPassword = 'Passwords do not match';
  return { password, confirmPassword };
}
