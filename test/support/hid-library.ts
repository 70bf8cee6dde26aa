// Tests that go through the real HID library run only where it loads (it needs Debian's
// libusb); elsewhere they are skipped, said once per run by hid-library-setup.ts. CI installs it.
import { inject } from 'vitest';

export const hidLibraryMissing: string | undefined = inject('hidLibraryMissing') || undefined;
