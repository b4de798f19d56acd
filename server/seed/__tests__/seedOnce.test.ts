// Stand-in processes started together on one empty PostgreSQL: one of them seeds the demo operator.
import { checkLedger } from '../../src/domain/ledger';
import { createServer } from '../../src/server';
import { startTestServer, type TestServer } from '../../src/testing/testServer';
import { seedDemoIfEmpty } from '..';

/**
 * The advisory lock under test is taken only on PostgreSQL, so without a DATABASE_URL the suite is
 * skipped.
 */
const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('seeding from two processes at once', () => {
  let srv: TestServer;
  let second: Awaited<ReturnType<typeof createServer>>;
  beforeAll(async () => {
    srv = await startTestServer();
    // A second server on the same schema, as a second process would be.
    second = await createServer({
      schema: srv.schema,
      overrides: { ...srv.ctx.config, LOG_LEVEL: 'silent' },
    });
  });
  afterAll(async () => {
    await second.app.close();
    await srv.close();
  });

  it('seeds once: the other finds the demo player and seeds nothing', async () => {
    // Both calls start before either is awaited, so they compete for the lock. The one that finds
    // a player returns undefined, which the filter below drops.
    const results = await Promise.all([seedDemoIfEmpty(srv.ctx), seedDemoIfEmpty(second.ctx)]);
    expect(results.filter(Boolean)).toHaveLength(1);
    // PostgreSQL's driver can hand a count back as a string, hence the conversion.
    const count = async (table: 'users' | 'banners' | 'notices' | 'markets') =>
      Number(
        (
          await srv.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // One seeding's worth: one player, three banners, five notices, four markets. A second run
    // would, for one, leave six banners.
    expect([
      await count('users'),
      await count('banners'),
      await count('notices'),
      await count('markets'),
    ]).toEqual([1, 3, 5, 4]);
    expect(await checkLedger(srv.db)).toEqual([]);
  });
});
