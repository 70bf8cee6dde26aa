// Listeners that live as long as the page. Each is filled in by the subsystem that owns it.

/** Follows the connected device's own sync reports. */
export { loadSyncWork, useDeviceSyncListener } from '../sync/device-sync-listener';

// The custom-key launcher is CustomKeyListener.tsx, loaded once the start is over.

/** Plays the selected matrix animation on the connected device. */
export function useMatrixAnimationPlayer(): void {}
