import { STATUS_CODES, type Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from './config';
import { BadInput } from './http';
import { isServerPath } from './web/serveWebApp';

/**
 * At most `max` open connections per client address: one address cannot fill the descriptor table
 * with unfinished requests. (Behind a proxy every connection comes from the proxy; it limits per
 * client itself.)
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const PARSER_REFUSALS: Readonly<Record<string, { status: number; msg: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: 'The request took too long.' },
  HPE_HEADER_OVERFLOW: { status: 431, msg: 'The request headers are too large.' },
};
const NOT_HTTP = { status: 400, msg: 'The request is not valid HTTP.' };

/**
 * What Node's HTTP parser refuses (headers past the size limit, a broken request, a request past
 * its time limit) is answered before any route runs: in our envelope with a `msg`, not Fastify's.
 */
export function refuseUnparsedRequest(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, msg } = PARSER_REFUSALS[err.code ?? ''] ?? NOT_HTTP;
  if (socket.writable) {
    const body = JSON.stringify({ status: false, msg });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

const ROUTER_REFUSALS: Readonly<Record<string, { status: number; msg: string }>> = {
  FST_ERR_BAD_URL: { status: 400, msg: 'The address is not valid: a %-escape does not decode.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, msg: 'The address is too long.' },
};

/**
 * What the router refuses before any route or hook runs (an address that does not decode, a path
 * part past the length limit) gets our envelope with a `msg` too, not Fastify's own shape.
 */
export function refuseUnroutableRequest(err: { code: string }, _req: FastifyRequest, reply: FastifyReply) {
  const { status, msg } = ROUTER_REFUSALS[err.code] ?? { status: 400, msg: 'Invalid request' };
  return reply.code(status).send({ status: false, msg });
}

/** Fastify's server options for the time limits of one connection and one request. */
export function timeLimits(config: Config) {
  return {
    requestTimeout: config.REQUEST_TIMEOUT_MS,
    keepAliveTimeout: config.KEEP_ALIVE_TIMEOUT_MS,
    // An idle socket (no byte either way) is closed after the request limit too.
    connectionTimeout: config.REQUEST_TIMEOUT_MS,
    http2: false as const,
    http: {
      headersTimeout: config.HEADERS_TIMEOUT_MS,
      // How often Node looks for requests over their limits; its default is 30 seconds.
      connectionsCheckingInterval: Math.min(1_000, config.HEADERS_TIMEOUT_MS),
    },
  };
}

const NUL = '\u0000';

/**
 * The path of the first text holding a NUL character, or undefined. A walk with a list of its own,
 * not a recursion: a body of a hundred thousand nested lists would overflow the call stack.
 */
export function nulField(value: unknown): string | undefined {
  const pending: { value: unknown; at: string }[] = [{ value, at: '' }];
  while (pending.length > 0) {
    const { value: next, at } = pending.pop()!;
    if (typeof next === 'string') {
      if (next.includes(NUL)) return at || 'body';
    } else if (next && typeof next === 'object') {
      const entries = Object.entries(next);
      if (entries.some(([key]) => key.includes(NUL))) return at || 'body';
      // Reversed, so the fields are looked at in their order.
      for (const [key, inner] of entries.reverse()) {
        pending.push({ value: inner, at: at ? `${at}.${key}` : key });
      }
    }
  }
  return undefined;
}

export const NUL_TEXT = 'must not contain a NUL character';

/**
 * No text holds a NUL character: PostgreSQL cannot store one, and no field of ours has a use for it.
 * Checked for every route before its handler runs, on both databases alike.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (req: FastifyRequest) => {
    const field = nulField(req.params) ?? nulField(req.query) ?? nulField(req.body);
    if (field) throw new BadInput(`${field}: ${NUL_TEXT}`);
  });
}

/** The web app's own page and bundle: scripts and requests of this origin only, never framed. */
export function webAppHeaders(apiOrigin: string) {
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${apiOrigin ? ` ${apiOrigin}` : ''}`,
    "font-src 'self' data:",
    `connect-src 'self'${apiOrigin ? ` ${apiOrigin}` : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
}

/** Adds the web app's headers to every answer that is not the JSON API, the console or the gateway. */
export function addWebAppHeaders(app: FastifyInstance, apiOrigin: string): void {
  const headers = webAppHeaders(apiOrigin);
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    if (isServerPath(String(req.url))) return payload;
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}
