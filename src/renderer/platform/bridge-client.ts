// Gives the page its bridge objects before the page's own code runs. Under Electron the
// preload script has already set them; under the node host this connects the WebSocket with
// the token from the page's address (or, for the app window, the host's HttpOnly cookie that the
// socket carries by itself); in a plain browser there is no bridge at all.
import { BRIDGE_OBJECT_NAMES, LOG_CHANNEL, type BridgeObjects } from '../../bridge/contract';
import { createBridgeObjects } from '../../bridge/create-bridge-objects';
import type { BridgeTransport } from '../../bridge/transport';
import { createWebSocketTransport } from '../../bridge/transports/websocket';
import { installHostDialogs, showHostGone } from './host-dialogs';
import { loadHostGoneGlyphs } from './host-gone-text';

export interface PageLog {
  error(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  info(...data: unknown[]): void;
}

type PageGlobals = Partial<BridgeObjects> & { qivLog?: PageLog };

/** Connects to the node host when the address carries its token or names its cookie; answers the transport or nothing. */
export function connectNodeHost(
  location: Location,
  page: PageGlobals = globalThis as PageGlobals,
): BridgeTransport | undefined {
  if (page.desktopHID) return undefined; // the preload was first
  const params = new URLSearchParams(location.search);
  const token = params.get('token');
  if (!token && params.get('bridge') !== 'cookie') return undefined;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const query = token ? `?token=${encodeURIComponent(token)}` : '';
  const socket = new WebSocket(`${scheme}//${location.host}/bridge${query}`);
  const transport = createWebSocketTransport(socket);
  // A page that is going away (reload, close) loses its socket too; only a living page says so.
  let leaving = false;
  window.addEventListener('pagehide', () => (leaving = true));
  socket.addEventListener('close', () => {
    if (!leaving) showHostGone(document);
  });
  loadHostGoneGlyphs();
  const objects = createBridgeObjects(transport, { platform: params.get('platform') ?? 'linux' });
  for (const name of BRIDGE_OBJECT_NAMES) (page as Record<string, unknown>)[name] = objects[name];
  page.qivLog = {
    error: (...data) => transport.send(LOG_CHANNEL, { level: 'error', data }),
    warn: (...data) => transport.send(LOG_CHANNEL, { level: 'warn', data }),
    info: (...data) => transport.send(LOG_CHANNEL, { level: 'info', data }),
  };
  installHostDialogs(transport, document);
  const cloud = params.get('cloud');
  if (cloud && /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/?$/.test(cloud)) {
    (page as { __QIV_CLOUD_API_BASE__?: string }).__QIV_CLOUD_API_BASE__ = cloud;
  }
  return transport;
}

/** Writes into the background log on the desktop, and to the console in a browser. */
export const pageLog: PageLog = {
  error: (...data) => ((globalThis as PageGlobals).qivLog ?? console).error(...data),
  warn: (...data) => ((globalThis as PageGlobals).qivLog ?? console).warn(...data),
  info: (...data) => ((globalThis as PageGlobals).qivLog ?? console).info(...data),
};

if (typeof window !== 'undefined' && typeof WebSocket !== 'undefined') connectNodeHost(window.location);
