import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { type DatabaseHandle, migrate, openDatabase } from '..';

// The SQLite side of the database layer: a file of ours, and a transaction that SQLite itself ends.
let dir: string;
let handle: DatabaseHandle;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-db-'));
  handle = await openDatabase({ file: path.join(dir, 'data', 'z.db') });
  await migrate(handle);
});
afterEach(async () => {
  await handle.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('creates the database file readable by its owner only', () => {
  for (const name of ['z.db', 'z.db-wal', 'z.db-shm']) {
    const file = path.join(dir, 'data', name);
    if (name === 'z.db' || fs.existsSync(file)) expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  }
  expect(fs.statSync(path.join(dir, 'data')).mode & 0o077).toBe(0);
});

it('reports the real error when SQLite aborts the transaction itself', async () => {
  // RAISE(ROLLBACK) ends the transaction inside SQLite, as a full disk does.
  await sql`CREATE TRIGGER no_room BEFORE INSERT ON banners BEGIN SELECT RAISE(ROLLBACK, 'database or disk is full'); END`.execute(
    handle.db,
  );
  const write = handle.db
    .transaction()
    .execute((trx) => trx.insertInto('banners').values({ image: '/x.png', sort_order: 1 }).execute());
  // Matched by its text: under jest the native module's error class may belong to another test file.
  await expect(write).rejects.toMatchObject({ message: 'database or disk is full' });
  // The connection is usable afterwards, outside any transaction.
  await sql`DROP TRIGGER no_room`.execute(handle.db);
  await handle.db
    .transaction()
    .execute((trx) => trx.insertInto('banners').values({ image: '/y.png' }).execute());
  expect(await handle.db.selectFrom('banners').select('image').execute()).toEqual([{ image: '/y.png' }]);
});

it('closes fully in a process with nothing else left to do', () => {
  // The thread that copies the log must not let the process end halfway through the close.
  const script = `
    const { openDatabase, migrate } = require(${JSON.stringify(path.join(__dirname, '..', 'index.ts'))});
    (async () => {
      const handle = await openDatabase({ file: ${JSON.stringify(path.join(dir, 'closing.db'))} });
      await migrate(handle);
      await handle.db.insertInto('banners').values({ image: '/x.png' }).execute();
      await handle.destroy();
      process.stdout.write('closed');
    })();
  `;
  expect(execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' })).toBe(
    'closed',
  );
});

describe('the write-ahead log', () => {
  const addBanners = async (db: DatabaseHandle['db'], count: number) => {
    // One page each, one commit each: past the thousand pages at which SQLite would checkpoint itself.
    for (let i = 0; i < count; i++) {
      await db
        .insertInto('banners')
        .values({ image: `/${'x'.repeat(4000)}${i}.png`, sort_order: i })
        .execute();
    }
  };
  const fileSize = () => fs.statSync(path.join(dir, 'data', 'z.db')).size;

  it('is copied into the file on a timer, never inside a commit', async () => {
    await handle.destroy();
    handle = await openDatabase({ file: path.join(dir, 'data', 'z.db'), checkpointEveryMs: 3_600_000 });
    const before = fileSize();
    await addBanners(handle.db, 1200);
    expect(fileSize()).toBe(before);

    await handle.destroy();
    handle = await openDatabase({ file: path.join(dir, 'data', 'z.db'), checkpointEveryMs: 20 });
    const reopened = fileSize();
    await addBanners(handle.db, 50);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(fileSize()).toBeGreaterThan(reopened);
  });
});

describe('the boards write counter', () => {
  it('moves with every write to a board table, from this connection or any other', async () => {
    const watch = handle.boards!;
    const other = new SQLite(path.join(dir, 'data', 'z.db'));
    const moves = async (write: () => Promise<unknown> | unknown) => {
      const before = watch.version();
      await write();
      return watch.version() !== before;
    };
    try {
      expect(await moves(() => undefined)).toBe(false);
      expect(await moves(() => handle.db.insertInto('banners').values({ image: '/a.png' }).execute())).toBe(
        false,
      );
      expect(
        await moves(() => handle.db.insertInto('settings').values({ key: 'rules', value: '' }).execute()),
      ).toBe(true);
      expect(await moves(() => handle.db.deleteFrom('settings').execute())).toBe(true);
      // Another connection's commit may have changed anything.
      expect(await moves(() => other.prepare("INSERT INTO banners (image) VALUES ('/b.png')").run())).toBe(
        true,
      );
      expect(await moves(() => undefined)).toBe(false);
    } finally {
      other.close();
    }
  });
});
