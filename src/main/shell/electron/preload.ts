// Hands the bridge objects to the page before its own code runs. The page is isolated from this
// script (context isolation on, node integration off, sandbox on): it gets the objects only.
import { contextBridge, ipcRenderer } from 'electron';
import { BRIDGE_OBJECT_NAMES, LOG_CHANNEL } from '../../../bridge/contract';
import { createBridgeObjects } from '../../../bridge/create-bridge-objects';
import { createIpcTransport } from '../../../bridge/transports/ipc';

const transport = createIpcTransport(ipcRenderer);
const objects = createBridgeObjects(transport, { platform: process.platform });
const pageLog = {
  error: (...data: unknown[]) => transport.send(LOG_CHANNEL, { level: 'error', data }),
  warn: (...data: unknown[]) => transport.send(LOG_CHANNEL, { level: 'warn', data }),
  info: (...data: unknown[]) => transport.send(LOG_CHANNEL, { level: 'info', data }),
};

if (process.contextIsolated) {
  try {
    for (const name of BRIDGE_OBJECT_NAMES) contextBridge.exposeInMainWorld(name, objects[name]);
    contextBridge.exposeInMainWorld('qivLog', pageLog);
  } catch (e) {
    console.error('[Preload] 桥接对象注入失败:', e);
  }
} else {
  const page = globalThis as Record<string, unknown>;
  for (const name of BRIDGE_OBJECT_NAMES) page[name] = objects[name];
  page.qivLog = pageLog;
}
