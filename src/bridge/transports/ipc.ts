// The bridge over Electron's IPC. Typed structurally so the page bundle never imports electron.
import type { BridgeRouter } from '../router';
import type { BridgeTransport } from '../transport';

export interface IpcRendererLike {
  invoke(channel: string, ...args: any[]): Promise<any>;
  send(channel: string, ...args: any[]): void;
  on(channel: string, listener: (event: unknown, ...args: any[]) => void): unknown;
  removeListener(channel: string, listener: (...args: any[]) => void): unknown;
}

/** The page side, used by the preload script. */
export function createIpcTransport(ipc: IpcRendererLike): BridgeTransport {
  return {
    invoke: (channel, ...args) => ipc.invoke(channel, ...args),
    send: (channel, ...args) => ipc.send(channel, ...args),
    on(channel, listener) {
      const wrapped = (_event: unknown, payload: unknown) => listener(payload);
      ipc.on(channel, wrapped);
      return () => {
        ipc.removeListener(channel, wrapped);
      };
    },
  };
}

export interface IpcMainLike<E> {
  handle(channel: string, handler: (event: E, ...args: any[]) => unknown): void;
  on(channel: string, listener: (event: E, ...args: any[]) => void): unknown;
}

/**
 * The background side: every allowed channel is served from the router, and only for
 * messages whose sender is the app's own page. `within` runs each one as its sender's, so that
 * handlers can tell which page asked.
 */
export function attachIpcRouter<E>(
  ipc: IpcMainLike<E>,
  router: BridgeRouter,
  allowed: { request: Iterable<string>; send: Iterable<string> },
  isTrustedSender: (event: E) => boolean,
  log: { warn(...a: unknown[]): void },
  within: <T>(event: E, serve: () => T) => T = (_event, serve) => serve(),
): void {
  for (const channel of allowed.request) {
    ipc.handle(channel, (event, ...args) => {
      if (!isTrustedSender(event)) {
        log.warn('[Bridge] 拒绝来自非应用页面的请求:', channel);
        throw new Error(`Sender not allowed: ${channel}`);
      }
      return within(event, () => router.invoke(channel, args));
    });
  }
  for (const channel of allowed.send) {
    ipc.on(channel, (event, ...args) => {
      if (!isTrustedSender(event)) {
        log.warn('[Bridge] 丢弃来自非应用页面的消息:', channel);
        return;
      }
      within(event, () => router.dispatch(channel, args));
    });
  }
}
