// The simulated phone shell (development only): its page at /dev/phone frames the phone build,
// which runs from /dev/phone/app/ as a shell runs it from the device, with this server's
// deployment file beside it and the shell's bridge script in place of the real one.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { deploymentScript, type DeploymentValues } from '@dovalune/common/page-config';
import { sendNotFound } from '../api/errors';

export interface PhoneShellOptions {
  /** The phone build. */
  phoneDir: string;
  /** The shell's own page and scripts. */
  shellDir: string;
  /** The origin the shell and the phone build run at; the API is elsewhere, as on a phone. */
  shellUrl: string;
  deployment: DeploymentValues;
}

export const SHELL_NOT_BUILT =
  'The phone build has not been built yet. Run `npm run build -w client`, then reload this page.';

export const phoneShellPages: FastifyPluginCallback<PhoneShellOptions> = (app, options, done) => {
  const { phoneDir, shellDir, shellUrl, deployment } = options;
  const shellPage = path.join(shellDir, 'phone-shell.html');
  // Asked on every visit: a build made while the server runs is there on the next reload.
  const built = () => existsSync(shellPage) && existsSync(path.join(phoneDir, 'index.html'));
  const shellHost = new URL(shellUrl).host;
  const policy = [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    "style-src 'self'",
    `frame-src ${shellUrl}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');

  const page = (request: FastifyRequest, reply: FastifyReply) => {
    // The shell and the frame share their origin, which differs from the API's.
    if (request.host !== shellHost) return reply.redirect(`${shellUrl}/dev/phone/`);
    if (!built()) return reply.code(503).type('text/plain; charset=utf-8').send(SHELL_NOT_BUILT);
    return reply
      .type('text/html; charset=utf-8')
      .headers({ 'Cache-Control': 'no-store', 'Content-Security-Policy': policy })
      .send(readFileSync(shellPage));
  };
  app.get('/phone', page);
  app.get('/phone/', page);

  app.get('/phone/app/deployment.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(deploymentScript(deployment)),
  );

  app.get('/phone/app/phone-bridge.js', (_request, reply) => {
    const bridge = path.join(shellDir, 'phone-bridge.js');
    if (!existsSync(bridge)) return sendNotFound(reply);
    return reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(readFileSync(bridge));
  });
  // Both folders may appear only later; until then their files are simply not found.
  app.register(fastifyStatic, {
    root: path.join(shellDir, 'assets'),
    suppressWarning: true,
    prefix: '/phone/assets/',
    decorateReply: false,
  });
  app.register(fastifyStatic, {
    root: phoneDir,
    suppressWarning: true,
    prefix: '/phone/app/',
    decorateReply: false,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  });
  done();
};
