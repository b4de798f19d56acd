import type { SettingsRecord } from '../../api/account';
import type { BaziRecord, BetEntry, MarketRecord, PlayGameArg } from '../../api/markets';
import type { Id } from '../../api/wire';
import {
  CHOOSER_MODE_ORDER,
  GAME_MODES,
  GAME_TYPE_MODE_ORDER,
  LAST_BAZI_MODE_ORDER,
  type GameModeKey,
  type GameModeLabel,
} from '../../common/gameModes';
import type { MarketStatus } from '../../common/time';

export type ModeEntry = { label: GameModeLabel; id: GameModeKey };

export type BaziWithStatus = BaziRecord & { statusKey: MarketStatus };

/** The route parameter of bet entry: which bazi, which market, which mode. */
export type BetContext = {
  item?: BaziWithStatus;
  itemData?: MarketRecord;
  games_type?: ModeEntry;
  is_last_game?: boolean;
};

function entriesOf(order: readonly GameModeKey[]): readonly ModeEntry[] {
  return order.map((id) => ({ label: GAME_MODES[id].label, id }));
}

const CHOOSER_FULL = entriesOf(CHOOSER_MODE_ORDER);
const LAST_BAZI = entriesOf(LAST_BAZI_MODE_ORDER);
const GAME_TYPE_FULL = entriesOf(GAME_TYPE_MODE_ORDER);

type ModeSwitches = Pick<SettingsRecord, 'single_status' | 'Jodi_status' | 'patti_status'>;

/** The mode sheet's modes: no jodi on the last bazi, and only modes the operator has set exactly "on". */
export function offeredModes(settings: ModeSwitches | undefined, isLastBazi: boolean): readonly ModeEntry[] {
  const list = isLastBazi ? LAST_BAZI : CHOOSER_FULL;
  return list.filter(({ id }) => settings?.[GAME_MODES[id].switchKey] === 'on');
}

/** The game type screen ignores the switches and lists patti before jodi. */
export function gameTypeModes(isLastBazi: unknown): readonly ModeEntry[] {
  return isLastBazi ? LAST_BAZI : GAME_TYPE_FULL;
}

export function isLastBazi(index: number, count: number): boolean {
  return index + 1 === count;
}

/** The request for a slip; the endpoint adds game_type and noOfBet. */
export function playGameArg(context: BetContext, entries: readonly BetEntry[]): PlayGameArg {
  return {
    game_id: context.itemData?.id as Id,
    bazi_id: context.item?.id,
    game: context.games_type?.id,
    bet_detail: entries.map(({ digit, amount }) => ({ digit, amount })),
  };
}

/** Everything that makes two presses the same slip. */
export function slipSignature(arg: PlayGameArg): string {
  return JSON.stringify([arg.game_id, arg.bazi_id ?? '', arg.game ?? '', arg.bet_detail]);
}
