import type { ProfileResponse } from '../../api/account';
import type { TransferMode } from '../../api/wallet';
import { fieldsOf, listOf, numberOf, textOf } from '../../common/backendValues';
import { convertTo12HourFormat, isWithinWithdrawTime } from '../../common/time';
import { minuteOfDay } from '../../common/time/withdrawWindow';
import type { ToastType } from '../../common/toast';
import { minimumOf } from './depositRules';

export const DEFAULT_MIN_WITHDRAW = 100;

export const TRANSFER_MODES: readonly { key: TransferMode; label: string }[] = [
  { key: 'bank', label: 'Bank Transfer' },
  { key: 'phonepe', label: 'PhonePe' },
  { key: 'gpay', label: 'Google Pay' },
  { key: 'paytm', label: 'Paytm Wallet' },
];

export const CHIP_PERCENTS = [25, 50, 75, 100] as const;

export type PayoutWindow = { from: unknown; to: unknown };

export type WithdrawSettings = {
  // As the backend sends it.
  balance: string;
  minWithdraw: number;
  windows: readonly [PayoutWindow, PayoutWindow];
  // Saved bank details are missing only when the backend says null, not when it says nothing.
  isBankMissing: boolean;
  chipBase: number;
};

export function withdrawSettings(profile: ProfileResponse | undefined): WithdrawSettings {
  const settings = fieldsOf(profile?.settings) ?? {};
  const player = fieldsOf(listOf(profile?.data)[0]);
  return {
    balance: textOf(player?.amount) ?? '0',
    minWithdraw: minimumOf(settings.min_withdraw, DEFAULT_MIN_WITHDRAW),
    windows: [
      { from: settings.withdraw_from_time, to: settings.withdraw_to_time },
      { from: settings.withdraw_from_time2, to: settings.withdraw_to_time2 },
    ],
    isBankMissing: player !== undefined && player.ifsc_code === null,
    chipBase: numberOf(profile?.wallet) ?? 0,
  };
}

/** "Payout Window: 9:00 AM - 12:30 PM"; undefined for a window whose times are missing or unreadable. */
export function windowLine({ from, to }: PayoutWindow): string | undefined {
  if (Number.isNaN(minuteOfDay(from)) || Number.isNaN(minuteOfDay(to))) return undefined;
  return `Payout Window: ${convertTo12HourFormat(from)} - ${convertTo12HourFormat(to)}`;
}

/** A chip's share of the wallet, rounded down to whole rupees, as plain digits. */
export function chipAmount(chipBase: number, percent: number): string {
  return String(Math.max(0, Math.floor((chipBase * percent) / 100)));
}

export function chipLabel(percent: number): string {
  return percent === 100 ? 'MAX' : `${percent}%`;
}

/** The field's own rule, or undefined when it passes. */
export function withdrawAmountError(field: string): string | undefined {
  if (field.trim() === '') return 'Amount is required';
  const amount = numberOf(field);
  return amount !== undefined && amount > 0 ? undefined : 'Enter a valid amount';
}

export type WithdrawRefusal = {
  title: string;
  description: string;
  type: ToastType;
  // A page that can put the refusal right.
  goTo?: 'AddBankDetails';
};

/** The checks before anything is sent, in their order: the window, the minimum, the bank details. */
export function withdrawRefusal(amount: number, settings: WithdrawSettings): WithdrawRefusal | undefined {
  if (!settings.windows.some((window) => isWithinWithdrawTime(window.from, window.to))) {
    return {
      title: 'Time Restricted',
      description: 'Withdrawals are currently closed. Please try again during the payout window.',
      type: 'danger',
    };
  }
  if (amount < settings.minWithdraw) {
    return {
      title: 'Invalid Amount',
      description: `Minimum withdrawal limit is ₹${settings.minWithdraw}`,
      type: 'danger',
    };
  }
  if (settings.isBankMissing) {
    return {
      title: 'Missing Details',
      description: 'Please complete your bank verification first.',
      type: 'danger',
      goTo: 'AddBankDetails',
    };
  }
  return undefined;
}
