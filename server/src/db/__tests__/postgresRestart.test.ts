// A PostgreSQL server that ends the stand-in's idle connections (a restart, a failover, an operator's
// pg_terminate_backend) must cost the process nothing but those connections.
import { sql } from 'kysely';
import pg from 'pg';

import { startTestServer, type TestServer } from '../../testing/testServer';

const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('an idle PostgreSQL connection ended by the server', () => {
  let srv: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    srv = await startTestServer({
      overrides: { LOG_LEVEL: 'warn' },
      logStream: { write: (line) => lines.push(line) },
    });
  });
  afterAll(() => srv.close());

  it('is logged and replaced, and the next request is answered', async () => {
    // The pooled connection that answers this stays idle in the pool afterwards.
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(srv.db);
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    try {
      const ended = await admin.query('select pg_terminate_backend($1) as ok', [rows[0].pid]);
      expect(ended.rows[0].ok).toBe(true);
    } finally {
      await admin.end();
    }
    const deadline = Date.now() + 5000;
    while (!lines.some((l) => l.includes('an idle PostgreSQL connection failed')) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(lines.join('')).toContain('an idle PostgreSQL connection failed');
    const res = await fetch(`${srv.url}/api/allMatch`);
    expect(res.status).toBe(200);
  });
});
