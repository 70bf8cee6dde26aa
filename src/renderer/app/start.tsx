// The page's start, once the bridge objects are in place (see main.tsx).
import { createRoot } from 'react-dom/client';
import { setTrackingSerialNumberSource, tracker, trackDeviceOperationAfterSend } from '../cloud/tracker';
import { setDeviceOperationTracker, trackedSerialNumber } from '../device/device-tracking';
import { installRequestedEmulatedWebHid } from '../dev/install-emulated-webhid';
import { loadDeviceList } from '../registry/registry-store';
import { App } from './App';
import { applyStoredTheme } from '../ui/theme';

export async function start(): Promise<void> {
  // Development builds only, when the address asks for it: emulated devices behind navigator.hid.
  await installRequestedEmulatedWebHid();
  // Started before the first render so device commands are recorded from the start.
  tracker.start();
  setTrackingSerialNumberSource(trackedSerialNumber);
  setDeviceOperationTracker(trackDeviceOperationAfterSend);
  applyStoredTheme();
  // The device registry is asked for while the page renders; the first device listing joins it.
  void loadDeviceList();
  createRoot(document.getElementById('root')!).render(<App />);
}
