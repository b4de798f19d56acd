// The bid thread's side (see bidThread.ts): places the bids it is sent on a connection of its own.
// Those that arrive while a transaction runs share the next one, and a transaction's bids are
// answered together once it has committed.
import { parentPort, workerData } from 'node:worker_threads';

import { sqliteConnection } from '../db';
import { watchBoards } from '../db/boardWatch';
import { bidBoards } from './bidBoards';
import { placeBid } from './bids';
import type { Answer, Ask, ThreadData } from './bidThread';
import { KeyReusedError } from './idempotency';

const port = parentPort!;
const { file, walLimitBytes, operatorTz } = workerData as ThreadData;

const { sqlite, db, grouped } = sqliteConnection(file, { walLimitBytes });
// Every other connection's commit (the server's writes among them) counts as a board write here:
// this thread never holds a board older than its own transaction.
const watch = watchBoards(sqlite);
watch.start();
const deps = {
  db,
  config: { OPERATOR_TZ: operatorTz },
  boards: bidBoards('sqlite', watch),
  groupedTransaction: grouped.run,
};

const answerOf = async (ask: Ask): Promise<Answer> => {
  try {
    const outcome = await placeBid(deps, {
      sessionToken: ask.sessionToken,
      input: ask.input,
      at: new Date(ask.at),
      ...(ask.idempotencyKey === undefined ? {} : { idempotencyKey: ask.idempotencyKey }),
    });
    return { id: ask.id, outcome };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    return { id: ask.id, error: { message, keyReused: err instanceof KeyReusedError } };
  }
};

port.on('message', (message: { asks: Ask[] } | 'stop') => {
  if (message === 'stop') {
    void grouped
      .idle()
      .then(() => db.destroy())
      .finally(() => port.close());
    return;
  }
  for (const ask of message.asks) void answerOf(ask).then(answer);
});

// A batch's bids settle together after its commit: their answers go back in one message.
let answers: Answer[] = [];
const answer = (a: Answer) => {
  if (!answers.length) {
    setImmediate(() => {
      port.postMessage({ answers });
      answers = [];
    });
  }
  answers.push(a);
};
port.postMessage('ready');
