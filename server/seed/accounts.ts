/*
 * Fills the account side of an empty demo database and returns the login that the later seed steps
 * use to find the player. Settings, banners and notices are written first, each on its own. The
 * player and the opening balance then go in together in one transaction. Every time is counted
 * back from a single reading of the context's clock, so the rows keep their distances from one
 * another.
 */
import type { AppContext } from '../src/context';
import { movePaise, rupeesToPaise } from '../src/domain/ledger';
import { postNotice } from '../src/domain/notices';
import { hashPassword } from '../src/domain/passwords';
import { updateSettings } from '../src/domain/settings';
import type { SeedResult } from './index';

export const DEMO_MOBILE = '9876543210';
/**
 * Must stay above the number of past days that get demo bids (3 in the markets seed), or bids
 * would come before the player joined.
 */
const DEMO_JOINED_DAYS_AGO = 7;
/**
 * Has to cover the demo stakes: 210 a day for three days and up to 80 today make 710 before any
 * winnings. The markets seed stops with an error if a bid is refused.
 */
const DEMO_OPENING_RUPEES = 5000;
const HOUR_MS = 60 * 60_000;

const RULES_HTML = `<p>Bids close at the close time of each bazi; a bid cannot be changed or cancelled once placed.<br>Results are declared on the operator console and winnings are credited to the wallet at once.</p>
<p>Payouts are paid inside the two daily payout windows, to the bank account or UPI wallet saved in your profile.</p>
<p>Deposits below the minimum and withdrawals below the minimum are not accepted.</p>`;

/** The demo operator's account side: settings, banners, notices and one demo player with ₹5,000. */
export async function seedAccounts(ctx: AppContext): Promise<SeedResult> {
  const now = ctx.now();
  // The payout hours set here are repeated as text in the 'Payout windows' notice below, so change
  // both together.
  await updateSettings(ctx.db, {
    whatsapp_number: '9000000001',
    mobile_number: '9000000002',
    support_email: 'support@zorvani.example',
    whatsaap_group: 'https://chat.whatsapp.com/zorvani-demo-group',
    welcome_message_english:
      'Welcome to Zorvani! Markets open every day; payouts twice a day. Play responsibly.',
    single_status: 'on',
    Jodi_status: 'on',
    patti_status: 'on',
    min_deposit: 100,
    min_withdraw: 500,
    max_deposit: 100000,
    // Morning to night with a short break, so a daytime demo finds a window open.
    withdraw_from_time: '08:00',
    withdraw_to_time: '14:00',
    withdraw_from_time2: '14:30',
    withdraw_to_time2: '23:00',
    deposit_intent_op: 'on',
    deposit_manual_op: 'on',
    upi_id: 'zorvani.demo@upi',
    qr_code: '/api/media/qr.png',
    rules: RULES_HTML,
    apk_version: '1.1',
  });

  // Gives /api/media/banner-1.png to banner-3.png, the names under which the image script writes
  // its banners.
  await ctx.db
    .insertInto('banners')
    .values([1, 2, 3].map((n) => ({ image: `/api/media/banner-${n}.png`, sort_order: n })))
    .execute();

  const notices = [
    {
      title: 'Welcome to Zorvani',
      description: 'Your account is ready. Add money and place your first bid on a running bazi.',
      type: 'promo',
      image: '/api/media/banner-1.png',
      hoursAgo: 72,
    },
    {
      title: 'Payout windows',
      description: 'Withdrawals are paid 08:00-14:00 and 14:30-23:00 every day.',
      type: 'payment',
      hoursAgo: 30,
    },
    {
      title: 'Keep your password to yourself',
      description: 'We never ask for your password or your code. Do not share them with anyone.',
      type: 'security',
      hoursAgo: 8,
    },
    {
      title: 'Weekend offer',
      description: 'Deposits of ₹1,000 or more this weekend are credited within minutes.',
      type: 'offer',
      hoursAgo: 3,
    },
    {
      title: 'Results are live',
      description: 'Results of every bazi now appear on the Result tab as soon as they are declared.',
      type: 'news',
      hoursAgo: 1,
    },
  ];
  // Posted from the oldest to the newest, so the order of the rows agrees with their times.
  // `hoursAgo` is taken out because it only serves to work out the time.
  for (const { hoursAgo, ...notice } of notices) {
    await postNotice(ctx.db, notice, new Date(now.getTime() - hoursAgo * HOUR_MS));
  }

  const demoPassword = ctx.config.DEMO_PASSWORD;
  // The demo player joined before the seeded bids of the last days, so the ledger reads in order.
  const joined = new Date(now.getTime() - DEMO_JOINED_DAYS_AGO * 24 * 60 * 60 * 1000);
  // Hashed before the transaction opens, so the deliberately slow work does not hold it open.
  const passwordHash = await hashPassword(demoPassword);
  // The player and the opening ledger entry are saved together or not at all.
  await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('users')
      .values({
        mobile_no: DEMO_MOBILE,
        name: 'Demo Player',
        password_hash: passwordHash,
        is_verified: 1,
        created_at: joined.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const moved = await movePaise(trx, {
      userId: Number(row.id),
      deltaPaise: rupeesToPaise(DEMO_OPENING_RUPEES),
      kind: 'opening',
      title: 'Opening balance',
      at: joined,
    });
    // A refused move comes back as a value, so it has to be thrown here to roll the new player
    // back.
    if (!moved.ok) throw new Error('The demo opening balance was not written');
  });

  return { demoMobile: DEMO_MOBILE, demoPassword };
}
