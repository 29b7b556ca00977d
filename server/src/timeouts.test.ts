/*
 * Checks over real sockets that a stalled POST is dropped after the request time while a stalled
 * upload stays open. trickle opens each connection and reports how long it took to close; both
 * start together, so the upload has outlived the ordinary request when it is checked.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listening } from '../fixtures/reviewer';
import { testApp } from '../fixtures/test-app';

/** Opens a connection, sends the head of a request with a body that never arrives whole. */
function trickle(url: string, path: string) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // Promises 1000 body bytes and sends 7, so the server keeps waiting for the other 993.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
      'Content-Length: 1000\r\n\r\nmobile=',
  );
  const started = Date.now();
  const closed = new Promise<number>((resolve) => {
    socket.on('close', () => resolve(Date.now() - started));
    // An unhandled error event would be thrown.
    socket.on('error', () => {});
  });
  return { socket, closed };
}

describe('a request whose body never arrives', () => {
  it('is cut off after the request time, an upload only after the upload time', async () => {
    const app = await testApp({ REQUEST_TIMEOUT: '1', UPLOAD_TIMEOUT: '10' });
    const url = await listening(app);
    const slow = trickle(url, '/api/v1/auth/send_pin');
    const upload = trickle(url, '/image-host/v1_1/dovalune/auto/upload');
    const cut = await slow.closed;
    expect(cut).toBeGreaterThanOrEqual(900);
    expect(cut).toBeLessThan(5000);
    const later = new Promise((resolve) => setTimeout(() => resolve('open'), 500));
    expect(await Promise.race([upload.closed.then(() => 'closed'), later])).toBe('open');
    upload.socket.destroy();
  });
});
