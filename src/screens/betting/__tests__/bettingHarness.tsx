import { act, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { RootStackParamList } from '../../../app/navigationTypes';
import type { AppStore } from '../../../app/store';
import type { RecordedRequest, ScriptedReply } from '../../../testing/scriptedServer';
import { navigation, renderStack } from '../../../testing/stackHarness';
import GameList from '../GameList';
import GamesType from '../GamesType';
import HomeScreen from '../HomeScreen';
import PlayGame from '../PlayGame';

export { navigation };

/**
 * The betting pages on a real stack with `initial` on show. With `realHome` the route "Home" is
 * the home screen, otherwise a page reading "Home page"; the pages they lead to name themselves.
 * `wrapper` goes around everything (e.g. a render counter).
 */
export async function renderBetting<Name extends 'Home' | 'GameList' | 'PlayGame' | 'GamesType'>(
  store: AppStore,
  initial: Name,
  params?: RootStackParamList[Name],
  {
    realHome = false,
    wrapper,
  }: { realHome?: boolean; wrapper?: ComponentType<{ children?: ReactNode }> } = {},
) {
  return renderStack({
    wrapper,
    store,
    pages: { ...(realHome ? { Home: HomeScreen } : {}), GameList, PlayGame, GamesType },
    stubs: [
      ...(realHome ? [] : (['Home'] as const)),
      'AddMoneyScreen',
      'WithdrawScreen',
      'TransactionHistory',
      'Menu',
      'Notifications',
    ],
    initial,
    params,
  });
}

/** The route on show, with its parameters. */
export function currentRoute() {
  return navigation.getCurrentRoute();
}

/** Lets fake time pass, with React applying what it brings. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export function expectNotice(title: string, description: string): void {
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
}

export const PROFILE = {
  status: true,
  data: [{ id: 7, name: 'Asha', amount: 1000 }],
  settings: {
    single_status: 'on',
    Jodi_status: 'on',
    patti_status: 'on',
    welcome_message_english: 'Big draw tonight',
    whatsaap_group: 'https://chat.example/group',
  },
};

export const MARKET = {
  id: 3,
  name: 'Kolkata Fatafat',
  game_name_bengali: 'কলকাতা',
  image: '',
  min_bet_single: 10,
  max_bet_single: '500',
  min_bet_jodi: 10,
  max_bet_jodi: 500,
  min_bet_patti: '10',
  max_bet_patti: 500,
};

/** Replies for the requests every signed-in page makes; `table` adds or replaces entries by path. */
export function replies(
  table: Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)> = {},
) {
  const all: Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply)> = {
    user: { body: PROFILE },
    getUnseenCount: { body: { status: true, seen_count: 0 } },
    getAppVersion: { body: { status: true, data: { apk_version: '1.1' } } },
    ...table,
  };
  return (request: RecordedRequest): ScriptedReply | undefined => {
    const entry = all[request.path.replace(/^\/api\//, '')];
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
