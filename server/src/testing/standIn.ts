// A stand-in process of its own for tests that need several on one PostgreSQL: the database and
// schema of the test that starts it (DATABASE_URL, TEST_SCHEMA). Prints its port once it listens.
import { createServer } from '../server';

async function main() {
  const { app } = await createServer({
    schema: process.env.TEST_SCHEMA,
    overrides: { LOG_LEVEL: 'silent', SEED_DEMO: false, WEB_DIR: '/nonexistent' },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address?.port })}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
