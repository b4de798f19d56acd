import type { Database } from '../db';
import { onceForKey } from './idempotency';
import { movePaise, rupeesToPaise } from './ledger';
import { fromStored, type Outcome, refusal, success } from './result';

export type Adjusted = { balancePaise: number; ledgerId: number };

/**
 * The operator's balance adjustment: a signed amount with its reason on the player's ledger. A debit
 * only while the balance covers it; with an idempotency key a repeat answers the first outcome.
 */
export async function adjustBalance(
  db: Database,
  req: { mobileNo: string; deltaPaise: number; reason: string; at: Date; key?: string },
): Promise<Outcome<Adjusted>> {
  const player = await db
    .selectFrom('users')
    .select('id')
    .where('mobile_no', '=', req.mobileNo)
    .executeTakeFirst();
  if (!player) return refusal('not_found', 'Player not found.');
  const userId = Number(player.id);
  const stored = await onceForKey(
    db,
    {
      userId,
      route: 'adminAdjust',
      key: req.key,
      request: { deltaPaise: req.deltaPaise, reason: req.reason },
      at: req.at,
    },
    async (trx): Promise<Outcome<Adjusted>> => {
      const moved = await movePaise(trx, {
        userId,
        deltaPaise: req.deltaPaise,
        kind: 'adjustment',
        title: `Adjustment: ${req.reason}`,
        at: req.at,
      });
      if (!moved.ok) return refusal('refused', 'The balance is too low for this debit.');
      return success({ balancePaise: moved.balanceAfterPaise, ledgerId: moved.ledgerId });
    },
  );
  return fromStored<Adjusted, { balance: number; ledger_id: number }>(stored, ({ balance, ledger_id }) => ({
    balancePaise: rupeesToPaise(balance),
    ledgerId: ledger_id,
  }));
}
