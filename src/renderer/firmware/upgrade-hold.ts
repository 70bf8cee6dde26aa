// What a firmware upgrade holds of the device list, without the upgrade's code: auto-connect runs
// from the first screen and reads it to leave a keyboard in its bootloader, or restarting after
// its upgrade, in its place. The upgrade session writes it as its own state changes.
import { create } from 'zustand';

/** The ids a package was fetched for: it is written to no other product. */
export interface OfferIds {
  vendorId: number;
  productId: number;
}

export interface UpgradeHold {
  /** The upload overlay is open, or the keyboard is committed to its bootloader. */
  uploading: boolean;
  /** The keyboard an upgrade has just ended on, while it restarts. */
  restartingKeyboard: OfferIds | null;
}

export const useUpgradeHold = create<UpgradeHold>()(() => ({ uploading: false, restartingKeyboard: null }));

let release: () => void = () => {};

/** The upgrade session says how the wait for a restarting keyboard ends. */
export function setRestartRelease(next: () => void): void {
  release = next;
}

/** Stops waiting for the restarting keyboard: it is back, or it took too long. */
export function releaseRestartingKeyboard(): void {
  release();
}
