// Entry of the "hid-discovery" companion process. Enumeration and inspection go through the
// HID library here, so a hanging native call can be killed without stalling the app.
import type { HidLog } from './backend';
import { COMPANION_READY, handleDiscoveryRequest } from './discovery-companion';
import { createNodeHidBackend } from './node-hid-backend';

// The parent logs our error output as warnings.
const toStderr = (...args: unknown[]) => console.error(...args);
const log: HidLog = { info: toStderr, warn: toStderr, error: toStderr };

if (!process.send) {
  console.error('hid-discovery needs an IPC channel to its parent');
  process.exit(1);
}

const backend = createNodeHidBackend(log);
process.on('message', (message) => {
  void handleDiscoveryRequest(backend, message).then((reply) => {
    if (process.connected) process.send!(reply);
  });
});
process.on('disconnect', () => process.exit(0));
process.send(COMPANION_READY);
