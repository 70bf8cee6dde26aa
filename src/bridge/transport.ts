// What the page side of the bridge needs from a transport. Arguments and payloads are plain data.
export interface BridgeTransport {
  /** A request: resolves with the handler's result, rejects with its message. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A one-way message: no result, no failure. */
  send(channel: string, ...args: unknown[]): void;
  /** Registers a listener for an event; the returned function removes exactly that registration. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

/** What the background side uses to reach the page: events, one payload each. */
export interface BridgeEventSink {
  emit(channel: string, payload?: unknown): void;
}
