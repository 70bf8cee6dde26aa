// Listeners that live as long as the page. Each is filled in by the subsystem that owns it.
import { useEffect } from 'react';

/** Follows the connected device's own sync reports. */
export { loadSyncWork, useDeviceSyncListener } from '../sync/device-sync-listener';

/** Stops the light output of a keyboard that goes away, with a warning. */
export { useStopLightOutputOnDeviceLoss } from '../connection/switching/device-loss';

// The custom-key launcher is CustomKeyListener.tsx, loaded once the start is over.

/**
 * Plays the selected matrix animation on the connected device. Its code (storage, layouts)
 * comes once the start is over; nothing can be selected before a page has drawn.
 */
export function useMatrixAnimationPlayer(afterStart: boolean): void {
  useEffect(() => {
    if (!afterStart) return;
    let stop: (() => void) | undefined;
    let unmounted = false;
    import('../matrix/player').then(
      ({ MatrixAnimationPlayer }) => {
        if (!unmounted) stop = new MatrixAnimationPlayer().watch();
      },
      (error: unknown) => console.error('[MatrixAnimationPlayer] 加载失败', error),
    );
    return () => {
      unmounted = true;
      stop?.();
    };
  }, [afterStart]);
}
