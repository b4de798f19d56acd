import type { Migration } from './helpers';

// Deposits, gateway orders and withdrawals.
export const wallet: Migration = {
  async up() {},
};
