import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A tiny HTTP server on 127.0.0.1 for app tests: it records every request and answers what the
// test scripts, including the odd answers a real backend rarely gives (bare lists, non-JSON,
// status false, errors, no answer at all).

export type MultipartPart = {
  name: string;
  filename?: string;
  contentType?: string;
  // The part's content as text (latin1 keeps bytes one to one).
  value: string;
  size: number;
};

export type RecordedRequest = {
  method: string;
  // Path and query as sent, e.g. "/api/withdrawHistory?page=1&limit=10".
  url: string;
  // Path without the query text.
  path: string;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  // Parsed body when it was JSON.
  json?: unknown;
  // Multipart form parts in the order sent.
  parts?: MultipartPart[];
};

export type ScriptedReply = {
  status?: number;
  // Sent as JSON.
  body?: unknown;
  // Sent as it is, instead of `body`.
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  // Never answer (until the server closes).
  hang?: boolean;
};

export type ReplyHandler = (
  request: RecordedRequest,
) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;

export type ScriptedServer = {
  // Origin, e.g. "http://127.0.0.1:40123".
  origin: string;
  // Origin + "/api/": what the app's base URL is set to.
  baseUrl: string;
  requests: RecordedRequest[];
  // Requests whose path (without the "/api/" prefix and query) equals `path`.
  requestsTo(path: string): RecordedRequest[];
  setHandler(handler: ReplyHandler): void;
  // Forgets recorded requests and restores the handler given at start.
  reset(): void;
  close(): Promise<void>;
};

const NOT_SCRIPTED: ScriptedReply = { status: 404, body: { status: false, msg: 'Not scripted' } };

function headerParam(header: string, param: string): string | undefined {
  const match = new RegExp(`${param}="([^"]*)"|${param}=([^;\\s]+)`, 'i').exec(header);
  return match ? (match[1] ?? match[2]) : undefined;
}

export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return [];
  const text = body.toString('latin1');
  const parts: MultipartPart[] = [];
  for (const chunk of text.split(`--${boundary}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const section = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const headerEnd = section.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = section.slice(0, headerEnd).split('\r\n');
    const value = section.slice(headerEnd + 4);
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headers.find((line) => /^content-type:/i.test(line));
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: type?.split(':')[1]?.trim(),
      value,
      size: Buffer.byteLength(value, 'latin1'),
    });
  }
  return parts;
}

function record(method: string, url: string, headers: IncomingHttpHeaders, rawBody: Buffer): RecordedRequest {
  const request: RecordedRequest = { method, url, path: url.split('?')[0], headers, rawBody };
  const contentType = headers['content-type'] ?? '';
  if (/json/i.test(contentType) && rawBody.length) {
    try {
      request.json = JSON.parse(rawBody.toString('utf8'));
    } catch {
      // left as raw body
    }
  }
  if (/multipart\/form-data/i.test(contentType)) request.parts = parseMultipart(rawBody, contentType);
  return request;
}

function send(res: ServerResponse, reply: ScriptedReply): void {
  const isText = reply.text !== undefined;
  const payload = isText
    ? (reply.text as string)
    : reply.body === undefined
      ? ''
      : JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, {
    'content-type': isText ? 'text/html; charset=utf-8' : 'application/json',
    // No kept-alive sockets: their client-side timers would outlive the test file.
    connection: 'close',
    ...reply.headers,
  });
  res.end(payload);
}

export async function startScriptedServer(handler: ReplyHandler = () => undefined): Promise<ScriptedServer> {
  const initialHandler = handler;
  let current = handler;
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request = record(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks));
      requests.push(request);
      let reply: ScriptedReply;
      try {
        reply = (await current(request)) ?? NOT_SCRIPTED;
      } catch (err) {
        reply = { status: 500, body: { status: false, msg: String(err) } };
      }
      if (reply.hang) return;
      if (!reply.delayMs) {
        send(res, reply);
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, reply);
      }, reply.delayMs);
      timers.add(timer);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: `${origin}/api/`,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === `/api/${path}`),
    setHandler(next) {
      current = next;
    },
    reset() {
      requests.length = 0;
      current = initialHandler;
    },
    close() {
      timers.forEach(clearTimeout);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A handler from a table of replies by path (without "/api/" and the query text); a function
 * value decides per request. Paths not in the table get a 404 envelope.
 */
export function replyByPath(
  table: Record<string, ScriptedReply | ((request: RecordedRequest) => ScriptedReply | undefined)>,
): ReplyHandler {
  return (request) => {
    const entry = table[request.path.replace(/^\/api\//, '')];
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
