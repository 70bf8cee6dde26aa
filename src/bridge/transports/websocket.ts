// The bridge over a WebSocket, encoded with MessagePack so byte arrays travel as bytes.
//   page → host: {t: 'invoke', id, ch, args} | {t: 'send', ch, args}
//   host → page: {t: 'result', id, ok, value | error} | {t: 'event', ch, payload}
import { Decoder, Encoder, decode } from '@msgpack/msgpack';
import type { BridgeRouter } from '../router';
import { errorMessage } from '../router';
import { ChannelListeners } from '../channel-listeners';
import type { BridgeEventSink, BridgeTransport } from '../transport';
import { BRIDGE_MESSAGE_LIMITS, messageProblem, readableMessageId } from './message-limits';

type Args = { args: unknown[]; undef?: number[] };
export type ClientMessage =
  ({ t: 'invoke'; id: number; ch: string } & Args) | ({ t: 'send'; ch: string } & Args);
export type HostMessage =
  | { t: 'result'; id: number; ok: true; value?: unknown; void?: boolean }
  | { t: 'result'; id: number; ok: false; error: string }
  | { t: 'event'; ch: string; payload?: unknown; void?: boolean };

// MessagePack has no "absent": undefined arguments and results are marked so they come back
// as undefined rather than null (an absent priority must stay absent).
function packArgs(args: unknown[]): Args {
  const undef: number[] = [];
  args.forEach((a, i) => a === undefined && undef.push(i));
  return undef.length ? { args: args.map((a) => (a === undefined ? null : a)), undef } : { args };
}
function unpackArgs(m: Args): unknown[] {
  const args = Array.isArray(m.args) ? [...m.args] : [];
  if (Array.isArray(m.undef))
    for (const i of m.undef) if (Number.isInteger(i) && i >= 0 && i < args.length) args[i] = undefined;
  return args;
}

// One encoder for the messages of this side: a fresh one per message allocates its 2 KB buffer
// and grows it again for each larger payload (the audio block every 16 ms). Each message is
// copied out, since a socket may still hold it when the next is encoded.
const encoderOptions = { ignoreUndefined: true };
let encoder = new Encoder(encoderOptions);
/** A message larger than this leaves no buffer of its size behind. */
const KEPT_ENCODER_BYTES = 64 * 1024;

export function encodeMessage(message: ClientMessage | HostMessage): Uint8Array {
  const bytes = encoder.encode(message);
  if (bytes.length > KEPT_ENCODER_BYTES) encoder = new Encoder(encoderOptions);
  return bytes;
}
export function decodeMessage(data: Uint8Array | ArrayBuffer): unknown {
  return decode(data instanceof ArrayBuffer ? new Uint8Array(data) : data);
}

const { maxItems, maxLength } = BRIDGE_MESSAGE_LIMITS;
const pageDecodeLimits = {
  maxStrLength: maxLength,
  maxBinLength: maxLength,
  maxExtLength: maxLength,
  maxArrayLength: maxItems,
  maxMapLength: maxItems,
};
// One decoder for every page message: a fresh one per message sets up its key cache each time,
// which at 30 live frames a second was a good part of the host's work. Byte arrays come out as
// views of the received message, never copies.
const pageDecoder = new Decoder(pageDecodeLimits);

/** WebSocket close code for a message the host will not read (too big, too deep, too many values). */
export const CLOSE_MESSAGE_REFUSED = 1009;
/** WebSocket close code for a message that cannot be decoded and names no request to answer. */
export const CLOSE_NOT_DECODABLE = 1007;

export class BridgeConnectionError extends Error {
  constructor(message = 'Bridge connection closed') {
    super(message);
    this.name = 'BridgeConnectionError';
  }
}

