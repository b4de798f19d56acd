import type { Envelope, Flag } from './wire';
import { apiClient, idempotencyHeaders, pageQuery, pathValue, type PageArg } from './apiClient';
import { requestTarget } from './config';

type Id = number | string;

export type WithdrawalRecord = {
  id: Id;
  title?: string;
  transaction_id?: string | null;
  amount?: number | string;
  point?: number | string;
  created_at?: string;
  // "pending"; "failed" or "rejected"; "completed" or anything else; any case.
  status?: string;
};

export type BalanceEntry = {
  id: Id;
  title?: string;
  // 0 or more is a credit, below 0 a debit.
  point?: number | string;
  // The balance after the movement.
  amount?: number | string | null;
  created_at?: string;
};

export type DepositRecord = {
  id: Id;
  title?: string;
  // "0" pending, "1" succeeded, "2" failed (text or number).
  status?: string | number;
  amount?: number | string;
  txn_id?: string | null;
  created_at?: string;
};

export type WithdrawHistoryResponse = Envelope<WithdrawalRecord[]> & {
  total_pages?: number | string;
  total_withdrawn_amount?: number | string;
  total_records?: number | string;
  pending_count?: number | string;
};

export type BalanceHistoryResponse = Envelope<BalanceEntry[]> & { total_pages?: number | string };

export type TransactionsResponse = Envelope<DepositRecord[]>;

type PaymentLinkHolder = { payment_url?: unknown };

export type ImbOrderResponse = {
  status?: Flag;
  message?: string;
  payment_url?: unknown;
  result?: PaymentLinkHolder | null;
  data?: (PaymentLinkHolder & { status?: Flag; message?: string; result?: PaymentLinkHolder | null }) | null;
};

type MoneyRequest = {
  // Sent as the Idempotency-Key header: a repeated tap is carried out once.
  idempotencyKey?: string;
};

export type ImbOrderArg = MoneyRequest & { mobile_no: string; amount: number };

export type ReceiptImage = {
  // The picked picture's address (phone) or object URL (web).
  uri: string;
  type?: string | null;
  name?: string | null;
  // The web picker also gives the picked file itself; it is uploaded in place of `uri`.
  file?: Blob | null;
};

export type PayAmountArg = MoneyRequest & {
  amount: number | string;
  mobile_no?: string | null;
  type: string;
  transaction_id?: string | null;
  image: ReceiptImage;
};

export type TransferMode = 'bank' | 'phonepe' | 'gpay' | 'paytm';

export type WithdrawArg = MoneyRequest & { amount: number; transfer_mode: TransferMode };

export type WithdrawDetailBody =
  | {
      mode: 'bank';
      name: string;
      account_no: string;
      ifsc_code: string;
      pay_tm: string;
      gpay: string;
      phonepe: string;
      upi_id: string;
    }
  | { mode: ''; name: string; account_no: string; ifsc_code: string; pay_tm: string; upi_id: string };

export type WithdrawHistoryArg = PageArg & {
  // Lower case; left out for "All".
  status?: 'completed' | 'pending' | 'failed';
};

const DEFAULT_RECEIPT_TYPE = 'image/jpeg';

/** The file part of a receipt: its content type and a file name, defaulted as the backend expects. */
export function receiptPart(
  image: ReceiptImage,
  now = Date.now(),
): { uri: string; type: string; name: string } {
  const type = image.type || DEFAULT_RECEIPT_TYPE;
  const extension = image.type?.split('/')[1] || 'jpg';
  const name = image.name || `receipt_${now}.${extension}`;
  return { uri: image.uri, type, name };
}

/** The multipart body of a manual deposit report, fields in the backend's order. */
export function rechargeForm(arg: PayAmountArg, now = Date.now()): FormData {
  const form = new FormData();
  form.append('amount', String(arg.amount));
  form.append('mobile_no', arg.mobile_no ?? '');
  form.append('type', arg.type);
  if (arg.transaction_id) form.append('transaction_id', arg.transaction_id);
  const part = receiptPart(arg.image, now);
  if (arg.image.file) {
    // The part's type is the picker's (or the default), not whatever the browser guessed.
    const file =
      arg.image.file.type === part.type ? arg.image.file : new Blob([arg.image.file], { type: part.type });
    form.append('image', file, part.name);
  } else {
    // React Native's FormData reads a file part from { uri, type, name }.
    form.append('image', part as unknown as Blob);
  }
  return form;
}

