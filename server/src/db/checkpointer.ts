import fs from 'node:fs';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Runs in a thread of its own, on a connection of its own: under load one copy of the log takes tens
// of milliseconds, and on the server's loop every request in flight would wait for it. SQLite lets
// the checkpoint run beside the server's writes; passive, it never waits for a reader or a writer.
//
// A passive copy only reaches the end of the log it saw. While writes never pause, the log never
// starts over and grows without end, so past half the limit the server asks the thread to copy
// again until little is left (`catch up`); the thread then asks the server to hold its writes
// (`hold`). Once no write is in flight (`held`) a RESTART copy finishes in a few milliseconds, the
// writes resume (`resume`) and the next one starts the log from the beginning of the file, which is
// reused rather than cut (cutting it costs milliseconds). A failed copy only resumes the writes.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const { file, everyMs, frameBytes, limitBytes, restartWaitMs, caughtUpFrames } = workerData;
const db = new SQLite(file);
// Only a RESTART waits, and only for another process's reader or writer: ours hold still meanwhile.
db.pragma('busy_timeout = ' + restartWaitMs);
let backfilled = 0;
let stopped = false;
// The log's length in bytes and the frames this pass copied: all of them when the log started over
// since the last pass.
const passive = () => {
  if (stopped) return { bytes: 0, copied: 0 };
  const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
  const copied = checkpointed >= backfilled ? checkpointed - backfilled : checkpointed;
  backfilled = checkpointed;
  return { bytes: log * frameBytes, copied };
};
// Copies while the writes go on, so that the copy they wait for is short, then asks for the hold
// (at three quarters of the limit the server holds them itself). Each pass syncs the log to disk,
// and a write to the log waits while its pages are being synced: hence only when asked.
const catchUp = () => {
  if (stopped) return;
  const { bytes, copied } = passive();
  // Started over by itself: a pass ended between two commits.
  if (bytes < limitBytes / 2) parentPort.postMessage('caught up');
  else if (copied <= caughtUpFrames) parentPort.postMessage('hold');
  else setImmediate(catchUp);
};
const timer = setInterval(passive, everyMs);

parentPort.on('message', (message) => {
  if (message === 'catch up') return catchUp();
  if (message === 'held') {
    try {
      db.pragma('wal_checkpoint(RESTART)');
    } catch {
      // Tried again later; the writes go on meanwhile.
    }
    parentPort.postMessage('resume');
    return;
  }
  stopped = true;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type CheckpointerOptions = {
  everyMs: number;
  /** The write-ahead log stays under this size; `holdWrites` keeps it there. */
  limitBytes: number;
  /** The database's page size: a frame of the log is one page and its 24-byte header. */
  pageBytes: number;
  /** Runs `whileHeld` with no write of the server's in flight and none starting before it settles. */
  holdWrites: (whileHeld: () => Promise<void>) => Promise<void>;
  /** A RESTART copy on the server's own connection, where the thread is gone. */
  restartHere: () => void;
};

// How long a RESTART copy waits for another process's reader or writer before it gives up.
export const RESTART_WAIT_MS = 100;
// A pass that copied no more than this many frames (about a megabyte) leaves a short rest.
const CAUGHT_UP_FRAMES = 256;

export type Checkpointer = {
  /**
   * Asked before each batch of writes: while the log is past three quarters of its limit, a promise
   * that settles once the log has started over (or could not), which the batch waits for.
   */
  beforeWrite: () => Promise<void> | undefined;
  stop: () => Promise<void>;
};

/**
 * Copies SQLite's write-ahead log into the database file every `everyMs`, off the server's loop,
 * and keeps the log under `limitBytes`. Should the thread fail, `onFailure` takes over the regular
 * copies on the loop. `stop` ends the thread.
 */
export function startCheckpointer(
  file: string,
  options: CheckpointerOptions,
  onFailure: (err: unknown) => void,
): Checkpointer {
  const { limitBytes, everyMs } = options;
  const frameBytes = options.pageBytes + 24;
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      file,
      everyMs,
      frameBytes,
      limitBytes,
      restartWaitMs: RESTART_WAIT_MS,
      caughtUpFrames: CAUGHT_UP_FRAMES,
      driver: require.resolve('better-sqlite3'),
    },
  });
  worker.unref();
  const readLog = logReader(file, frameBytes);
  let running = true;
  let stopped = false;
  let catchingUp = false;
  let holding: Promise<void> | undefined;
  // After a RESTART that could not finish (another process's reader), the writes are not held again
  // before the next regular pass.
  let quietUntil = 0;
  let resume: (() => void) | undefined;

  const restart = () =>
    new Promise<void>((resolve) => {
      if (!running) {
        options.restartHere();
        return resolve();
      }
      resume = resolve;
      worker.postMessage('held');
    });
  const hold = () =>
    (holding ??= options
      .holdWrites(async () => {
        // Started over while this hold waited for the writes in flight.
        if (!readLog().uncopied) return;
        await restart();
        if (readLog().uncopied) quietUntil = Date.now() + everyMs;
      })
      // A hold that failed leaves the writes as they were; the next batch looks again.
      .catch(() => undefined)
      .finally(() => {
        holding = undefined;
      }));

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
    catchingUp = false;
    if (message === 'hold') void hold();
  });
  worker.once('error', (err) => {
    running = false;
    resume?.();
    onFailure(err);
  });
  return {
    beforeWrite() {
      // The log is read here, by the writer, and not on a timer of the thread: a thread kept from
      // running on a busy machine would let the writes run past the limit.
      if (holding) return holding;
      if (stopped || Date.now() < quietUntil) return undefined;
      const log = readLog();
      if (!log.uncopied || log.bytes < limitBytes / 2) return undefined;
      if (log.bytes >= (limitBytes * 3) / 4) return hold();
      if (running && !catchingUp) {
        catchingUp = true;
        worker.postMessage('catch up');
      }
      return undefined;
    },
    async stop() {
      // Held again while it stops: otherwise the process could end before the database is closed.
      worker.ref();
      if (running) worker.postMessage('stop');
      running = false;
      stopped = true;
      await exited;
      readLog.close();
    },
  };
}

/**
 * The log's length and how much of it is not yet copied, read from the header SQLite keeps in the
 * shared memory file (its documented wal-index format: the last frame at byte 16, the copied count
 * at 96, in the machine's byte order). A read of 100 bytes, where a checkpoint pass would copy pages.
 */
function logReader(file: string, frameBytes: number) {
  const header = Buffer.alloc(100);
  const uint32 =
    os.endianness() === 'LE'
      ? (at: number) => header.readUInt32LE(at)
      : (at: number) => header.readUInt32BE(at);
  let shm: number | undefined;
  const read = () => {
    try {
      shm ??= fs.openSync(`${file}-shm`, 'r');
      if (fs.readSync(shm, header, 0, 100, 0) < 100) return { bytes: 0, uncopied: 0 };
    } catch {
      return { bytes: 0, uncopied: 0 };
    }
    const last = uint32(16);
    // All of it copied: the next write starts the log over by itself.
    return { bytes: last * frameBytes, uncopied: Math.max(0, last - uint32(96)) };
  };
  read.close = () => {
    if (shm !== undefined) fs.closeSync(shm);
    shm = undefined;
  };
  return read;
}
