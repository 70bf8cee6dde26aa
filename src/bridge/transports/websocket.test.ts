import { encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { BridgeRouter } from '../router';
import {
  CLOSE_MESSAGE_REFUSED,
  CLOSE_NOT_DECODABLE,
  createHostSession,
  createWebSocketTransport,
  decodeMessage,
  encodeMessage,
} from './websocket';

// Messages of the shapes the two sides speak, with every field free to hold anything, beside
// plain noise and valid messages cut or flipped.
// Keys that shadow what every object has are the classic trap for a decoded record.
const trapKey = fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'then', 'message');
const trap = fc.dictionary(trapKey, fc.oneof(fc.jsonValue(), fc.constant(null)), { maxKeys: 3 });
const anything = fc.oneof(fc.jsonValue(), trap, fc.uint8Array({ maxLength: 8 }), fc.constant(undefined));
const channel = fc.constantFrom('echo', 'fail', 'throw-text', 'nobody', 'not-allowed', '__proto__');
const shaped = fc.oneof(
  fc.record(
    {
      t: fc.constantFrom('invoke', 'send', 'result', 'event', 'x'),
      id: fc.oneof(fc.nat(5), anything),
      ch: fc.oneof(channel, anything),
      args: fc.oneof(fc.array(anything, { maxLength: 3 }), anything),
      undef: fc.oneof(fc.array(fc.integer({ min: -2, max: 4 }), { maxLength: 3 }), anything),
      ok: fc.oneof(fc.boolean(), anything),
      value: anything,
      error: anything,
      payload: anything,
      void: anything,
    },
    { requiredKeys: [] },
  ),
  anything,
);
const damaged = fc.tuple(shaped, fc.nat(), fc.nat(255), fc.boolean()).map(([m, at, b, cut]) => {
  const bytes = encode(m);
  if (bytes.length === 0) return bytes;
  if (cut) return bytes.subarray(0, at % bytes.length);
  const out = bytes.slice();
  out[at % out.length] = b;
  return out;
});
const message = fc.oneof(
  shaped.map((m) => encode(m)),
  damaged,
  fc.uint8Array({ maxLength: 40 }),
);

function hostRig() {
  const router = new BridgeRouter({ error() {} });
  router.handle('echo', (...args: unknown[]) => args);
  router.handle('fail', () => Promise.reject(new Error('refused')));
  router.handle('throw-text', () => {
    throw 'plain text';
  });
  router.handle('not-allowed', () => 'secret');
  const sent: unknown[] = [];
  const closed: number[] = [];
  const session = createHostSession(
    {
      send: (d) => sent.push(decodeMessage(d)),
      isOpen: () => closed.length === 0,
      close: (code) => closed.push(code),
    },
    router,
    {
      allowed: {
        request: new Set(['echo', 'fail', 'throw-text', 'nobody', '__proto__']),
        send: new Set(['echo']),
      },
    },
  );
  return { session, sent, closed };
}

boundary(
  'bridge message to the host',
  [fc.array(message, { minLength: 1, maxLength: 4 })],
  async (messages) => {
    const { session, sent, closed } = hostRig();
    for (const data of messages) await session.receive(data);
    // Every answer is a result for a request that carried a whole-number id, and refusals close
    // the socket with the code for a message the host will not read.
    for (const reply of sent as { t: string; id: unknown; ok: unknown; error?: unknown }[]) {
      expect(reply.t).toBe('result');
      expect(Number.isInteger(reply.id)).toBe(true);
      if (reply.ok === false) expect(typeof reply.error).toBe('string');
      expect(reply).not.toMatchObject({ value: 'secret' });
    }
    for (const code of closed) expect([CLOSE_MESSAGE_REFUSED, CLOSE_NOT_DECODABLE]).toContain(code);
  },
);

/** Calls the transport's listeners directly, so whatever one throws reaches the test. */
class FakeSocket {
  readyState = 1;
  binaryType = 'blob';
  sent: unknown[] = [];
  private listeners: Record<string, ((e: unknown) => void)[]> = {};
  addEventListener(type: string, listener: (e: unknown) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string, event: unknown = {}) {
    for (const l of this.listeners[type] ?? []) l(event);
  }
  send(data: Uint8Array) {
    this.sent.push(decodeMessage(data));
  }
}

boundary(
  'bridge message to the page',
  [fc.array(message, { minLength: 1, maxLength: 4 })],
  async (messages) => {
    const socket = new FakeSocket();
    const transport = createWebSocketTransport(socket as unknown as WebSocket);
    const events: unknown[] = [];
    transport.on('echo', (p) => events.push(p));
    const calls = [0, 1].map(() =>
      transport.invoke('echo').then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
    );
    for (const data of messages)
      expect(() => socket.fire('message', { data: data.slice().buffer })).not.toThrow();
    socket.fire('close');
    // Every call ends: with what a result carried, or with an Error.
    for (const outcome of await Promise.all(calls))
      if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
  },
);

describe('a message the host cannot decode', () => {
  // MessagePack refuses a "__proto__" key anywhere in a message; the bytes themselves are sound.
  const withProtoKey = (head: Record<string, unknown>) => {
    const marker = encode('__proto_X');
    const bytes = encode({ ...head, args: [{ __proto_X: 1 }] });
    const at = bytes.findIndex((_, i) => marker.every((m, j) => bytes[i + j] === m));
    bytes.set(encode('__proto__'), at);
    return bytes;
  };

  it('answers the call with an error when its id can be read', async () => {
    const { session, sent, closed } = hostRig();
    await session.receive(withProtoKey({ t: 'invoke', id: 7, ch: 'echo' }));
    expect(sent).toEqual([
      { t: 'result', id: 7, ok: false, error: expect.stringMatching(/not decodable.*__proto__/) },
    ]);
    expect(closed).toEqual([]);
  });

  it('closes the socket with a reason when no id can be read', async () => {
    const { session, sent, closed } = hostRig();
    await session.receive(withProtoKey({ t: 'send', ch: 'echo' }));
    expect(sent).toEqual([]);
    expect(closed).toEqual([CLOSE_NOT_DECODABLE]);
  });
});

it('encodes each message into bytes of its own, whole after later and larger ones are encoded', () => {
  const events = [8, 3000, 100_000, 8].map((n, i) => ({
    t: 'event' as const,
    ch: `ch-${i}`,
    payload: { pcm: Uint8Array.from({ length: n }, (_, k) => (k + i) & 0xff), rms: i / 10 },
  }));
  // Held as a socket may hold them, until every one is encoded.
  const encoded = events.map(encodeMessage);
  expect(encoded.map((bytes) => decodeMessage(bytes))).toEqual(events);
});