function linkOf(holder: unknown): string | undefined {
  const link = (holder as PaymentLinkHolder | null | undefined)?.payment_url;
  return typeof link === 'string' && link.trim() ? link : undefined;
}

/** The gateway's payment page from an order answer: the first link present, in the backend's order. */
export function pickPaymentLink(answer: unknown): string | undefined {
  const order = answer as ImbOrderResponse | null | undefined;
  return linkOf(order?.data?.result) ?? linkOf(order?.data) ?? linkOf(order?.result) ?? linkOf(order);
}

/** An order counts as created when a status is exactly true or a payment link came back. */
export function isOrderCreated(answer: unknown): boolean {
  const order = answer as ImbOrderResponse | null | undefined;
  return order?.data?.status === true || order?.status === true || pickPaymentLink(answer) !== undefined;
}

export const walletApi = apiClient.injectEndpoints({
  endpoints: (build) => ({
    createImbOrder: build.mutation<ImbOrderResponse, ImbOrderArg>({
      query: ({ mobile_no, amount, idempotencyKey }) => ({
        url: requestTarget().imbOrderUrl,
        method: 'POST',
        headers: idempotencyHeaders(idempotencyKey),
        body: { mobile_no, amount },
      }),
      extraOptions: { logLabel: 'IMB ORDER ERROR => ' },
    }),
    payAmount: build.mutation<Envelope, PayAmountArg>({
      query: (arg) => ({
        url: 'recharge',
        method: 'POST',
        headers: idempotencyHeaders(arg.idempotencyKey),
        body: rechargeForm(arg),
        timeout: requestTarget().uploadTimeoutMs,
      }),
      invalidatesTags: (_result, error) => (error ? [] : ['profile']),
    }),
    withdrawAmount: build.mutation<Envelope, WithdrawArg>({
      query: ({ amount, transfer_mode, idempotencyKey }) => ({
        url: 'withdraw',
        method: 'POST',
        headers: idempotencyHeaders(idempotencyKey),
        body: { amount, transfer_mode },
      }),
      invalidatesTags: (_result, error) => (error ? [] : ['profile']),
    }),
    updateWithdrawDetail: build.mutation<Envelope, WithdrawDetailBody>({
      query: (body) => ({ url: 'update-withdraw-detail', method: 'PUT', body }),
      invalidatesTags: (_result, error) => (error ? [] : ['profile']),
    }),
    getWithdrawHistory: build.query<WithdrawHistoryResponse, WithdrawHistoryArg | void>({
      query: (arg) => {
        const status = arg?.status ? `&status=${pathValue(arg.status)}` : '';
        return `withdrawHistory?${pageQuery(arg, { page: 1, limit: 10 })}${status}`;
      },
      providesTags: ['withdrawHistory'],
    }),
    getBalanceHistory: build.query<BalanceHistoryResponse, PageArg | void>({
      query: (arg) => `balanceHistory?${pageQuery(arg, { page: 1, limit: 10 })}`,
    }),
    getTransactions: build.query<TransactionsResponse, PageArg | void>({
      query: (arg) => `transactions?${pageQuery(arg, { page: 1, limit: 10 })}`,
    }),
    createOrder: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: 'initiate-payment', method: 'POST', body }),
    }),
  }),
});

export const {
  useCreateImbOrderMutation,
  usePayAmountMutation,
  useWithdrawAmountMutation,
  useUpdateWithdrawDetailMutation,
  useGetWithdrawHistoryQuery,
  useGetBalanceHistoryQuery,
  useGetTransactionsQuery,
  useCreateOrderMutation,
} = walletApi;
