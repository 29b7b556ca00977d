// The room adapter of the live-update service: a donor's event is encoded (and its websocket
// frame built) once for all of the donor's sockets, as Socket.IO's own broadcast does, while
// each socket's acknowledgement is still told apart, which a broadcast's aggregate ack cannot.
import { Adapter } from 'socket.io-adapter';
import type { Socket } from 'socket.io';

// Socket.IO's broadcast reaches these members of the adapter and its sockets; they are not part
// of the typed surface, and the exact versions in the lock file keep them where they are.
interface AdapterInternals {
  _encode(packet: unknown, options: unknown): unknown[];
  apply(options: { rooms: Set<string>; except: Set<string> }, each: (socket: Socket) => void): void;
  nsp: { name: string; _ids: number };
}
interface SocketInternals {
  acks: Map<number, () => void>;
  client: { writeToEngine(packets: unknown[], options: unknown): void };
}

/** Socket.IO's packet type of an event. */
const EVENT = 2;

export class FanOutAdapter extends Adapter {
  /** Sends `event` to every socket of `room`; `acknowledged` hears each socket that answers. */
  fanOut(room: string, event: string, payload: unknown, acknowledged: (socket: Socket) => void) {
    const self = this as unknown as AdapterInternals;
    const options = { preEncoded: true };
    // One id serves every socket: the namespace's counter is shared, as in a broadcast.
    const packet = { type: EVENT, data: [event, payload], nsp: self.nsp.name, id: self.nsp._ids++ };
    const encoded = self._encode(packet, options);
    self.apply({ rooms: new Set([room]), except: new Set() }, (socket) => {
      const inner = socket as unknown as SocketInternals;
      inner.acks.set(packet.id, () => acknowledged(socket));
      inner.client.writeToEngine(encoded, options);
    });
  }
}
