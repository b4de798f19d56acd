import type { ProfileResponse } from '../../api/account';
import { fallbackUpiId } from '../../api/config';
import { fieldsOf, filledTextOf, listOf, numberOf } from '../../common/backendValues';
import { groupIndian } from '../../common/indianGrouping';

export type DepositMethod = 'gateway' | 'manual';

export const DEFAULT_MIN_DEPOSIT = 100;
export const AMOUNT_MAX_LENGTH = 8;
export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000] as const;

export type DepositSettings = {
  minDeposit: number;
  isGatewayOn: boolean;
  isManualOn: boolean;
  mobileNo: string;
  upiId: string;
  qrCode: string;
};

function isSwitchOn(value: unknown): boolean {
  return value === 'on' || value === true;
}

/** A minimum from the settings; `fallback` when it is missing, empty, 0 or unreadable. */
export function minimumOf(value: unknown, fallback: number): number {
  const minimum = numberOf(value);
  return minimum !== undefined && minimum > 0 ? minimum : fallback;
}

export function depositSettings(profile: ProfileResponse | undefined): DepositSettings {
  const settings = fieldsOf(profile?.settings) ?? {};
  const player = fieldsOf(listOf(profile?.data)[0]) ?? {};
  return {
    minDeposit: minimumOf(settings.min_deposit, DEFAULT_MIN_DEPOSIT),
    isGatewayOn: isSwitchOn(settings.deposit_intent_op),
    isManualOn: isSwitchOn(settings.deposit_manual_op),
    mobileNo: filledTextOf(player.mobile_no) ?? '',
    // The build's own UPI ID stands in when the operator names none.
    upiId: filledTextOf(settings.upi_id) ?? fallbackUpiId,
    qrCode: filledTextOf(settings.qr_code) ?? '',
  };
}

/** The method once the switches are known: the only one on, else the current one. */
export function methodFor(current: DepositMethod, isGatewayOn: boolean, isManualOn: boolean): DepositMethod {
  if (isGatewayOn && !isManualOn) return 'gateway';
  if (isManualOn && !isGatewayOn) return 'manual';
  return current;
}

/** What the amount field keeps of a typed or pasted text: its digits. */
export function amountDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The field's digits as whole rupees; 0 without digits. */
export function enteredAmount(field: string): number {
  const digits = amountDigits(field);
  return digits ? Number(digits) : 0;
}

/** The message under the amount box, or undefined when the field passes. */
export function amountError(field: string, minDeposit: number): string | undefined {
  if (field === '') return 'Amount is required';
  const amount = enteredAmount(field);
  if (amount === 0) return 'Please enter an amount';
  if (amount < minDeposit) return `Minimum amount should be ₹${minDeposit}`;
  return undefined;
}

export function submitLabel(method: DepositMethod, amount: number): string {
  if (method === 'manual') return 'Submit Payment Receipt';
  return amount > 0 ? `Continue with ₹${groupIndian(amount)}` : 'Enter Amount';
}
