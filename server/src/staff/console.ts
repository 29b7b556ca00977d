// The reviewers' console: one English page with its script and styles, served only when the
// server has reviewers. It talks to the staff API like any other client.
import { readFileSync } from 'node:fs';
import type { FastifyPluginCallback } from 'fastify';

const file = (name: string) => readFileSync(new URL(`./console/${name}`, import.meta.url), 'utf8');

const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

export const staffConsole: FastifyPluginCallback = (app, _options, done) => {
  const files = {
    '/staff': ['index.html', 'text/html; charset=utf-8'],
    '/staff/console.js': ['console.js', 'text/javascript; charset=utf-8'],
    '/staff/console.css': ['console.css', 'text/css; charset=utf-8'],
  } as const;
  for (const [path, [name, type]] of Object.entries(files)) {
    const body = file(name);
    app.get(path, (_request, reply) =>
      reply
        .header('content-type', type)
        .header('content-security-policy', POLICY)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(body),
    );
  }
  done();
};
