import type { Migration } from './helpers';

// Markets, bazis, bids and results.
export const markets: Migration = {
  async up() {},
};
