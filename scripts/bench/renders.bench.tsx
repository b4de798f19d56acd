// Render figures of the bet entry grid, the bazi list and the balance ledger: every component that renders in every
// React commit of the page as a player has it (stack, header, list, cards), in a jest render of the
// real screens against a local scripted backend. Started by scripts/bench/renders.ts.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MARKET, renderBetting, replies } from '../../src/screens/betting/__tests__/bettingHarness';
import { makeTestStore, pointApiAt, tearDownStore } from '../../src/testing/apiHarness';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scriptedServer';
import BaziCard from '../../src/screens/betting/gameList/BaziCard';
import { renderAccountPage, scrollToEnd } from '../../src/screens/wallet/__tests__/payoutHarness';
import LedgerEntryCard from '../../src/screens/wallet/ledger/LedgerEntryCard';
import { CountCommits, enclosing, isStarted, nameOf, takeRendered } from './commitCounter';

jest.mock('../../src/api/tokenStore');

// Each probed component counts under a name of its own.
const TICK_MS = 1000;

// Six bazis of one market; at 09:59:50 the third is about to open at 10:00.
const BAZIS = [
  ['8:00 AM', '9:00 AM'],
  ['9:00 AM', '9:59 AM'],
  ['10:00 AM', '11:00 AM'],
  ['11:00 AM', '12:00 PM'],
  ['12:00 PM', '1:00 PM'],
  ['1:00 PM', '2:00 PM'],
].map(([open_time, close_time], index) => ({
  id: index + 1,
  name: `Bazi ${index + 1}`,
  open_time,
  close_time,
}));

type Tick = { components: number; outsideFlippedCard: number; cards: number; names: string[] };
// Per page appended to the ledger: components rendered inside the rows loaded before it, rows
// of its own that rendered, and everything rendered.
type Append = { loadedRowComponents: number; newRows: number; components: number };
type Figures = {
  keystrokes: { count: number; maxComponents: number; worst: string[] };
  ticks: { unchanged: Tick[]; oneFlip: Tick[] };
  appends: Append[];
};

const figures: Figures = {
  keystrokes: { count: 0, maxComponents: 0, worst: [] },
  ticks: { unchanged: [], oneFlip: [] },
  appends: [],
};

// The balance ledger: pages of ten under a count of ten pages.
const LEDGER_PAGES = 10;
const LOADED_PAGES = 5;
const APPENDS = 3;
const ledgerPage = (page: number) =>
  Array.from({ length: 10 }, (_, i) => {
    const id = (page - 1) * 10 + i + 1;
    return {
      id,
      title: `Movement ${id}`,
      point: id % 3 ? 25 : -10,
      amount: 1000 + id,
      created_at: '2024-01-05T15:07:00Z',
    };
  });

const summary = (names: string[]) => {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts].map(([n, k]) => (k > 1 ? `${n} ×${k}` : n));
};

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer(
    replies({
      [`getbazi/${MARKET.id}`]: { body: { status: true, data: BAZIS } },
      balanceHistory: (request) => {
        const page = Number(new URL(request.url, 'http://x').searchParams.get('page'));
        return { body: { status: true, total_pages: LEDGER_PAGES, data: ledgerPage(page) } };
      },
    }),
  );
  pointApiAt({ baseUrl: server.baseUrl });
});

afterAll(async () => {
  await server.close();
  const file = process.env.RENDER_FIGURES_FILE;
  if (file) writeFileSync(file, JSON.stringify(figures));
});

