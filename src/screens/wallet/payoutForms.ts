import type { ProfileResponse, PlayerRecord } from '../../api/account';
import type { WithdrawDetailBody } from '../../api/wallet';
import { fieldsOf, textOf } from '../../common/backendValues';

// The two payout-details forms: what they are filled with and the bodies they save.

export const WALLET_NUMBER_LENGTH = 10;

export type AccountForm = {
  bankName: string;
  accountNumber: string;
  ifsc: string;
  paytm: string;
  phonepe: string;
  gpay: string;
};

export type BankForm = {
  BankName: string;
  AccountNumber: string;
  IFSCCode: string;
  UPIID: string;
  GpayPhonepePaytm: string;
};

export const EMPTY_ACCOUNT_FORM: AccountForm = {
  bankName: '',
  accountNumber: '',
  ifsc: '',
  paytm: '',
  phonepe: '',
  gpay: '',
};

/** The player record of a profile answer, when it has one. */
export function playerOf(profile: ProfileResponse | undefined): PlayerRecord | undefined {
  const data = fieldsOf(profile)?.data;
  return Array.isArray(data) ? (fieldsOf(data[0]) as PlayerRecord | undefined) : undefined;
}

const text = (value: unknown) => textOf(value) ?? '';

export function accountFormOf(player: PlayerRecord): AccountForm {
  return {
    bankName: text(player.bank_name),
    accountNumber: text(player.account_no),
    ifsc: text(player.ifsc_code),
    paytm: text(player.pay_tm),
    phonepe: text(player.phonepe),
    gpay: text(player.gpay),
  };
}

export function bankFormOf(player: PlayerRecord | undefined): BankForm {
  return {
    BankName: text(player?.bank_name),
    AccountNumber: text(player?.account_no),
    IFSCCode: text(player?.ifsc_code),
    UPIID: text(player?.upi_id),
    GpayPhonepePaytm: text(player?.pay_tm),
  };
}

/** The account settings save: the Google Pay number goes as `gpay` and again as `upi_id`. */
export function accountBody(form: AccountForm): WithdrawDetailBody {
  return {
    mode: 'bank',
    name: form.bankName,
    account_no: form.accountNumber,
    ifsc_code: form.ifsc,
    pay_tm: form.paytm,
    gpay: form.gpay,
    phonepe: form.phonepe,
    upi_id: form.gpay,
  };
}

/** The bank details save: one wallet number, sent as `pay_tm`; no `gpay`, no `phonepe`. */
export function bankBody(form: BankForm): WithdrawDetailBody {
  return {
    mode: '',
    name: form.BankName,
    account_no: form.AccountNumber,
    ifsc_code: form.IFSCCode,
    pay_tm: form.GpayPhonepePaytm,
    upi_id: form.UPIID,
  };
}

export type BankFormErrors = Partial<Record<keyof BankForm, string>>;

export function bankFormErrors(form: BankForm): BankFormErrors {
  const errors: BankFormErrors = {};
  if (!form.BankName.trim()) errors.BankName = 'Bank Name is required';
  if (!form.AccountNumber.trim()) errors.AccountNumber = 'Account Number is required';
  return errors;
}
