import { z } from 'zod';

import { type Database, prepareQuery } from '../db';
import { rupeesToPaise, type Trx } from './ledger';
import type { PayoutWindow } from './payoutWindows';
import { type Outcome, refusal, success } from './result';

// The operator's settings live as key/value texts; this module owns their types and rules.

const onOff = z.enum(['on', 'off']);
const clockTime = z
  .string()
  .trim()
  .regex(/^([01]?\d|2[0-3]):[0-5]\d$/, 'must be a time like 10:00 on the 24-hour clock');
const wholeRupees = z
  .union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d{1,9}$/, 'must be whole rupees')
        .transform(Number),
    ],
    { error: 'must be whole rupees' },
  )
  .pipe(z.number().int('must be whole rupees').min(0).max(10_000_000));
const phone = z
  .string()
  .trim()
  .regex(/^\+?\d{0,15}$/, 'must be digits only');
/** An http(s) address or a path of this server ("/api/media/..."); never a script or data link. */
export const link = z
  .string()
  .trim()
  .max(500)
  .refine(
    (v) => v === '' || /^https?:\/\/[^\s]+$/i.test(v) || /^\/(?!\/)[^\s]*$/.test(v),
    'must be an http(s) address or a path starting with /',
  );

export const settingsSchema = z.object({
  whatsapp_number: phone,
  mobile_number: phone,
  support_email: z.union([z.literal(''), z.email('must be an e-mail address').max(200)]),
  whatsaap_group: link,
  welcome_message_english: z.string().trim().max(500),
  single_status: onOff,
  Jodi_status: onOff,
  patti_status: onOff,
  min_deposit: wholeRupees,
  min_withdraw: wholeRupees,
  // The largest single deposit, either way: a gateway order or a receipt above it is refused.
  max_deposit: wholeRupees.pipe(z.number().min(1, 'must be at least 1')),
  withdraw_from_time: clockTime,
  withdraw_to_time: clockTime,
  withdraw_from_time2: clockTime,
  withdraw_to_time2: clockTime,
  deposit_intent_op: onOff,
  deposit_manual_op: onOff,
  upi_id: z.string().trim().max(100),
  qr_code: link,
  rules: z.string().max(20_000),
  apk_version: z.string().trim().min(1).max(20),
});

/** Everything the operator sets; `apk_version` is read by getAppVersion, the rest go out with the profile. */
export type Settings = z.infer<typeof settingsSchema>;
export type SettingsKey = keyof Settings;
/** The settings record of the profile answer. */
export type SettingsRecord = Omit<Settings, 'apk_version'>;

export const settingsPatchSchema = settingsSchema.partial().strict();
export type SettingsPatch = z.input<typeof settingsPatchSchema>;

export const SETTINGS_KEYS = Object.keys(settingsSchema.shape) as SettingsKey[];

/** Used for any key the table does not hold (a fresh database before the seed). */
export const DEFAULT_SETTINGS: Settings = {
  whatsapp_number: '',
  mobile_number: '',
  support_email: '',
  whatsaap_group: '',
  welcome_message_english: '',
  single_status: 'on',
  Jodi_status: 'on',
  patti_status: 'on',
  min_deposit: 100,
  min_withdraw: 500,
  max_deposit: 100_000,
  withdraw_from_time: '10:00',
  withdraw_to_time: '13:00',
  withdraw_from_time2: '15:00',
  withdraw_to_time2: '22:00',
  deposit_intent_op: 'on',
  deposit_manual_op: 'on',
  upi_id: '',
  qr_code: '',
  rules: '',
  apk_version: '1.1',
};

function readValue<K extends SettingsKey>(key: K, raw: string | undefined): Settings[K] {
  const parsed = raw === undefined ? undefined : settingsSchema.shape[key].safeParse(raw);
  // A value written outside the console that breaks its rule falls back to the default.
  return parsed?.success ? (parsed.data as Settings[K]) : DEFAULT_SETTINGS[key];
}

export async function getSettings(db: Trx): Promise<Settings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  const stored = new Map(rows.map((r) => [r.key, r.value]));
  const out: Record<string, unknown> = {};
  for (const key of SETTINGS_KEYS) out[key] = readValue(key, stored.get(key));
  return out as Settings;
}

const settingValue = prepareQuery((db, a: { key: string }) =>
  db.selectFrom('settings').select('value').where('key', '=', a.key),
);

/** One setting, by the same rules as `getSettings`, for a path that needs just that one. */
export async function getSetting<K extends SettingsKey>(db: Trx, key: K): Promise<Settings[K]> {
  const { rows } = await settingValue(db, { key });
  return readValue(key, rows[0]?.value);
}

/** The operator's settings that the wallet rules read, money in paise. */
export type WalletSettings = {
  minDepositPaise: number;
  maxDepositPaise: number;
  minWithdrawPaise: number;
  windows: PayoutWindow[];
  isGatewayOn: boolean;
  isManualOn: boolean;
};

/** A minimum in rupees as paise; 100 rupees when missing, empty or 0, like the app. */
const minimumPaise = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? rupeesToPaise(n) : 10_000;
};

export async function walletSettings(db: Trx): Promise<WalletSettings> {
  const s = await getSettings(db);
  return {
    minDepositPaise: minimumPaise(s.min_deposit),
    maxDepositPaise: rupeesToPaise(s.max_deposit),
    minWithdrawPaise: minimumPaise(s.min_withdraw),
    windows: [
      { from: s.withdraw_from_time, to: s.withdraw_to_time },
      { from: s.withdraw_from_time2, to: s.withdraw_to_time2 },
    ],
    isGatewayOn: s.deposit_intent_op === 'on',
    isManualOn: s.deposit_manual_op === 'on',
  };
}

export function settingsRecord(settings: Settings): SettingsRecord {
  const record: Partial<Settings> = { ...settings };
  delete record.apk_version;
  return record as SettingsRecord;
}

/**
 * Validates a partial change and writes it in one transaction; answers the settings after it. A
 * change that would leave the deposit minimum above its maximum is refused: every deposit would be.
 */
export async function updateSettings(db: Database, patch: SettingsPatch): Promise<Outcome<Settings>> {
  const parsed = settingsPatchSchema.parse(patch);
  const changes = Object.entries(parsed).filter(([, value]) => value !== undefined);
  const refused = await db.transaction().execute(async (trx) => {
    const after = { ...(await getSettings(trx)), ...Object.fromEntries(changes) } as Settings;
    if (after.min_deposit > after.max_deposit) {
      return refusal('bad_input', `min_deposit: must not be above max_deposit (₹${after.max_deposit})`);
    }
    for (const [key, value] of changes) {
      await trx
        .insertInto('settings')
        .values({ key, value: String(value) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(value) }))
        .execute();
    }
    return undefined;
  });
  return refused ?? success(await getSettings(db));
}
