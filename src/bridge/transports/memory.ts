// In-memory transport for tests: page and background in one process, with values cloned
// on the way as a real transport would (functions cannot cross; bytes stay bytes).
import { BridgeRouter, errorMessage } from '../router';
import { ChannelListeners } from '../channel-listeners';
import type { BridgeEventSink, BridgeTransport } from '../transport';

export interface MemoryBridge {
  transport: BridgeTransport;
  events: BridgeEventSink;
}

export function createMemoryBridge(router: BridgeRouter): MemoryBridge {
  const listeners = new ChannelListeners();
  const transport: BridgeTransport = {
    async invoke(channel, ...args) {
      const cloned = structuredClone(args);
      // Let the call return before the handler runs, as any real transport does.
      await Promise.resolve();
      let result: unknown;
      try {
        result = await router.invoke(channel, cloned);
      } catch (e) {
        throw new Error(errorMessage(e));
      }
      return structuredClone(result);
    },
    send(channel, ...args) {
      const cloned = structuredClone(args);
      queueMicrotask(() => router.dispatch(channel, cloned));
    },
    on: (channel, listener) => listeners.on(channel, listener),
  };
  const events: BridgeEventSink = {
    emit(channel, payload) {
      if (listeners.has(channel)) listeners.emit(channel, structuredClone(payload));
    },
  };
  return { transport, events };
}
