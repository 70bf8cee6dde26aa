// The background side of the bridge: handlers by channel, independent of the transport.

export type RequestHandler = (...args: any[]) => unknown;
export type MessageListener = (...args: any[]) => void;

export interface BridgeLogger {
  error(...args: unknown[]): void;
}

export class NoHandlerError extends Error {
  constructor(channel: string) {
    super(`No handler registered for '${channel}'`);
    this.name = 'NoHandlerError';
  }
}

export class BridgeRouter {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners = new Map<string, Set<MessageListener>>();

  constructor(private readonly logger: BridgeLogger = console) {}

  /** Serves requests on `channel`. One handler per channel, as a second one would hide the first. */
  handle(channel: string, handler: RequestHandler): () => void {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  /** Listens to one-way messages on `channel`. */
  on(channel: string, listener: MessageListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    const entry: MessageListener = (...args) => listener(...args);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Runs the handler of a request; rejects when none serves the channel or the handler fails. */
  async invoke(channel: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new NoHandlerError(channel);
    return await handler(...args);
  }

  /** Delivers a one-way message; lost when nobody listens. A failing listener is logged only. */
  dispatch(channel: string, args: readonly unknown[]): void {
    const set = this.listeners.get(channel);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        const result = listener(...args) as unknown;
        if (result && typeof (result as Promise<unknown>).catch === 'function')
          (result as Promise<unknown>).catch((e) =>
            this.logger.error(`[Bridge] ${channel} listener failed:`, e),
          );
      } catch (e) {
        this.logger.error(`[Bridge] ${channel} listener failed:`, e);
      }
    }
  }
}

/** The message text that crosses the bridge for a failed request. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}
