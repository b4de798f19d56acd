import type { Id } from '../../api/wire';
import { fieldsOf, filledTextOf } from '../../common/backendValues';

/** What the results pages read of the market record they were opened with. */
export function marketOf(itemData: unknown): { id: Id | undefined; name: string | undefined } {
  const market = fieldsOf(itemData);
  const id = market?.id;
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined,
    name: filledTextOf(market?.name),
  };
}
