/*
 * Gives wallet tests their pages and their backend answers. A test passes the handler made by
 * `replies` to the scripted server, renders a page with `renderWallet`, and then reads the screen
 * or the current route. `PLAYER` and `SETTINGS` are the shared base data; `profile` spreads them
 * into new objects, so one test's changes do not reach another.
 */
import { screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../app/navigationTypes';
import type { AppStore } from '../../../app/store';
import type { RecordedRequest, ScriptedReply } from '../../../testing/scriptedServer';
import { navigation, renderStack } from '../../../testing/stackHarness';
import AddCoinsScreen from '../AddCoinsScreen';
import PaymentCallbackHandler from '../PaymentCallbackHandler';
import WithdrawCoins from '../WithdrawCoins';

const PAGES = {
  AddMoneyScreen: AddCoinsScreen,
  WithdrawScreen: WithdrawCoins,
  PaymentCallbackHandler,
};

type WalletRoute = keyof typeof PAGES;

/** The wallet pages on a real stack; "Home" and the pages they lead to name themselves. */
export function renderWallet<Name extends WalletRoute>(
  store: AppStore,
  initial: Name,
  params?: RootStackParamList[Name],
  below?: 'Home',
) {
  return renderStack({
    store,
    pages: PAGES,
    stubs: ['Home', 'AddBankDetails', 'Profile', 'Notifications', 'Menu'],
    initial,
    params,
    below,
  });
}

/**
 * Reads the same navigation reference the stack harness exports, so it gives undefined as long as
 * there is no current route.
 */
export function currentRouteName(): string | undefined {
  return navigation.getCurrentRoute()?.name;
}

export function expectNotice(title: string, description: string): void {
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
}

export const PLAYER = {
  id: 7,
  name: 'Asha',
  mobile_no: '9876543210',
  amount: 1000,
  ifsc_code: 'SBIN0001234',
};

export const SETTINGS = {
  min_deposit: 100,
  min_withdraw: 100,
  withdraw_from_time: '10:00',
  withdraw_to_time: '12:00',
  withdraw_from_time2: '16:00',
  withdraw_to_time2: '18:00',
  deposit_intent_op: 'on',
  deposit_manual_op: 'on',
  upi_id: 'operator@upi',
  qr_code: 'https://cdn.example/qr/pay.jpg?v=2',
};

type Reply = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** A profile answer with the player's and the settings' fields replaced or added. */
export function profile(
  player: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
  extra: Record<string, unknown> = { wallet: 1000 },
): ScriptedReply {
  // Overrides are merged field by field, but `extra` replaces its default as a whole: passing `{}`
  // leaves out `wallet`. As it is spread last, it can also replace `status`, `data` or `settings`.
  return {
    body: {
      status: true,
      data: [{ ...PLAYER, ...player }],
      settings: { ...SETTINGS, ...settings },
      ...extra,
    },
  };
}

/** Replies for every request the wallet pages make; `table` adds or replaces entries by path. */
export function replies(table: Record<string, Reply> = {}) {
  // `table` comes last, so an entry for `user` takes the place of the default profile.
  const all: Record<string, Reply> = {
    user: profile(),
    getUnseenCount: { body: { status: true, seen_count: 0 } },
    ...table,
  };
  return (request: RecordedRequest): ScriptedReply | undefined => {
    // Table keys are paths without the leading `/api/`. A path with no entry yields undefined,
    // which leaves the request unanswered by this handler.
    const entry = all[request.path.replace(/^\/api\//, '')];
    // A function entry runs anew for each request, so its answer can depend on the query or on
    // state the test keeps.
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
