import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { type DatabaseHandle, dropSchema, migrate, openDatabase, prepareQuery } from '..';

// Real databases: in-memory SQLite always, and the PostgreSQL of DATABASE_URL when it is set, both open
// in one process, so a plan compiled for one dialect must never be run on the other.
const url = process.env.DATABASE_URL || undefined;
const schema = `t_pq_${process.pid}_${randomBytes(3).toString('hex')}`;
let handles: DatabaseHandle[] = [];

beforeAll(async () => {
  const opened = [await openDatabase({ file: ':memory:' })];
  opened.push(url ? await openDatabase({ url, schema }) : await openDatabase({ file: ':memory:' }));
  for (const h of opened) await migrate(h);
  handles = opened;
});
afterAll(async () => {
  for (const h of handles) await h.destroy();
  if (url) await dropSchema(url, schema);
});

const settingValue = prepareQuery((db, a: { key: string }) =>
  db.selectFrom('settings').select('value').where('key', '=', a.key),
);
// One argument in two places, beside a constant of the query's own.
const bothKeys = prepareQuery((db, a: { key: string }) =>
  db
    .selectFrom('settings')
    .select('key')
    .where((eb) => eb.or([eb('key', '=', a.key), eb('value', '=', a.key), eb('key', '=', 'fixed')]))
    .orderBy('key'),
);

describe('prepareQuery', () => {
  it('binds each run its own values, on either dialect, with the SQL of that dialect', async () => {
    for (const [i, { db }] of handles.entries()) {
      await db
        .insertInto('settings')
        .values([
          { key: 'a', value: `one${i}` },
          { key: 'b', value: 'a' },
          { key: 'fixed', value: 'x' },
        ])
        .execute();
    }
    // Alternate between the databases, so a plan cached for the wrong one would show.
    for (const [i, { db }] of [...handles.entries(), ...handles.entries()]) {
      expect((await settingValue(db, { key: 'a' })).rows).toEqual([{ value: `one${i}` }]);
      expect((await settingValue(db, { key: 'missing' })).rows).toEqual([]);
      expect((await bothKeys(db, { key: 'a' })).rows).toEqual([{ key: 'a' }, { key: 'b' }, { key: 'fixed' }]);
    }
  });

  it('runs on the transaction it is given: its own writes are seen, and gone after a rollback', async () => {
    for (const { db } of handles) {
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('settings').values({ key: 'draft', value: 'inside' }).execute();
          expect((await settingValue(trx, { key: 'draft' })).rows).toEqual([{ value: 'inside' }]);
          throw new Error('roll back');
        }),
      ).rejects.toThrow('roll back');
      expect((await settingValue(db, { key: 'draft' })).rows).toEqual([]);
    }
  });

  const byColumn = prepareQuery((db, a: { column: string }) =>
    db.selectFrom('settings').select(sql.ref(a.column).as('v')),
  );
  it.each([
    [
      'an argument used as a name, not a value',
      () => byColumn(handles[0].db, { column: 'value' }),
      /"column"/,
    ],
    // The builder would drop an undefined column; a compiled plan must not bind it as null silently.
    [
      'an undefined value',
      () => settingValue(handles[0].db, { key: undefined as unknown as string }),
      /"key" is undefined/,
    ],
  ])('refuses %s', async (_why, run, error) => {
    await expect(run()).rejects.toThrow(error);
  });
});
