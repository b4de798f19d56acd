import type { AppContext } from '../src/context';
import { placeBid } from '../src/domain/bids';
import { MINUTES_PER_DAY, operatorInstant, operatorTime, shiftDay } from '../src/domain/clock';
import { baziState, bazisOf, createMarket, type NewBazi, type NewMarket } from '../src/domain/markets';
import { PANELS, singleOf } from '../src/domain/numbers';
import { declareResult } from '../src/domain/settlement';
import type { SeedResult } from './index';

// The demo day: every market's bazis tile the whole day (each closes when the next opens), so at any
// moment one bazi of each market is running, the earlier ones are closed and the later ones coming.
export const PAST_DAYS = 30;
const DEMO_BID_DAYS = 3;
const LAST_MINUTE = MINUTES_PER_DAY - 1;
const RESULT_DELAY_MIN = 5;
const IMAGE = '/api/media/logo.png';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';
const bengaliNumber = (n: number) => [...String(n)].map((d) => BENGALI_DIGITS[Number(d)]).join('');
const ordinal = (n: number) => {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  return `${n}${teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th')}`;
};

/** Bazis back to back from the given opening minutes; each closes when the next opens, the last at 11:59 PM. */
function bazisOpeningAt(opens: number[]): NewBazi[] {
  return opens.map((open, i) => {
    const close = i + 1 < opens.length ? opens[i + 1] : LAST_MINUTE;
    return {
      name: `${ordinal(i + 1)} Bazi`,
      game_name_bengali: `${bengaliNumber(i + 1)} নং বাজি`,
      image: IMAGE,
      open_minute: open,
      close_minute: close,
      result_minute: Math.min(close + RESULT_DELAY_MIN, LAST_MINUTE),
    };
  });
}

const everyMinutes = (step: number) => Array.from({ length: MINUTES_PER_DAY / step }, (_, i) => i * step);

// Short bazis at both ends of the day, so the main market shows closed and coming bazis from 00:15 to 23:45.
const MAIN_OPENS = [0, 15, ...everyMinutes(90).slice(1), 23 * 60 + 45];

const limits = (single: number, jodi: number, patti: number): NewMarket['limits'] => ({
  single: { min: 10, max: single },
  jodi: { min: 10, max: jodi },
  single_patti: { min: 10, max: patti },
});

export const DEMO_MARKETS: NewMarket[] = [
  {
    name: 'Zorvani Main',
    game_name_bengali: 'জোরভানি মেইন',
    image: IMAGE,
    kind: 'named',
    limits: limits(5000, 2000, 1000),
    rates: { single: 9.5, jodi: 90, single_patti: 140 },
    sort_order: 1,
    bazis: bazisOpeningAt(MAIN_OPENS),
  },
  {
    name: 'Hooghly Star',
    game_name_bengali: 'হুগলি স্টার',
    image: IMAGE,
    kind: 'named',
    limits: limits(3000, 1000, 500),
    rates: { single: 9, jodi: 90, single_patti: 120 },
    sort_order: 2,
    bazis: bazisOpeningAt(everyMinutes(120)),
  },
  {
    name: 'Sundarban Express',
    game_name_bengali: 'সুন্দরবন এক্সপ্রেস',
    image: IMAGE,
    kind: 'named',
    limits: limits(2000, 1000, 500),
    rates: { single: 9, jodi: 80, single_patti: 100 },
    sort_order: 3,
    bazis: bazisOpeningAt(everyMinutes(180)),
  },
  {
    name: 'Howrah Open Close',
    game_name_bengali: 'হাওড়া ওপেন ক্লোজ',
    image: IMAGE,
    kind: 'open_close',
    limits: limits(5000, 2000, 1000),
    rates: { single: 9.5, jodi: 95, single_patti: 150 },
    sort_order: 4,
    bazis: bazisOpeningAt(everyMinutes(720)).map((b, i) => ({
      ...b,
      name: i === 0 ? 'OPEN' : 'CLOSE',
      game_name_bengali: i === 0 ? 'ওপেন' : 'ক্লোজ',
    })),
  },
];

