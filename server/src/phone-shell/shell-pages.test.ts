/*
 * Runs the shell plugin in a bare Fastify app and injects requests, with no port opened. Both
 * build folders are missing when the plugin registers and are filled in halfway, so the same URLs
 * are asked before and after a build. The order matters: creating the folders earlier would leave
 * the late-build case untested.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultDeployment } from '@dovalune/common/page-config';
import { FAKE_BUILD } from '../../fixtures/test-app';
import { phoneShellPages, SHELL_NOT_BUILT } from './shell-pages';

const SHELL_URL = 'http://127.0.0.1:4300';
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later cleanup starts from
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the simulated phone shell', () => {
  it('finds the phone build and its shell when they are built while the server runs', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'phone-shell-'));
    folders.push(root);
    const phoneDir = path.join(root, 'dist-phone');
    const shellDir = path.join(root, 'dist-shell');
    const app = Fastify();
    app.register(phoneShellPages, {
      prefix: '/dev',
      phoneDir,
      shellDir,
      shellUrl: SHELL_URL,
      deployment: defaultDeployment(),
    });
    await app.ready();
    // The host must equal that of `shellUrl`; with another, the page route answers a redirect
    // instead of the page or the 503.
    const get = (url: string) =>
      app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:4300' } });

    const before = await get('/dev/phone/');
    expect([before.statusCode, before.body]).toEqual([503, SHELL_NOT_BUILT]);
    expect((await get('/dev/phone/app/phone-bridge.js')).statusCode).toBe(404);

    // The page route also wants `index.html` in the phone build, so the shell's files alone would
    // still give 503.
    cpSync(FAKE_BUILD, phoneDir, { recursive: true });
    mkdirSync(path.join(shellDir, 'assets'), { recursive: true });
    writeFileSync(path.join(shellDir, 'phone-shell.html'), '<!doctype html><title>Shell</title>');
    writeFileSync(path.join(shellDir, 'phone-bridge.js'), 'window.bridge = 1;');
    writeFileSync(path.join(shellDir, 'assets', 'shell.css'), 'body{}');

    const shell = await get('/dev/phone/');
    expect([shell.statusCode, shell.body]).toEqual([200, '<!doctype html><title>Shell</title>']);
    expect((await get('/dev/phone/app/phone-bridge.js')).body).toBe('window.bridge = 1;');
    expect((await get('/dev/phone/assets/shell.css')).statusCode).toBe(200);
    expect((await get('/dev/phone/app/robots.txt')).statusCode).toBe(200);
    await app.close();
  });
});
