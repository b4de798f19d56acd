import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';

import type { AppContext } from './context';
import { MAX_UPLOAD_BYTES } from './domain/uploads';
import {
  addWebAppHeaders,
  capConnectionsPerAddress,
  refuseNulCharacters,
  refuseUnparsedRequest,
  refuseUnroutableRequest,
  timeLimits,
} from './guards';
import { BadInput, refuse, sendOutcome, tooManyRequests } from './http';
import { registerRoutes } from './routes';
import { hasWebApp, isClientRoute, serveWebApp } from './web/serveWebApp';

// Whatever logs a request's headers (the multipart plugin does at trace) never writes these.
const REDACTED = ['headers.authorization', '*.headers.authorization', '*.*.headers.authorization'];

export async function buildApp(
  ctx: Omit<AppContext, 'log'>,
  options: { logStream?: { write: (line: string) => void } } = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const { config } = ctx;
  const app = Fastify({
    ...timeLimits(config),
    clientErrorHandler: refuseUnparsedRequest,
    frameworkErrors: refuseUnroutableRequest,
    logger: {
      level: config.LOG_LEVEL,
      redact: { paths: REDACTED, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Requests carry tokens, passwords and codes: log method, path and status only.
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
    bodyLimit: 256 * 1024,
    // The number of proxies in front; their X-Forwarded-For gives the player's address.
    trustProxy: config.TRUST_PROXY > 0 ? (_address: string, hop: number) => hop < config.TRUST_PROXY : false,
    // One line per request is noise next to the development code lines.
    logController: new LogController({ disableRequestLogging: true }),
  });
  const full: AppContext = { ...ctx, log: app.log };
  // Behind a proxy every connection comes from the proxy, which limits per client itself.
  if (config.TRUST_PROXY === 0) capConnectionsPerAddress(app.server, config.MAX_CONNECTIONS_PER_ADDRESS);
  refuseNulCharacters(app);

  await app.register(rateLimit, { global: false });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 10_000 },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BadInput) return reply.code(400).send(refuse(err.message));
    const status = err.statusCode ?? 500;
    if (status === 429) return sendOutcome(reply, tooManyRequests);
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply
        .code(413)
        .send({ status: false, msg: 'The upload is too large.', message: 'The upload is too large.' });
    }
    if (status >= 400 && status < 500) {
      const msg =
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'The request body is not valid JSON.'
          : err.message || 'Invalid request';
      return reply.code(status).send(refuse(msg));
    }
    req.log.error({ code: err.code, err }, 'request failed');
    return reply.code(500).send(refuse('Something went wrong. Please try again.'));
  });

  await registerRoutes(app, full);

  const webDir = path.resolve(ctx.config.WEB_DIR);
  // The page's own headers first, so that they reach every file served below.
  if (hasWebApp(webDir)) addWebAppHeaders(app, config.PUBLIC_URL ? new URL(config.PUBLIC_URL).origin : '');
  const hasWeb = await serveWebApp(app, webDir);
  app.setNotFoundHandler((req, reply) => {
    // Client-side routes of the web app all load the same page; a missing file stays a 404.
    if (req.method === 'GET' && hasWeb && isClientRoute(String(req.url))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(refuse('Not found'));
  });

  return { app, ctx: full };
}
