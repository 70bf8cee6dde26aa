// Entry of the "hid-discovery" companion process. Enumeration and inspection go through the
// HID library here, so a hanging native call can be killed without stalling the app.
import { silentLog } from './backend';
import { COMPANION_READY, handleDiscoveryRequest } from './discovery-companion';
import { createNodeHidBackend } from './node-hid-backend';

if (!process.send) {
  console.error('hid-discovery needs an IPC channel to its parent');
  process.exit(1);
}

// A missing library is the parent's to report (once); here it only means empty listings.
const backend = createNodeHidBackend(silentLog);
process.on('message', (message) => {
  void handleDiscoveryRequest(backend, message).then((reply) => {
    if (process.connected) process.send!(reply);
  });
});
process.on('disconnect', () => process.exit(0));
process.send(COMPANION_READY);
