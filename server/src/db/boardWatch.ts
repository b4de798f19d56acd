import type SQLite from 'better-sqlite3';

/** The operator's boards: what every bid checks, and so what a process may keep in memory. */
const BOARD_TABLES = ['markets', 'bazis', 'draws', 'settings'];

export type BoardWatch = {
  /**
   * Moves on with every row written to a board table, at the write itself (inside its transaction,
   * before the commit; a rollback leaves it moved). NaN until `start`, so nothing counts as current.
   */
  version: () => number;
  /** Starts counting; the tables must exist, so after the migrations. */
  start: () => void;
};

/**
 * Counts writes to the board tables of one SQLite connection. One process owns the file, so every
 * writer goes through this connection and an unchanged count means unchanged boards. Should another
 * connection commit anything all the same (a second process started on the same file, a hand edit),
 * SQLite's data version moves, and that counts as a write too.
 */
export function watchBoards(sqlite: SQLite.Database): BoardWatch {
  let version = 0;
  let watching = false;
  sqlite.function('zorvani_board_written', { deterministic: false }, () => {
    version++;
    return null;
  });
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  let seenData: unknown;
  return {
    version: () => {
      if (!watching) return Number.NaN;
      const data = dataVersion.get();
      if (data !== seenData) {
        seenData = data;
        version++;
      }
      return version;
    },
    start() {
      if (watching) return;
      for (const table of BOARD_TABLES) {
        for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
          sqlite.exec(
            `CREATE TEMP TRIGGER IF NOT EXISTS zorvani_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table} BEGIN SELECT zorvani_board_written(); END`,
          );
        }
      }
      watching = true;
    },
  };
}
