import type { GameTimeRecord } from '../../api/markets';
import { fieldsOf } from '../../common/backendValues';
import { logger, redact } from '../../common/logger';

export type GameGroup = { gameName: string; slots: GameTimeRecord[] };

export type SlotStatus = 'IN PROGRESS' | 'CLOSED' | 'UPCOMING';

/** Slots grouped by `gameName`, games in first-seen order, slots in reply order; none when unreadable. */
export function groupGameTimes(reply: unknown): GameGroup[] {
  try {
    const data = fieldsOf(reply)?.data ?? [];
    if (!Array.isArray(data)) throw new Error('gameTimes data is not a list');
    const groups = new Map<string, GameGroup>();
    for (const slot of data) {
      const record = fieldsOf(slot);
      if (!record) throw new Error('gameTimes entry is missing');
      const gameName = String(record.gameName ?? '');
      let group = groups.get(gameName);
      if (!group) {
        group = { gameName, slots: [] };
        groups.set(gameName, group);
      }
      group.slots.push(record as GameTimeRecord);
    }
    return [...groups.values()];
  } catch (err) {
    logger.warn('Error processing game times:', redact(err));
    return [];
  }
}

/** By place, not by clock: the second-last slot runs, those before it are closed, the last is next. */
export function slotStatus(index: number, count: number): SlotStatus {
  if (index === count - 2) return 'IN PROGRESS';
  return index < count - 2 ? 'CLOSED' : 'UPCOMING';
}
