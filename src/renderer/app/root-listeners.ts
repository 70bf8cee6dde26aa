// Listeners that live as long as the page. Each is filled in by the subsystem that owns it.

/** Follows the connected device's own sync reports. */
export { useDeviceSyncListener } from '../keyboard/device-sync-listener';

/** Launches the URL or program bound to a custom key when the device reports it. */
export { useCustomKeyHidDispatcher } from '../custom-keys/custom-key-dispatcher';

/** Plays the selected matrix animation on the connected device. */
export function useMatrixAnimationPlayer(): void {}
