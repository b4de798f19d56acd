/*
 * Turns a user row into the record the profile answers send, naming each field so that other
 * columns of the row stay out of the answer.
 */
import type { User } from '../domain/sessions';
import { paiseToRupees } from '../domain/ledger';
import { absoluteUrl } from '../http';

/** A player as the profile answers carry it; the picture as a full address on `origin`. */
export type PlayerRecord = {
  id: number;
  name: string;
  mobile_no: string;
  /**
   * The balance in rupees, from paise: 12550 goes out as 125.5.
   */
  amount: number;
  image: string;
  bank_name: string;
  account_no: string;
  /**
   * The one field that may be null, passed on as the row holds it.
   */
  ifsc_code: string | null;
  pay_tm: string;
  phonepe: string;
  gpay: string;
  upi_id: string;
};

export function playerRecord(user: User, origin: string): PlayerRecord {
  return {
    id: Number(user.id),
    name: user.name,
    mobile_no: user.mobile_no,
    amount: paiseToRupees(user.balance_paise),
    image: absoluteUrl(origin, user.image),
    bank_name: user.bank_name,
    account_no: user.account_no,
    ifsc_code: user.ifsc_code,
    pay_tm: user.pay_tm,
    phonepe: user.phonepe,
    gpay: user.gpay,
    upi_id: user.upi_id,
  };
}
