import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, textAppears, type StandIn } from './fixtures';

// A page left beneath another on the stack stays in the document: act on the one on show.
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

function field(page: Page, placeholder: string): Locator {
  return shown(page.getByPlaceholder(placeholder));
}

function button(page: Page, name: string): Locator {
  return shown(page.getByRole('button', { name, exact: true }));
}

/** Types a code the way a player does: into the first box, the focus moving on by itself. */
async function typeCode(page: Page, code: string) {
  await shown(page.getByLabel('Code digit 1 of 4')).click();
  await page.keyboard.type(code);
}

/** The header's wallet card for the player's balance as the stand-in holds it (grouped by threes). */
async function headerBalance(page: Page, standIn: StandIn, mobileNo: string): Promise<Locator> {
  const row = await standIn.db
    .selectFrom('users')
    .select('balance_paise')
    .where('mobile_no', '=', mobileNo)
    .executeTakeFirstOrThrow();
  const rupees = Math.round(Number(row.balance_paise) / 100).toLocaleString('en-US');
  return page.getByRole('button', { name: `Balance ₹${rupees}` });
}

/** Counts the requests the page sends to one backend path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) count += 1;
  });
  return () => count;
}

test('a new number signs up, verifies with the code from the development log and lands on Home signed in', async ({
  page,
  standIn,
}) => {
  const mobile = '8123450001';
  await page.goto('/');
  await shown(page.getByRole('link', { name: 'Sign Up' })).click();
  await field(page, 'e.g. Rahul Sharma').fill('Meera Nair');
  await field(page, 'Enter mobile number').fill(mobile);
  await field(page, 'Create a strong password').fill('meera-pass');
  await button(page, 'SIGN UP NOW').click();

  await expect(page.getByText('OTP sent to your mobile number')).toBeVisible();
  await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
  // Credited before verifying, so the balance in the header can only be the new player's own.
  await standIn.admin('POST', 'adjustments', { mobile_no: mobile, amount: 1250, reason: 'Welcome bonus' });

  const code = standIn.latestCode(mobile, 'signup');
  expect(code).toMatch(/^\d{4}$/);
  await typeCode(page, code!);
  for (const [i, digit] of Array.from(code!).entries()) {
    await expect(shown(page.getByLabel(`Code digit ${i + 1} of 4`))).toHaveValue(digit);
  }
  // A one-second notice: watched for from the press, as the reset journey does.
  const verified = textAppears(page, 'OTP verified successfully');
  await button(page, 'VERIFY & CONTINUE').click();
  expect(await verified).toBe(true);
  await expect(page.getByRole('button', { name: 'Balance ₹1,250' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VERIFY & CONTINUE' })).toHaveCount(0);
});

test('an existing player signs in and sees his balance in the header', async ({ page, standIn }) => {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);

  await expect(await headerBalance(page, standIn, standIn.demo.demoMobile)).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toHaveCount(0);
});

test('a balance in crores shows in full in the header, with ".00" beside a long title too', async ({
  page,
  standIn,
}) => {
  const player = await standIn.createPlayer({ balanceRupees: 30_014_935.5 });
  await signIn(page, player.mobile_no, player.password);
  // A cut figure keeps its box and hides the rest of its text.
  const isWhole = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((el) => el.scrollWidth <= el.clientWidth);

  await expect(page.getByRole('button', { name: 'Balance ₹30,014,936' })).toBeVisible();
  expect(await isWhole('₹30,014,936')).toBe(true);
  await page.getByRole('tab', { name: 'Contact' }).click();
  await expect(page.getByRole('heading', { name: 'HELP & SUPPORT' })).toBeVisible();
  expect(await isWhole('₹30,014,936.00')).toBe(true);
});

test('a player resets the password and then signs in with the new one only', async ({
  page,
  browser,
  standIn,
}) => {
  const { demoMobile, demoPassword } = standIn.demo;
  await page.goto('/');
  await shown(page.getByRole('link', { name: 'Forgot Password?' })).click();
  await field(page, 'Enter mobile number').fill(demoMobile);
  await button(page, 'SEND OTP').click();

  await expect(page.getByText('OTP sent to your mobile number')).toBeVisible();
  await expect(page.getByText(`(+91) ${demoMobile}`)).toBeVisible();
  await typeCode(page, standIn.latestCode(demoMobile, 'reset')!);
  await field(page, 'Create a strong password').fill('fresh-pass');
  await field(page, 'Repeat your new password').fill('fresh-pass');
  // The notice shows for a second once the slow password hash is done, often as "OTP sent" slides
  // away: watch for it from the press, in the page, rather than by polls that can miss it.
  const noticeShown = textAppears(page, 'Password reset successful');
  await button(page, 'RESET PASSWORD').click();
  expect(await noticeShown).toBe(true);
  // The stand-in opens a session with the reset, so this page is signed in already.
  await expect(await headerBalance(page, standIn, demoMobile)).toBeVisible();

  // Another browser, signed out: the old password no longer works, the new one does.
  const context = await browser.newContext();
  const other = await context.newPage();
  const errors: string[] = [];
  other.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await signIn(other, demoMobile, demoPassword);
  await expect(other.getByText('Invalid mobile number or password.')).toBeVisible();
  await other.getByRole('button', { name: 'Continue' }).click();
  await field(other, 'Enter your password').fill('fresh-pass');
  await button(other, 'LOG IN').click();
  await expect(await headerBalance(other, standIn, demoMobile)).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('sign-in mistakes show their messages, and only a complete form is sent', async ({ page, standIn }) => {
  const logins = countRequests(page, 'login');
  await page.goto('/');
  await field(page, 'Enter mobile number').fill('98765');
  await field(page, 'Enter your password').fill('abc');
  await button(page, 'LOG IN').click();
  await expect(page.getByText('Please enter a valid mobile number')).toBeVisible();
  await expect(page.getByText('Password must be at least 4 characters')).toBeVisible();
  // A sixteenth digit cannot be typed.
  await field(page, 'Enter mobile number').fill('');
  await field(page, 'Enter mobile number').pressSequentially('9876543210123456');
  await expect(field(page, 'Enter mobile number')).toHaveValue('987654321012345');
  expect(logins()).toBe(0);

  await field(page, 'Enter mobile number').fill(standIn.demo.demoMobile);
  await field(page, 'Enter your password').fill('not-the-password');
  await button(page, 'LOG IN').click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByText('Invalid mobile number or password.')).toBeVisible();
  expect(logins()).toBe(1);
});

test('sign-up and code mistakes show their notices and send nothing', async ({ page }) => {
  const registrations = countRequests(page, 'registerWithOutOtp');
  const checks = countRequests(page, 'verifyOtp');
  await page.goto('/');
  await shown(page.getByRole('link', { name: 'Sign Up' })).click();
  await field(page, 'e.g. Rahul Sharma').fill('Meera Nair');
  await field(page, 'Enter mobile number').fill('8123450002');
  await field(page, 'Create a strong password').fill('abcde');
  await button(page, 'SIGN UP NOW').click();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  expect(registrations()).toBe(0);

  await field(page, 'Create a strong password').fill('abcdef');
  await expect(page.getByText('Password must be at least 6 characters')).toHaveCount(0);
  await button(page, 'SIGN UP NOW').click();
  await expect(page.getByText(`+91 8123450002`)).toBeVisible();
  expect(registrations()).toBe(1);

  await typeCode(page, '123');
  await button(page, 'VERIFY & CONTINUE').click();
  await expect(page.getByText('Please enter complete OTP')).toBeVisible();
  // Backspace in the empty last box goes back to the third, which then loses its digit.
  await shown(page.getByLabel('Code digit 4 of 4')).click();
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(shown(page.getByLabel('Code digit 3 of 4'))).toHaveValue('');
  await expect(shown(page.getByLabel('Code digit 2 of 4'))).toHaveValue('2');
  expect(checks()).toBe(0);

  await shown(page.getByRole('link', { name: 'Resend Code' })).click();
  await expect(field(page, 'e.g. Rahul Sharma')).toHaveValue('Meera Nair');
});

test('a reset with different passwords or an incomplete code sends nothing', async ({ page, standIn }) => {
  const resets = countRequests(page, 'verifyResetPasswordOtp');
  await page.goto('/');
  await shown(page.getByRole('link', { name: 'Forgot Password?' })).click();
  await button(page, 'SEND OTP').click();
  await expect(page.getByText('Mobile number is required')).toBeVisible();
  await field(page, 'Enter mobile number').fill(standIn.demo.demoMobile);
  await button(page, 'SEND OTP').click();
  await expect(page.getByText(`(+91) ${standIn.demo.demoMobile}`)).toBeVisible();

  await typeCode(page, '1234');
  await field(page, 'Create a strong password').fill('abcd');
  await field(page, 'Repeat your new password').fill('abce');
  await button(page, 'RESET PASSWORD').click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  await field(page, 'Repeat your new password').fill('abcd');
  await shown(page.getByLabel('Code digit 4 of 4')).fill('');
  await button(page, 'RESET PASSWORD').click();
  await expect(page.getByText('Please enter the complete 4-digit OTP')).toBeVisible();
  expect(resets()).toBe(0);
});