/** The page side over a browser WebSocket. Messages wait until the socket is open. */
export function createWebSocketTransport(socket: WebSocket): BridgeTransport {
  socket.binaryType = 'arraybuffer';
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new ChannelListeners();
  const queue: Uint8Array[] = [];
  let closed = false;

  const post = (m: ClientMessage) => {
    const data = encodeMessage(m);
    if (socket.readyState === 0) queue.push(data);
    else if (socket.readyState === 1) socket.send(data);
    else throw new BridgeConnectionError();
  };
  socket.addEventListener('open', () => {
    for (const data of queue.splice(0)) socket.send(data);
  });
  socket.addEventListener('close', () => {
    closed = true;
    for (const p of pending.values()) p.reject(new BridgeConnectionError());
    pending.clear();
  });
  socket.addEventListener('message', (event: MessageEvent) => {
    let m: HostMessage;
    try {
      m = decodeMessage(event.data as ArrayBuffer) as HostMessage;
    } catch {
      return;
    }
    if (m?.t === 'result') {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.void ? undefined : m.value);
      // The host always sends text; anything else must not throw inside this handler.
      else p.reject(new Error(typeof m.error === 'string' ? m.error : 'Bridge request failed'));
    } else if (m?.t === 'event') {
      const payload = m.void ? undefined : m.payload;
      listeners.emit(m.ch, payload);
    }
  });

  return {
    invoke(channel, ...args) {
      if (closed) return Promise.reject(new BridgeConnectionError());
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          post({ t: 'invoke', id, ch: channel, ...packArgs(args) });
        } catch (e) {
          pending.delete(id);
          reject(e as Error);
        }
      });
    },
    send(channel, ...args) {
      if (closed) return;
      try {
        post({ t: 'send', ch: channel, ...packArgs(args) });
      } catch {}
    },
    on: (channel, listener) => listeners.on(channel, listener),
  };
}

/** What the host side needs of one accepted (already authenticated) socket. */
export interface HostSocket {
  send(data: Uint8Array): void;
  isOpen(): boolean;
  /** Ends this page's connection; other pages are not touched. */
  close(code: number, reason: string): void;
}

export interface HostSessionOptions {
  /** Channels the page may call or send on; anything else is refused or dropped. */
  allowed: { request: ReadonlySet<string>; send: ReadonlySet<string> };
  log?: { warn(...a: unknown[]): void };
}

/** Serves one page socket from the router; feed it every binary message the socket receives. */
export function createHostSession(socket: HostSocket, router: BridgeRouter, options: HostSessionOptions) {
  const reply = (m: HostMessage) => {
    if (socket.isOpen()) socket.send(encodeMessage(m));
  };
  return {
    async receive(data: Uint8Array): Promise<void> {
      const problem = messageProblem(data);
      if (problem) {
        options.log?.warn('[Bridge] 拒绝的消息，连接已关闭:', problem);
        socket.close(CLOSE_MESSAGE_REFUSED, 'message refused');
        return;
      }
      let m: ClientMessage;
      try {
        m = pageDecoder.decode(data) as ClientMessage;
      } catch (e) {
        const reason = errorMessage(e);
        options.log?.warn('[Bridge] 无法解码的消息:', reason);
        const id = readableMessageId(data, (b) => pageDecoder.decode(b));
        // A call that cannot be answered would wait out its time-out on the page.
        if (id !== undefined)
          reply({ t: 'result', id, ok: false, error: `Message not decodable: ${reason}` });
        else socket.close(CLOSE_NOT_DECODABLE, 'message not decodable');
        return;
      }
      if (!m || typeof m !== 'object' || typeof m.ch !== 'string') return;
      if (m.t === 'invoke' && Number.isInteger(m.id)) {
        if (!options.allowed.request.has(m.ch)) {
          reply({ t: 'result', id: m.id, ok: false, error: `Channel not allowed: ${m.ch}` });
          return;
        }
        try {
          const value = await router.invoke(m.ch, unpackArgs(m));
          reply(
            value === undefined
              ? { t: 'result', id: m.id, ok: true, void: true }
              : { t: 'result', id: m.id, ok: true, value },
          );
        } catch (e) {
          reply({ t: 'result', id: m.id, ok: false, error: errorMessage(e) });
        }
      } else if (m.t === 'send') {
        if (options.allowed.send.has(m.ch)) router.dispatch(m.ch, unpackArgs(m));
      }
    },
  };
}

/** Encodes one event for every open page socket. */
export function broadcastSink(sockets: () => Iterable<HostSocket>): BridgeEventSink {
  return {
    emit(channel, payload) {
      const data = encodeMessage(
        payload === undefined
          ? { t: 'event', ch: channel, void: true }
          : { t: 'event', ch: channel, payload },
      );
      for (const s of sockets()) if (s.isOpen()) s.send(data);
    },
  };
}
