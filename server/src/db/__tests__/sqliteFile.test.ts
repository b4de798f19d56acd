import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
