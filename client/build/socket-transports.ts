// The live-update client bundles the transports the live-update service speaks: long-polling,
// which opens every connection (and stays where WebSockets are blocked), and the WebSocket it
// upgrades to. The library also carries WebTransport, which a Socket.IO server offers only when
// set up for it over HTTP/3; the live-update channel never asks for it (`messaging/subscriptions.ts`), so its code
// stays out of the build.
import type { Plugin } from 'vite';

const WEBTRANSPORT =
  /[\\/]engine\.io-client[\\/]build[\\/]esm[\\/]transports[\\/]webtransport\.js$/;

export function withoutWebTransport(): Plugin {
  return {
    name: 'dovalune-without-webtransport',
    load: (id) => (WEBTRANSPORT.test(id) ? 'export const WT = undefined;' : undefined),
  };
}
