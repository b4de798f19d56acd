import { Worker } from 'node:worker_threads';

import type { SqliteFile } from '../db';
import type { BidPlaced, PlayGameInput } from './bids';
import { KeyReusedError } from './idempotency';
import type { Outcome } from './result';

/** A bid as the route hands it over, the session checked in the bid's transaction. */
export type BidAsk = { sessionToken: string; input: PlayGameInput; at: Date; idempotencyKey?: string };

/** A bid on its way to the thread: its time as a number, as messages carry it. */
export type Ask = Omit<BidAsk, 'at'> & { id: number; at: number };
export type Answer =
  | { id: number; outcome: Outcome<BidPlaced> }
  | { id: number; error: { message: string; keyReused: boolean } };
export type ThreadData = { file: string; walLimitBytes: number; operatorTz: string };

export type BidThread = {
  place: (ask: BidAsk) => Promise<Outcome<BidPlaced>>;
  /** Answers every bid already handed over, then ends the thread. */
  stop: () => Promise<void>;
};

// How long the thread may take to open its connection and load its code.
const START_TIMEOUT_MS = 30_000;

// The thread runs the server's own TypeScript: it registers the same loader the server runs under.
const BOOT = `
require(require.resolve('tsx/cjs/api', { paths: [require('node:worker_threads').workerData.root] })).register();
require(require('node:worker_threads').workerData.entry);
`;

/**
 * Places bids on a thread of its own, on a SQLite connection of its own, so that a bid's SQL (over
 * half of its time) runs beside the loop's HTTP work instead of taking turns with it. There the bids
 * that arrive while a transaction runs share the next one (see `groupCommit`), each answered once
 * its transaction has committed.
 *
 * The thread is a second writer of the file. The server's transactions begin immediate, so SQLite
 * orders the two writers' transactions whole; the boards the thread keeps in memory count any other
 * connection's commit as a board write, so a result declared or a market changed on the server
 * refuses the very next bid. The write-ahead log's bound covers the thread's writes: it asks the
 * database's `beforeWrite` before sending, and while the log starts over its next transaction waits
 * in the thread, not on the loop.
 *
 * Bids in flight when the thread fails get its error, their outcome unknown here (a repeat with the
 * same key answers it); later bids are placed by `placeHere`, on the server's own connection.
 */
export async function startBidThread(
  { file, walLimitBytes, beforeWrite }: SqliteFile,
  operatorTz: string,
  placeHere: (ask: BidAsk) => Promise<Outcome<BidPlaced>>,
): Promise<BidThread> {
  const data: ThreadData & { entry: string; root: string } = {
    file,
    walLimitBytes,
    operatorTz,
    entry: require.resolve('./bidWorker'),
    root: __dirname,
  };
  const worker = new Worker(BOOT, { eval: true, workerData: data, execArgv: [] });
  const waiting = new Map<
    number,
    { resolve: (o: Outcome<BidPlaced>) => void; reject: (e: unknown) => void }
  >();
  let nextId = 1;
  // Bids not yet sent: only while the log's bound holds them back.
  let queue: Ask[] = [];
  let gone: Error | undefined;
  // Told once every bid handed over has its answer.
  let onAnswered: (() => void)[] = [];
  const answered = () =>
    waiting.size ? new Promise<void>((resolve) => onAnswered.push(resolve)) : Promise.resolve();
  const noteAnswers = () => {
    if (waiting.size) return;
    for (const resolve of onAnswered.splice(0)) resolve();
  };
  const failAll = (err: Error) => {
    gone ??= err;
    for (const w of waiting.values()) w.reject(gone);
    waiting.clear();
    queue = [];
    noteAnswers();
  };

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the bid thread did not start')), START_TIMEOUT_MS);
    worker.once('message', (message) => {
      clearTimeout(timer);
      if (message === 'ready') resolve();
      else reject(new Error('the bid thread did not start'));
    });
    worker.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });

  // Like the server's other threads, it does not keep the process up by itself.
  worker.unref();
  // Each bid goes over as soon as it is read: the thread starts on the first of a moment's bids while
  // the loop reads the rest, which then share its next transaction. Handed over together at the end
  // of the loop's turn, the two sides would only take turns.
  let bound: Promise<void> | undefined;
  const send = () => {
    if (bound || gone || !queue.length) return;
    const wait = beforeWrite();
    if (wait) {
      bound = wait.finally(() => {
        bound = undefined;
        send();
      });
      return;
    }
    const asks = queue;
    queue = [];
    worker.postMessage({ asks });
  };

  worker.on('message', (message: { answers: Answer[] }) => {
    for (const answer of message.answers) {
      const w = waiting.get(answer.id);
      if (!w) continue;
      waiting.delete(answer.id);
      if ('outcome' in answer) w.resolve(answer.outcome);
      else w.reject(errorOf(answer.error));
    }
    noteAnswers();
  });
  worker.on('error', (err) => failAll(err));
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      failAll(new Error('the bid thread ended'));
      resolve();
    }),
  );

  return {
    place(ask) {
      if (gone) return placeHere(ask);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        queue.push({ ...ask, id, at: ask.at.getTime() });
        send();
      });
    },
    async stop() {
      worker.ref();
      // Whatever is queued goes over first, and is answered before the thread closes.
      await answered();
      if (!gone) worker.postMessage('stop');
      await exited;
    },
  };
}

// A thread's error arrives as data: the one a player can act on keeps its kind, the rest stay
// failures of the server.
function errorOf(error: { message: string; keyReused: boolean }): Error {
  return error.keyReused ? new KeyReusedError() : new Error(`bid thread: ${error.message}`);
}
