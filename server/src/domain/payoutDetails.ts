import { z } from 'zod';

import type { Database } from '../db';
import type { TransferMode } from '../db/schema.wallet';
import { type Outcome, refusal, success } from './result';
import type { User } from './sessions';

/** What a save may change; a field left out keeps its saved value. */
export type PayoutDetailsChange = Partial<{
  bank_name: string;
  account_no: string;
  ifsc_code: string;
  pay_tm: string;
  phonepe: string;
  gpay: string;
  upi_id: string;
}>;

export type PayoutDetails = Pick<
  User,
  'bank_name' | 'account_no' | 'ifsc_code' | 'pay_tm' | 'phonepe' | 'gpay' | 'upi_id'
>;

export const TRANSFER_MODE_LABEL: Record<TransferMode, string> = {
  bank: 'Bank Transfer',
  phonepe: 'PhonePe',
  gpay: 'Google Pay',
  paytm: 'Paytm Wallet',
};

/** The details as the account form sends them: the bank's name comes as `name`. */
export type PayoutDetailsForm = Partial<{
  name: string;
  account_no: string;
  ifsc_code: string;
  pay_tm: string;
  gpay: string;
  phonepe: string;
  upi_id: string;
}>;

const limited = (max: number, label: string) =>
  z.string().trim().max(max, `${label} can be at most ${max} characters.`).optional();
// The rules a player can fix, each refused with the text the form shows.
const detailsRules = z.object({
  bank_name: limited(100, 'Bank name'),
  account_no: z
    .string()
    .trim()
    .regex(/^[0-9A-Za-z]{0,40}$/, 'Account number can hold letters and digits only, at most 40.')
    .optional(),
  ifsc_code: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^([A-Z]{4}0[A-Z0-9]{6})?$/, 'IFSC code should look like HDFC0001234.')
    .optional(),
  pay_tm: limited(20, 'Wallet number'),
  gpay: limited(20, 'Google Pay number'),
  phonepe: limited(20, 'PhonePe number'),
  upi_id: limited(100, 'UPI ID'),
});

/** Checks the form by the rules above and saves it; answers the details as saved. */
export async function updatePayoutDetails(
  db: Database,
  userId: number,
  form: PayoutDetailsForm,
): Promise<Outcome<PayoutDetails>> {
  const { name, ...rest } = form;
  const checked = detailsRules.safeParse({ bank_name: name, ...rest });
  if (!checked.success) {
    return refusal('refused', checked.error.issues[0]?.message ?? 'Please check the details.');
  }
  const change = Object.fromEntries(
    Object.entries(checked.data).filter(([, v]) => v !== undefined),
  ) as PayoutDetailsChange;
  return success(await savePayoutDetails(db, userId, change));
}

/**
 * Saves the player's payout details. Any save counts as "bank details saved": `ifsc_code` turns from
 * null into the text given ("" included), which is what the app's withdraw screen tests for.
 */
export async function savePayoutDetails(
  db: Database,
  userId: number,
  change: PayoutDetailsChange,
): Promise<PayoutDetails> {
  await db
    .updateTable('users')
    .set((eb) => ({
      ...change,
      ifsc_code: change.ifsc_code ?? eb.fn.coalesce('ifsc_code', eb.val('')),
    }))
    .where('id', '=', userId)
    .execute();
  return db
    .selectFrom('users')
    .select(['bank_name', 'account_no', 'ifsc_code', 'pay_tm', 'phonepe', 'gpay', 'upi_id'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

/** Where a withdrawal in `mode` is paid, from the saved details; undefined when they are missing. */
export function payoutDestination(details: PayoutDetails, mode: TransferMode): string | undefined {
  switch (mode) {
    case 'bank': {
      const account = details.account_no.trim();
      const ifsc = (details.ifsc_code ?? '').trim();
      if (!account || !ifsc) return undefined;
      const bank = details.bank_name.trim();
      return [bank, `A/c ${account}`, `IFSC ${ifsc}`].filter(Boolean).join(' · ');
    }
    case 'phonepe':
      return details.phonepe.trim() ? `PhonePe ${details.phonepe.trim()}` : undefined;
    case 'gpay':
      return details.gpay.trim() ? `Google Pay ${details.gpay.trim()}` : undefined;
    case 'paytm':
      return details.pay_tm.trim() ? `Paytm ${details.pay_tm.trim()}` : undefined;
  }
}

export const MISSING_DETAILS_MSG: Record<TransferMode, string> = {
  bank: 'Please save your bank account number and IFSC code before withdrawing by bank transfer.',
  phonepe: 'Please save your PhonePe number before withdrawing to PhonePe.',
  gpay: 'Please save your Google Pay number before withdrawing to Google Pay.',
  paytm: 'Please save your Paytm number before withdrawing to Paytm.',
};
