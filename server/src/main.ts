/*
 * Starts the server process: it builds the app, seeds demo data when configured, binds the port,
 * prints a banner to stdout and closes the app on SIGINT or SIGTERM. The banner comes after
 * listening because its addresses carry the port actually bound. The account log test waits for
 * the "Open the app" text, so its wording matters beyond display.
 */
import type { AddressInfo } from 'node:net';

import { seedDemoIfEmpty } from '../seed';
import { originOf } from './config';
import { simulatorOn } from './domain/gateway';
import { createServer } from './server';

async function main() {
  // Looks at the environment itself, where an empty ADMIN_TOKEN counts as unset; the banner later
  // uses this to decide whether to print the token.
  const generatedAdmin = !process.env.ADMIN_TOKEN;
  const { app, ctx } = await createServer();
  const { config } = ctx;
  const demo = config.SEED_DEMO ? await seedDemoIfEmpty(ctx) : undefined;

  await app.listen({ host: config.HOST, port: config.PORT });
  // The port bound, which the system picks when PORT is 0.
  const { port } = app.server.address() as AddressInfo;
  const origin = originOf(config.HOST, port);
  const lines = [
    '',
    `  Zorvani stand-in is running.`,
    `  Open the app:        ${origin}/`,
    `  Operator console:    ${origin}/admin`,
    `  Database:            ${config.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : config.DB_FILE}`,
  ];
  if (config.SEED_DEMO) {
    lines.push(`  Demo login:          ${demo?.demoMobile ?? '9876543210'} / ${config.DEMO_PASSWORD}`);
  }
  // The operator token is printed only when this run made it up; a configured one stays private.
  lines.push(
    generatedAdmin
      ? `  Operator token:      ${config.ADMIN_TOKEN}  (generated for this run; set ADMIN_TOKEN to keep one)`
      : '  Operator token:      from ADMIN_TOKEN',
  );
  if (config.DEV_CODE_LOG)
    lines.push('  Sign-up and reset codes are written to this log and the console page.');
  if (simulatorOn(config)) {
    lines.push(
      '  GATEWAY SIMULATOR ON: its "Pay" button credits deposits without any payment (development only).',
    );
  }
  if (config.GATEWAY_PAY_URL)
    lines.push('  Gateway deposits:    real gateway (GATEWAY_PAY_URL), callback at /pay/callback');
  else if (!config.GATEWAY_SIMULATOR)
    lines.push('  Gateway deposits:    none configured (set GATEWAY_PAY_URL)');
  process.stdout.write(lines.join('\n') + '\n\n');

  // Waits for Fastify's shutdown before ending with code 0.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already taken, prints its message and exits with 1.
main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
