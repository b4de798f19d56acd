import { Worker } from 'node:worker_threads';

// Runs in a thread of its own, on a connection of its own: under load one copy of the log takes tens
// of milliseconds, and on the server's loop every request in flight would wait for it. SQLite lets
// the checkpoint run beside the server's writes; passive, it never waits for a reader or a writer.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies SQLite's write-ahead log into the database file every `everyMs`, off the server's loop.
 * Should the thread fail, `onFailure` takes over on the loop. `stop` ends the thread.
 */
export function startCheckpointer(
  file: string,
  everyMs: number,
  onFailure: (err: unknown) => void,
): { stop: () => Promise<void> } {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { file, everyMs, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  let running = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.once('error', (err) => {
    running = false;
    onFailure(err);
  });
  return {
    async stop() {
      // Held again while it stops: otherwise the process could end before the database is closed.
      worker.ref();
      if (running) worker.postMessage('stop');
      running = false;
      await exited;
    },
  };
}
