// Render figures of the bet entry grid and the bazi list, counted with React's Profiler in a jest
// render of the real screens against a local scripted backend. Started by scripts/bench/renders.ts.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MARKET, renderBetting, replies } from '../../src/screens/betting/__tests__/bettingHarness';
import { renderAccountPage, scrollToEnd } from '../../src/screens/wallet/__tests__/payoutHarness';
import { makeTestStore, pointApiAt, tearDownStore } from '../../src/testing/apiHarness';
import { startScriptedServer, type ScriptedServer } from '../../src/testing/scriptedServer';
import { takeCounts } from './renderProbe';

jest.mock('../../src/api/tokenStore');

// Each probed component counts under a name of its own.
jest.mock('../../src/screens/betting/playGame/BidInputField', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(
      jest.requireActual('../../src/screens/betting/playGame/BidInputField'),
      (p: { digit: string }) => `cell ${p.digit}`,
    ),
);
jest.mock('../../src/screens/betting/playGame/SelectNumber', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(
      jest.requireActual('../../src/screens/betting/playGame/SelectNumber'),
      (p: { digit: string }) => `group button ${p.digit}`,
    ),
);
jest.mock('../../src/screens/betting/playGame/AmountGrid', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(jest.requireActual('../../src/screens/betting/playGame/AmountGrid'), () => 'grid'),
);
jest.mock('../../src/screens/betting/playGame/BetBottomBar', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(jest.requireActual('../../src/screens/betting/playGame/BetBottomBar'), () => 'bottom bar'),
);
jest.mock('../../src/common/components/AppHeader', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(jest.requireActual('../../src/common/components/AppHeader'), () => 'header'),
);
jest.mock('../../src/screens/betting/PlayGame', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(jest.requireActual('../../src/screens/betting/PlayGame'), () => 'PlayGame page'),
);
jest.mock('../../src/screens/betting/GameList', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(jest.requireActual('../../src/screens/betting/GameList'), () => 'GameList page'),
);
jest.mock('../../src/screens/betting/gameList/BaziCard', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(
      jest.requireActual('../../src/screens/betting/gameList/BaziCard'),
      (p: { bazi: { id: unknown } }) => `card ${String(p.bazi.id)}`,
    ),
);

jest.mock('../../src/screens/wallet/ledger/LedgerEntryCard', () =>
  jest
    .requireActual('./renderProbe')
    .probeModule(
      jest.requireActual('../../src/screens/wallet/ledger/LedgerEntryCard'),
      (p: { record: { id: number } }) => `row ${p.record.id}`,
    ),
);

const TICK_MS = 1000;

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

type Figures = {
  keystrokes: { count: number; maxComponents: number; worst: string[] };
  ticks: { unchanged: number[]; oneFlip: number[] };
  // Per appended page: renders of the rows loaded before it, and of its own rows.
  appends: { loaded: number; added: number }[];
};

const figures: Figures = {
  keystrokes: { count: 0, maxComponents: 0, worst: [] },
  ticks: { unchanged: [], oneFlip: [] },
  appends: [],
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
  await renderBetting(store, 'PlayGame', {
    itemData: {
      item: { id: 21, name: 'Morning', close_time: '11:00 AM', statusKey: 'Running' },
      itemData: MARKET,
      games_type: { label: 'Patti', id: 'single_patti' },
      is_last_game: false,
    },
  });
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
    takeCounts();
    await user.type(cell, key, { skipPress: true, skipBlur: true });
    const rendered = [...takeCounts().keys()].sort();
    if (rendered.length > figures.keystrokes.maxComponents) {
      figures.keystrokes.maxComponents = rendered.length;
      figures.keystrokes.worst = rendered;
    }
  }
  figures.keystrokes.count = plan.length;
  await tearDownStore(store);
});

it('card renders per tick in a 6-bazi list', async () => {
  jest.useFakeTimers({ now: new Date(2024, 0, 5, 9, 59, 50) });
  const store = makeTestStore();
  await renderBetting(store, 'GameList', { itemData: MARKET });
  await screen.findAllByRole('button', { name: /^Play |, closed$/ });
  const openCards = () =>
    screen.queryAllByRole('button', { name: /^Play / }).map((card) => card.props.accessibilityLabel);

  for (let tick = 0; tick < 16; tick++) {
    const before = openCards().join('|');
    takeCounts();
    await act(() => jest.advanceTimersByTimeAsync(TICK_MS));
    const cardRenders = [...takeCounts().entries()]
      .filter(([id]) => id.startsWith('card '))
      .reduce((sum, [, n]) => sum + n, 0);
    const flips = before === openCards().join('|') ? 0 : 1;
    (flips ? figures.ticks.oneFlip : figures.ticks.unchanged).push(cardRenders);
  }
  await tearDownStore(store);
  jest.useRealTimers();
});

it('row renders per page appended onto 50 loaded rows of the balance ledger', async () => {
  const store = makeTestStore();
  await renderAccountPage(store, 'TransactionHistory');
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
    takeCounts();
    await scrollToEnd('balance-ledger-list');
    await waitFor(() => expect(shownRows()).toBe(loaded + 10));
    if (page <= LOADED_PAGES) continue;
    let old = 0;
    let added = 0;
    for (const [id, n] of takeCounts()) {
      const row = /^row (\d+)$/.exec(id);
      if (!row) continue;
      if (Number(row[1]) <= loaded) old += n;
      else added += n;
    }
    figures.appends.push({ loaded: old, added });
  }
  await tearDownStore(store);
});
