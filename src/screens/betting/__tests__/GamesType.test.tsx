/*
 * Checks which modes the mode screen lists with and without the last-game flag, and that a choice
 * reaches bet entry together with the whole context. The bet is passed straight in as route
 * params, so no list has to be loaded first.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { setupScriptedBackend } from '../../../testing/apiHarness';
import { currentRoute, MARKET, renderBetting, replies } from './bettingHarness';

jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend(replies());

/**
 * `as const` keeps the literal type 'Running'; a plain string type would be wider than that one
 * value.
 */
const BAZI = { id: 4, name: 'Evening', image: '', close_time: '6:00 PM', statusKey: 'Running' as const };

/**
 * The anchors admit whole labels only, and the result keeps the order on screen, so the tests
 * check order as well.
 */
const modeLabels = () => screen.getAllByText(/^(Single|Patti|Jodi)$/).map((text) => text.props.children);

it('on the last bazi lists Single and Patti only', async () => {
  await renderBetting(backend.store, 'GamesType', {
    itemData: { item: BAZI, itemData: MARKET, is_last_game: true },
  });
  expect(screen.getByRole('header', { name: 'Evening' })).toBeOnTheScreen();
  expect(modeLabels()).toEqual(['Single', 'Patti']);
});

it('otherwise lists Single, Patti, Jodi, and the third opens bet entry in jodi', async () => {
  const bet = { item: BAZI, itemData: MARKET, is_last_game: false };
  await renderBetting(backend.store, 'GamesType', { itemData: bet });
  expect(modeLabels()).toEqual(['Single', 'Patti', 'Jodi']);
  expect(screen.getAllByText('Try your luck now!')).toHaveLength(3);

  const user = userEvent.setup();
  // Index 2 is the third card, Jodi in the list just checked.
  await user.press(screen.getAllByRole('button', { name: 'Play Game' })[2]);
  expect(await screen.findByText('Place Bid')).toBeOnTheScreen();
  expect(currentRoute()).toMatchObject({
    name: 'PlayGame',
    params: { itemData: { ...bet, games_type: { label: 'Jodi', id: 'jodi' } } },
  });
  // Bet entry draws digit groups for Jodi and Patti but not for Single, so this button shows that
  // the mode arrived.
  expect(screen.getByRole('button', { name: 'Digit group 0' })).toBeOnTheScreen();
});
