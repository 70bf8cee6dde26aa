import {
  BRIDGE_CONTRACT,
  RAW_CHANNELS,
  type BridgeObjects,
  type DesktopRawBridge,
  type OpSpec,
  type Unsubscribe,
} from './contract';
import type { BridgeTransport } from './transport';

export interface BridgeObjectOptions {
  /** The background process's platform name (process.platform there). */
  platform: string;
}

function subscribe(transport: BridgeTransport, channel: string, cb: (payload: any) => void): Unsubscribe {
  if (typeof cb !== 'function') throw new TypeError(`Listener for ${channel} must be a function`);
  // A fresh wrapper per call: the same callback subscribed twice is two registrations. A callback
  // that throws must not keep the event from the others (every device object hears every report).
  const remove = transport.on(channel, (payload) => {
    try {
      cb(payload);
    } catch (e) {
      console.error(`[Bridge] ${channel} listener failed:`, e);
    }
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    remove();
  };
}

function buildObject(transport: BridgeTransport, ops: Record<string, OpSpec>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(ops)) {
    const { channel } = op;
    if (op.kind === 'request') object[name] = (...args: unknown[]) => transport.invoke(channel, ...args);
    else if (op.kind === 'send')
      object[name] = (...args: unknown[]) => {
        transport.send(channel, ...args);
      };
    else object[name] = (cb: (payload: unknown) => void) => subscribe(transport, channel, cb);
  }
  return object;
}

const rawAllowed = {
  request: new Set<string>(RAW_CHANNELS.request),
  send: new Set<string>(RAW_CHANNELS.send),
  event: new Set<string>(RAW_CHANNELS.event),
};

function notAllowed(channel: unknown): Error {
  return new Error(`Channel not allowed: ${String(channel)}`);
}

function buildRaw(transport: BridgeTransport, platform: string): DesktopRawBridge {
  return {
    invoke(channel, ...args) {
      if (!rawAllowed.request.has(channel)) return Promise.reject(notAllowed(channel));
      return transport.invoke(channel, ...args);
    },
    send(channel, ...args) {
      if (!rawAllowed.send.has(channel)) throw notAllowed(channel);
      transport.send(channel, ...args);
    },
    on(channel, cb) {
      if (!rawAllowed.event.has(channel)) throw notAllowed(channel);
      return subscribe(transport, channel, cb);
    },
    platform,
  };
}

/** Builds the fifteen bridge objects over any transport. */
export function createBridgeObjects(transport: BridgeTransport, options: BridgeObjectOptions): BridgeObjects {
  const typed = Object.fromEntries(
    Object.entries(BRIDGE_CONTRACT).map(([name, ops]) => [name, buildObject(transport, ops)]),
  ) as unknown as Omit<BridgeObjects, 'desktop' | 'api'>;
  return {
    desktop: buildRaw(transport, options.platform),
    api: {},
    ...typed,
  };
}
