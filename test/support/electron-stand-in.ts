// A stand-in of the few Electron objects the desktop shell touches, for `vi.mock('electron')`:
// the binary is not installed here, so the shell runs against these. Web contents are event
// emitters that tests drive as Chromium would (render-process-gone, did-navigate, destroyed).
import { EventEmitter } from 'node:events';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Handler = (event: unknown, ...args: unknown[]) => unknown;

export class StandInWebContents extends EventEmitter {
  readonly sent: { channel: string; payload: unknown }[] = [];
  readonly session = new EventEmitter();
  send(channel: string, payload?: unknown): void {
    this.sent.push({ channel, payload });
  }
}

export class StandInBrowserWindow extends EventEmitter {
  static readonly created: StandInBrowserWindow[] = [];
  readonly webContents = new StandInWebContents();
  private destroyed = false;
  constructor(readonly options: unknown) {
    super();
    StandInBrowserWindow.created.push(this);
  }
  isDestroyed = () => this.destroyed;
  destroy(): void {
    this.destroyed = true;
    this.webContents.emit('destroyed');
    this.emit('closed');
  }
}

// Every shell a test makes listens on the one app.
const app = Object.assign(new EventEmitter().setMaxListeners(0), {
  isPackaged: true,
  commandLine: { appendSwitch() {} },
  setPath() {},
  getPath: (name: string) => join(tmpdir(), `qiv-electron-${name}`),
  getAppPath: () => tmpdir(),
  /** How often a quit was asked for. */
  quits: 0,
  quit() {
    app.quits++;
  },
});

/** The main side of IPC, with a way in for tests: a request or a message as a page sends it. */
const ipcMain = {
  handlers: new Map<string, Handler>(),
  listeners: new Map<string, Handler>(),
  handle(channel: string, handler: Handler) {
    this.handlers.set(channel, handler);
  },
  on(channel: string, listener: Handler) {
    this.listeners.set(channel, listener);
  },
  /** A request of the page at `pageFile` shown in `contents`. */
  invoke(contents: StandInWebContents, pageFile: string, channel: string, ...args: unknown[]) {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler({ sender: contents, senderFrame: { url: pathToFileURL(pageFile).href } }, ...args);
  },
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * `net.request` over Node's http, with redirects as Electron gives them under `redirect: 'manual'`:
 * a 'redirect' event, and the request dies unless `followRedirect` is called during it. `route`
 * says where a request really goes (tests point a made-up https host at their own server).
 */
export const standInNet = {
  route: (url: string) => url,
  request(options: { url?: string; method?: string; redirect?: string }) {
    const url = options.url ?? '';
    const request = Object.assign(new EventEmitter(), {
      aborted: false,
      followRedirect: (): void => {
        throw new Error('followRedirect outside a redirect');
      },
      abort() {
        request.aborted = true;
        sent?.destroy();
        request.emit('abort');
      },
      end() {
        const target = new URL(standInNet.route(url));
        sent = (target.protocol === 'https:' ? httpsRequest : httpRequest)(
          target,
          { method: options.method ?? 'GET' },
          (res) => {
            const location = res.headers.location;
            if (options.redirect === 'manual' && REDIRECTS.has(res.statusCode ?? 0) && location) {
              res.resume();
              let followed = false;
              request.followRedirect = () => {
                followed = true;
              };
              const headers = Object.fromEntries(
                Object.entries(res.headers).map(([k, v]) => [k, [v].flat()]),
              );
              request.emit('redirect', res.statusCode, 'GET', new URL(location, url).href, headers);
              if (!followed && !request.aborted) request.emit('error', new Error('Redirect was cancelled'));
              return;
            }
            request.emit('response', res);
          },
        );
        sent.on('error', (e) => request.aborted || request.emit('error', e));
        sent.end();
      },
    });
    let sent: ReturnType<typeof httpRequest> | undefined;
    return request;
  },
};

export function electronStandIn() {
  return {
    app,
    ipcMain,
    BrowserWindow: StandInBrowserWindow,
    powerMonitor: new EventEmitter(),
    safeStorage: { isEncryptionAvailable: () => false },
    net: {
      request: (options: { url?: string; method?: string; redirect?: string }) => standInNet.request(options),
    },
  };
}
export type ElectronStandIn = ReturnType<typeof electronStandIn>;
