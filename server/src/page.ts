// Serves the built client. The page carries the environment record of this server's deployment,
// so one build runs against whatever address the server is given.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inlineHashes } from '@dovalune/common/inline-hashes';
import {
  contentSecurityPolicy,
  readPageRecord,
  renderPage,
  withDeployment,
  type DeploymentValues,
  type EnvironmentRecord,
} from '@dovalune/common/page-config';
import { sendNotFound } from './api/errors';

export interface Page {
  html: string;
  record: EnvironmentRecord;
  /** The full policy, sent as a header; the page's own meta entry holds the meta form. */
  csp: string;
  /** The page's validator: a browser holding this version gets a 304. */
  etag: string;
  /** The page compressed, written once: it is the largest file of the first screen. */
  encoded: { br: Buffer; gzip: Buffer };
}

export const CLIENT_NOT_BUILT =
  'The web client has not been built yet. Run `npm run build -w client`, then reload this page.';

/** Paths of the server's services: neither files nor the page. */
const SERVICE_PATHS = ['/api', '/image-host', '/socket.io', '/dev', '/staff'];
/** Hashed build output; a missing asset is a 404, not a page for the browser to run as script. */
const ASSETS = '/assets';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Lays `deployment` over the build's record in the page and writes the matching policy, which
 * allows the page's inline script and stylesheets by their hashes (the rewrite leaves them be).
 */
export function rewritePage(html: string, deployment: DeploymentValues): Page {
  const record = withDeployment(readPageRecord(html), deployment);
  const inline = inlineHashes(html);
  const written = renderPage(html, record, inline);
  return {
    html: written,
    record,
    csp: contentSecurityPolicy(record, { inline }),
    etag: `"${createHash('sha256').update(written).digest('base64url').slice(0, 27)}"`,
    encoded: {
      br: brotliCompressSync(written, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(written, { level: 9 }),
    },
  };
}

/** The encoding of the page a browser takes, brotli first; none when it names neither. */
export function pageEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map(
    (acceptEncoding ?? '').split(',').map((part) => {
      const [name = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return [name, q === undefined ? 1 : Number(q)];
    }),
  );
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

/** Whether an If-None-Match header names this validator (or any, with "*"). */
function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

const isServicePath = (pathname: string) => SERVICE_PATHS.some((p) => isUnder(pathname, p));

export interface ClientOptions {
  clientDir: string;
  /** The origins the page may be opened at with the values it names there; the first serves any other. */
  pages: readonly { origin: string; deployment: DeploymentValues }[];
}

/** The origin the browser used, when the Host header names one. */
function requestedOrigin(request: FastifyRequest): string | undefined {
  const text = `${request.protocol}://${request.host}`;
  return URL.canParse(text) ? new URL(text).origin : undefined;
}

/**
 * The build's page, rewritten once per origin. The build may appear, or be replaced, while the
 * server runs: the page is read again whenever its file changes, so a build needs no restart.
 */
function builtPages(indexFile: string, pages: ClientOptions['pages']) {
  let read: { mtimeMs: number; written: Map<string, Page> } | undefined;
  return (origin: string | undefined): Page | undefined => {
    const mtimeMs = statSync(indexFile, { throwIfNoEntry: false })?.mtimeMs;
    if (mtimeMs === undefined) return undefined;
    if (read?.mtimeMs !== mtimeMs) {
      const source = readFileSync(indexFile, 'utf8');
      read = {
        mtimeMs,
        written: new Map(pages.map((p) => [p.origin, rewritePage(source, p.deployment)])),
      };
    }
    // A Host header naming any other origin gets the first, never itself.
    return read.written.get(origin ?? '') ?? (pages[0] && read.written.get(pages[0].origin));
  };
}

/**
 * Static files of the build, and the page for every other GET outside the service paths. Also
 * the server's one not-found handler.
 */
export function serveClient(app: FastifyInstance, { clientDir, pages }: ClientOptions): void {
  const pageFor = builtPages(path.join(clientDir, 'index.html'), pages);
  if (!pageFor(undefined)) {
    app.log.warn(`No built client in ${clientDir}; serving the API only. ${CLIENT_NOT_BUILT}`);
  }
  const assets = path.join(clientDir, ASSETS) + path.sep;
  app.register(fastifyStatic, {
    root: clientDir,
    // The folder may not exist yet: the warning above says so in the server's own words.
    suppressWarning: true,
    index: false,
    // The build writes gzip and brotli twins of its assets; they go to browsers that take them.
    preCompressed: true,
    // The raw page would carry the build's record, not this server's; "/" is the page too.
    allowedPath: (pathname) =>
      pathname !== '/' && pathname !== '/index.html' && !isServicePath(pathname),
    setHeaders: (reply, filePath) => {
      if (filePath.startsWith(assets)) reply.header('Cache-Control', IMMUTABLE);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // A missing file (a script or picture the page asks for) is a 404, never the page.
    const isFile =
      pathname !== '/index.html' && /\.[a-z0-9]+$/i.test(pathname.split('/').pop() ?? '');
    if (!wantsPage || isFile || isServicePath(pathname) || isUnder(pathname, ASSETS)) {
      return sendNotFound(reply);
    }
    const chosen = pageFor(requestedOrigin(request));
    if (!chosen) return reply.code(503).type('text/plain; charset=utf-8').send(CLIENT_NOT_BUILT);
    reply.headers({
      'Content-Security-Policy': chosen.csp,
      'Cache-Control': 'no-cache',
      ETag: chosen.etag,
      Vary: 'Accept-Encoding',
    });
    if (notModified(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
    const encoding = pageEncoding(request.headers['accept-encoding']);
    reply.code(200).type('text/html; charset=utf-8');
    if (!encoding) return reply.send(chosen.html);
    return reply.header('Content-Encoding', encoding).send(chosen.encoded[encoding]);
  });
}
