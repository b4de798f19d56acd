import { Worker } from 'node:worker_threads';

// Runs in a thread of its own, on a connection of its own: under load one copy of the log takes tens
// of milliseconds, and on the server's loop every request in flight would wait for it. SQLite lets
// the checkpoint run beside the server's writes; passive, it never waits for a reader or a writer.
//
// A passive copy only reaches the end of the log it saw. While writes never pause, the log never
// starts over and grows without end, so past half the limit the thread copies again until little
// is left and asks the server to hold its writes (`hold`). Once no write is in flight (`held`) a
// RESTART copy finishes in a few milliseconds, the writes resume (`resume`) and the next one starts
// the log from the beginning of the file, which is reused rather than cut (cutting it costs
// milliseconds). A failed copy only resumes the writes; a later pass tries again.
const THREAD = `
const fs = require('node:fs');
const os = require('node:os');
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const { file, everyMs, limitBytes, watchMs, restartWaitMs, caughtUpFrames } = workerData;
const db = new SQLite(file);
// Only a RESTART waits, and only for another process's reader or writer: ours hold still meanwhile.
db.pragma('busy_timeout = ' + restartWaitMs);
const frameBytes = db.pragma('page_size', { simple: true }) + 24;
const half = limitBytes / 2;
const nearly = (limitBytes * 3) / 4;
let asked = false;
let catchingUp = false;
let backfilled = 0;
let stopped = false;
// After a RESTART that could not finish (another process's reader), the writes are not held again
// before the next regular pass.
let quietUntil = 0;

// The log's length and how much of it is copied, read from the header SQLite keeps in the shared
// memory file (its documented wal-index format: the last frame at byte 16, the copied count at 96,
// in the machine's byte order). A stat-like read, where a checkpoint pass would copy pages.
const header = Buffer.alloc(100);
const uint32 = os.endianness() === 'LE' ? (at) => header.readUInt32LE(at) : (at) => header.readUInt32BE(at);
let shm;
const readLog = () => {
  try {
    shm ??= fs.openSync(file + '-shm', 'r');
    if (fs.readSync(shm, header, 0, 100, 0) < 100) return { bytes: 0, uncopied: 0 };
  } catch {
    return { bytes: 0, uncopied: 0 };
  }
  const last = uint32(16);
  // All of it copied: the next write starts the log over by itself.
  return { bytes: last * frameBytes, uncopied: Math.max(0, last - uint32(96)) };
};
// The frames this pass copied: all of them when the log started over since the last pass.
const passive = () => {
  if (stopped) return 0;
  const [{ checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
  const copied = checkpointed >= backfilled ? checkpointed - backfilled : checkpointed;
  backfilled = checkpointed;
  return copied;
};
// Copies while the writes go on, so that the copy they wait for is short, then asks for the hold;
// at three quarters of the limit whatever is left. Only past half: each pass syncs the log to disk,
// and a write to the log waits while its pages are being synced.
const catchUp = () => {
  if (stopped) return;
  const copied = passive();
  const log = readLog();
  if (log.bytes < half) {
    // Started over by itself: a pass ended between two commits.
    catchingUp = false;
  } else if (log.bytes >= nearly || copied <= caughtUpFrames) {
    catchingUp = false;
    asked = true;
    parentPort.postMessage('hold');
  } else setImmediate(catchUp);
};
const watch = () => {
  if (stopped || asked || catchingUp || Date.now() < quietUntil) return;
  const log = readLog();
  if (!log.uncopied || log.bytes < half) return;
  catchingUp = true;
  catchUp();
};
const timers = [setInterval(passive, everyMs), setInterval(watch, watchMs)];

parentPort.on('message', (message) => {
  if (message === 'held') {
    let done = false;
    try {
      done = db.pragma('wal_checkpoint(RESTART)')[0].busy === 0;
    } catch {
      // Tried again later; the writes go on meanwhile.
    }
    if (!done) quietUntil = Date.now() + everyMs;
    asked = false;
    parentPort.postMessage('resume');
    return;
  }
  stopped = true;
  for (const timer of timers) clearInterval(timer);
  if (shm !== undefined) fs.closeSync(shm);
  db.close();
  parentPort.close();
});
`;

export type CheckpointerOptions = {
  everyMs: number;
  /** The write-ahead log stays under this size; `holdWrites` keeps it there. */
  limitBytes: number;
  /** Runs `whileHeld` with no write of the server's in flight and none starting before it settles. */
  holdWrites: (whileHeld: () => Promise<void>) => Promise<void>;
};

// How often the log's length is looked at: a read of 100 bytes, far cheaper than a checkpoint pass.
const WATCH_MS = 10;
// How long a RESTART copy waits for another process's reader or writer before it gives up.
const RESTART_WAIT_MS = 100;
// A pass that copied no more than this many frames (about a megabyte) leaves a short rest.
const CAUGHT_UP_FRAMES = 256;

/**
 * Copies SQLite's write-ahead log into the database file every `everyMs`, off the server's loop,
 * and keeps the log under `limitBytes`. Should the thread fail, `onFailure` takes over on the loop.
 * `stop` ends the thread.
 */
export function startCheckpointer(
  file: string,
  options: CheckpointerOptions,
  onFailure: (err: unknown) => void,
): { stop: () => Promise<void> } {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      file,
      everyMs: options.everyMs,
      limitBytes: options.limitBytes,
      watchMs: WATCH_MS,
      restartWaitMs: RESTART_WAIT_MS,
      caughtUpFrames: CAUGHT_UP_FRAMES,
      driver: require.resolve('better-sqlite3'),
    },
  });
  worker.unref();
  let running = true;
  let resume: (() => void) | undefined;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      running = false;
      // A thread gone while the writes were held must not keep them held.
      resume?.();
      resolve();
    }),
  );
  worker.on('message', (message) => {
    if (message === 'resume') {
      resume?.();
      resume = undefined;
      return;
    }
    void options.holdWrites(
      () =>
        new Promise<void>((resolve) => {
          if (!running) return resolve();
          resume = resolve;
          worker.postMessage('held');
        }),
    );
  });
  worker.once('error', (err) => {
    running = false;
    resume?.();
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