/** A fixed pseudo-random panel per (day, bazi), so every seeded demo shows the same charts. */
function panelFor(day: string, baziId: number): string {
  let h = 2166136261;
  for (const ch of `${day}/${baziId}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return PANELS[h % PANELS.length];
}

type DemoBid = {
  market: number;
  bazi: number;
  game: 'single' | 'jodi' | 'single_patti';
  entries: [string, number][];
};

/** Demo bids of one of the past days (1 = yesterday): a few win, most lose, chosen from that day's panels. */
function demoBidsOf(day: string, back: number, markets: number[][]): DemoBid[] {
  const panelOf = (market: number, i: number) => panelFor(day, markets[market][i]);
  const singleAt = (market: number, i: number) => singleOf(panelOf(market, i));
  const otherSingleAt = (market: number, i: number) => String((Number(singleAt(market, i)) + 5) % 10);
  const otherPanelAt = (market: number, i: number, k: number) =>
    PANELS[(PANELS.indexOf(panelOf(market, i)) + k) % PANELS.length];
  const panel = (i: number) => panelOf(0, i);
  const single = (i: number) => singleAt(0, i);
  const otherSingle = (i: number) => otherSingleAt(0, i);
  const otherPanel = (i: number, k: number) => otherPanelAt(0, i, k);
  // The other markets, the open/close one included: a single won, a panel lost, and a jodi on the
  // first two draws, won yesterday and lost before.
  const others = markets.slice(1).flatMap((_, k): DemoBid[] => {
    const market = k + 1;
    const jodi = singleAt(market, 0) + singleAt(market, 1);
    return [
      { market, bazi: 0, game: 'single', entries: [[singleAt(market, 0), 10]] },
      { market, bazi: 1, game: 'single_patti', entries: [[otherPanelAt(market, 1, 3), 10]] },
      {
        market,
        bazi: 0,
        game: 'jodi',
        entries: [[back === 1 ? jodi : otherSingleAt(market, 0) + singleAt(market, 1), 10]],
      },
    ];
  });
  return [
    {
      market: 0,
      bazi: 3,
      game: 'single',
      entries: [
        [single(3), 20],
        [otherSingle(3), 30],
      ],
    },
    {
      market: 0,
      bazi: 3,
      game: 'jodi',
      entries: [[back === 2 ? single(3) + single(4) : otherSingle(3) + single(4), 10]],
    },
    {
      market: 0,
      bazi: 7,
      game: 'single_patti',
      entries: [
        [back === 1 ? panel(7) : otherPanel(7, 1), 10],
        [otherPanel(7, 2), 10],
      ],
    },
    { market: 0, bazi: 9, game: 'single', entries: [[otherSingle(9), 40]] },
    ...others,
  ];
}

export async function seedMarkets(ctx: AppContext, demo: SeedResult): Promise<void> {
  const { db, config } = ctx;
  const now = ctx.now();
  const today = operatorTime(now, config.OPERATOR_TZ);
  const player = await db
    .selectFrom('users')
    .select('id')
    .where('mobile_no', '=', demo.demoMobile)
    .executeTakeFirst();
  if (!player) throw new Error('The markets seed needs the demo player of the accounts seed');
  const userId = Number(player.id);

  const created: { id: number; baziIds: number[] }[] = [];
  for (const m of DEMO_MARKETS) created.push(await createMarket(db, m, now));

  const placedAtOf = (day: string, b: DemoBid) =>
    operatorInstant(day, DEMO_MARKETS[b.market].bazis[b.bazi].open_minute + 1, config.OPERATOR_TZ);
  const declaredAtOf = (day: string, closeMinute: number) =>
    new Date(operatorInstant(day, closeMinute, config.OPERATOR_TZ).getTime() + 60_000);
  const place = async (day: string, b: DemoBid, at?: Date) => {
    const baziId = created[b.market].baziIds[b.bazi];
    const input = {
      game_id: created[b.market].id,
      game_type: 'open_game' as const,
      bazi_id: baziId,
      game: b.game,
      bet_detail: b.entries.map(([digit, amount]) => ({ digit, amount })),
      noOfBet: b.entries.length,
    };
    const answer = await placeBid(ctx, { userId, input, at: at ?? placedAtOf(day, b) });
    if (!answer.ok) throw new Error(`Demo bid refused: ${answer.msg}`);
  };
  const declare = async (day: string, baziId: number, closeMinute: number, at?: Date) => {
    const outcome = await declareResult(ctx, {
      baziId,
      panel: panelFor(day, baziId),
      day,
      at: at ?? declaredAtOf(day, closeMinute),
    });
    if (!outcome.ok) throw new Error(`Demo result refused: ${outcome.msg}`);
  };

  const baziIds = created.map((m) => m.baziIds);
  for (let back = PAST_DAYS; back >= 1; back--) {
    const day = shiftDay(today.day, -back);
    // In the order of their moments, so the ledger's rows (listed by booking) read in time order.
    const events: { at: Date; run: () => Promise<void> }[] = [];
    if (back <= DEMO_BID_DAYS) {
      for (const b of demoBidsOf(day, back, baziIds))
        events.push({ at: placedAtOf(day, b), run: () => place(day, b) });
    }
    for (const m of created) {
      for (const bazi of await bazisOf(db, m.id)) {
        events.push({
          at: declaredAtOf(day, bazi.close_minute),
          run: () => declare(day, bazi.id, bazi.close_minute),
        });
      }
    }
    events.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const event of events) await event.run();
  }

  // Today: results of the bazis closed by now.
  for (const m of created) {
    for (const bazi of await bazisOf(db, m.id)) {
      if (baziState(bazi, today) === 'Close') await declare(today.day, bazi.id, bazi.close_minute, now);
    }
  }
  // One pending bid on each market's running bazi, if one runs now.
  for (const [market, m] of created.entries()) {
    const running = (await bazisOf(db, m.id)).findIndex((b) => baziState(b, today) === 'Running');
    if (running >= 0)
      await place(today.day, { market, bazi: running, game: 'single', entries: [['7', 20]] }, now);
  }
}