it('renders per keystroke in the 22-cell patti grid', async () => {
  const store = makeTestStore();
  await renderBetting(
    store,
    'PlayGame',
    {
      itemData: {
        item: { id: 21, name: 'Morning', close_time: '11:00 AM', statusKey: 'Running' },
        itemData: MARKET,
        games_type: { label: 'Patti', id: 'single_patti' },
        is_last_game: false,
      },
    },
    { wrapper: CountCommits },
  );
  expect(isStarted()).toBe(true);
  // The header's own data first, so its answer does not land among the keystrokes.
  await screen.findByText('₹1,000');
  const user = userEvent.setup();
  // Typed key by key, as a player does: 500 on one panel, 25 on another, one more key on the first.
  const plan: [string, string][] = [
    ['118', '5'],
    ['118', '0'],
    ['118', '0'],
    ['127', '2'],
    ['127', '5'],
    ['118', '1'],
  ];
  let focused = '';
  for (const [digit, key] of plan) {
    const cell = screen.getByLabelText(`Bid amount for ${digit}`);
    if (digit !== focused) {
      // Moving the focus is not a keystroke.
      await user.type(cell, '', { skipBlur: true });
      focused = digit;
    }
    takeRendered();
    await user.type(cell, key, { skipPress: true, skipBlur: true });
    const rendered = takeRendered().map(nameOf);
    if (rendered.length > figures.keystrokes.maxComponents || !figures.keystrokes.worst.length) {
      figures.keystrokes.maxComponents = rendered.length;
      figures.keystrokes.worst = summary(rendered);
    }
  }
  figures.keystrokes.count = plan.length;
  await tearDownStore(store);
});

it('card renders per tick in a 6-bazi list', async () => {
  jest.useFakeTimers({ now: new Date(2024, 0, 5, 9, 59, 50) });
  const store = makeTestStore();
  await renderBetting(store, 'GameList', { itemData: MARKET }, { wrapper: CountCommits });
  await screen.findAllByRole('button', { name: /^Play |, closed$/ });
  const openCards = () =>
    screen.queryAllByRole('button', { name: /^Play / }).map((card) => card.props.accessibilityLabel);

  for (let tick = 0; tick < 16; tick++) {
    const before = openCards().join('|');
    takeRendered();
    await act(() => jest.advanceTimersByTimeAsync(TICK_MS));
    const rendered = takeRendered();
    // Which card each render belongs to, if any.
    const cardOf = rendered.map((fiber) => {
      const card = enclosing(fiber, BaziCard);
      return card ? String((card.memoizedProps?.bazi as { id?: unknown } | undefined)?.id) : undefined;
    });
    const cards = new Set(cardOf.filter((id) => id !== undefined));
    const tick: Tick = {
      components: rendered.length,
      outsideFlippedCard: cards.size === 1 ? cardOf.filter((id) => id === undefined).length : rendered.length,
      cards: cards.size,
      names: summary(rendered.map(nameOf)),
    };
    const flips = before === openCards().join('|') ? 0 : 1;
    (flips ? figures.ticks.oneFlip : figures.ticks.unchanged).push(tick);
  }
  await tearDownStore(store);
  jest.useRealTimers();
});

it('row renders per page appended onto 50 loaded rows of the balance ledger', async () => {
  const store = makeTestStore();
  await renderAccountPage(store, 'TransactionHistory', { wrapper: CountCommits });
  await screen.findByText('Movement 1');
  // A tall window, so the list draws every row it holds instead of the first few.
  const list = screen.getByTestId('balance-ledger-list');
  const tall = { width: 400, height: 100_000 };
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...tall } } });
    fireEvent(list, 'contentSizeChange', tall.width, tall.height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: tall, layoutMeasurement: tall },
    });
  });
  const shownRows = () => screen.getAllByText(/^Movement \d+$/).length;
  for (let page = 2; page <= LOADED_PAGES + APPENDS; page++) {
    const loaded = (page - 1) * 10;
    await waitFor(() => expect(shownRows()).toBe(loaded));
    takeRendered();
    await scrollToEnd('balance-ledger-list');
    await waitFor(() => expect(shownRows()).toBe(loaded + 10));
    const rendered = takeRendered();
    if (page <= LOADED_PAGES) continue;
    const rowOf = rendered.map((fiber) => {
      const row = enclosing(fiber, LedgerEntryCard);
      return row ? Number((row.memoizedProps?.record as { id?: unknown } | undefined)?.id) : undefined;
    });
    figures.appends.push({
      loadedRowComponents: rowOf.filter((id) => id !== undefined && id <= loaded).length,
      newRows: new Set(rowOf.filter((id) => id !== undefined && id > loaded)).size,
      components: rendered.length,
    });
  }
  await tearDownStore(store);
});
