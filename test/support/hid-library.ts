// Tests that go through the real HID library run only where it loads (it needs Debian's
// libusb); elsewhere they are skipped with one line saying why. CI installs the library.
import { describeHidLibraryFailure, loadHidLibrary } from '../../src/main/hid/node-hid-backend';

export const hidLibraryMissing: string | undefined = await loadHidLibrary().then(
  () => undefined,
  (error: unknown) => describeHidLibraryFailure(error),
);

if (hidLibraryMissing) console.warn(`[hid] tests through the real HID library are skipped: ${hidLibraryMissing}`);
