import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// A name carrying a content hash (Metro's bundles and assets) never changes its bytes.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page itself, the favicon) is checked with the server on each load.
export const REVALIDATE = 'no-cache';

function setCacheHeaders(reply: FastifyReply, file: string) {
  reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);
}

export function hasWebApp(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/**
 * Serves the web export in `webDir`, when there is one. The export step writes `.br` and `.gz`
 * twins of every text file; a browser gets the smallest encoding it accepts.
 * Returns whether there is a web app to serve.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!hasWebApp(webDir)) return false;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCacheHeaders,
  });
  return true;
}

/** The server's own paths: the JSON API, the operator console and the gateway pages, with their own headers. */
export const isServerPath = (url: string) => /^\/(api|admin|pay)(\/|$)/.test(url.split('?')[0]);

/**
 * A path the web app's own router draws (no file extension), as opposed to a missing file. Never one
 * under the server's own paths: the page would go out there without its headers, framable and
 * without its CSP.
 */
export function isClientRoute(url: string): boolean {
  if (isServerPath(url)) return false;
  return !/\.[a-z0-9]+$/i.test(url.split('?')[0]);
}
