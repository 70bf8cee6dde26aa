// The preflight dialog and the upgrade overlay on a page of their own. A keyboard sits in its
// bootloader on the emulated navigator.hid, granted; its package is a file of this page's own
// server, which also stands for the firmware API's host.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import { KEYBOARD_12819, VirtualDevice } from '../../../src/emulator';
import { EmulatedHid, installEmulatedHid } from '../../../src/emulator/webhid';
// The app's host, as the app installs it: it names the lighting an upgrade would stop.
import '../../../src/renderer/app/firmware-host';
import { FirmwareUploadOverlay } from '../../../src/renderer/firmware/FirmwareUploadOverlay';
import { FirmwareUpgradePreflightDialog } from '../../../src/renderer/firmware/FirmwareUpgradePreflightDialog';
import { useFirmwareUpgradeSession } from '../../../src/renderer/firmware/upgrade-session';
import { primaryButtonClass, secondaryButtonClass } from '../../../src/renderer/ui/buttons';
import './fixture.css';

window.__QIV_CLOUD_API_BASE__ = location.origin;
const hid = new EmulatedHid();
const keyboard = new VirtualDevice(KEYBOARD_12819);
keyboard.inBootloader = true;
const [loader] = hid.attach(keyboard, { granted: true });
installEmulatedHid(hid, navigator);

const ids = { vendorId: keyboard.vendorId, productId: keyboard.productId };

function Page() {
  return (
    <main className="flex flex-col items-start gap-4 p-8">
      <h1 className="text-lg font-semibold">固件升级</h1>
      <div className="flex gap-2">
        <button
          type="button"
          className={secondaryButtonClass}
          onClick={() => useFirmwareUpgradeSession.setState({ showPreflightDialog: true, preflightConflicts: ['music', 'preview'] })}
        >
          打开确认
        </button>
        <button
          type="button"
          className={primaryButtonClass}
          onClick={() => {
            const session = useFirmwareUpgradeSession.getState();
            session.setFirmwareOffer(ids, { url: `${location.origin}/package.bin`, version: '1.08' });
            void session.resumeUpgradeForTarget({ ...ids, deviceObject: loader });
          }}
        >
          继续升级
        </button>
      </div>
      <Toaster />
      <FirmwareUpgradePreflightDialog />
      <FirmwareUploadOverlay />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
