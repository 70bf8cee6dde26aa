import { useEffect, useState, type ReactNode } from 'react';
import { useExclusiveBusyReason } from '../device-seams';
import { loadOnce } from '../../lib/load-once';
import { whenIdle } from '../../lib/frame-clock';
import { ExclusiveBusyShellView } from './ExclusiveBusy';

type OverlayView = typeof import('./ExclusiveBusyOverlay').DeviceExclusiveBusyOverlayView;

/** How long the overlay's code waits for an idle page before it is fetched anyway. */
const OVERLAY_FETCH_IDLE_MS = 2_000;

const loadOverlay = loadOnce(() => import('./ExclusiveBusyOverlay'));
let loadedOverlay: OverlayView | null = null;

export function ExclusiveBusyShell({ children }: { children: ReactNode }) {
  return <ExclusiveBusyShellView reason={useExclusiveBusyReason()}>{children}</ExclusiveBusyShellView>;
}

export function DeviceExclusiveBusyOverlay() {
  const reason = useExclusiveBusyReason();
  const [View, setView] = useState<OverlayView | null>(() => loadedOverlay);
  useEffect(() => {
    if (View) return;
    let live = true;
    const fetchOverlay = () => {
      loadOverlay().then(
        (module) => {
          loadedOverlay = module.DeviceExclusiveBusyOverlayView;
          if (live) setView(() => loadedOverlay);
        },
        // The frozen shell still holds the page; the next operation asks again.
        () => {},
      );
    };
    // Fetched once the first screen is idle, or at once for an operation that comes first.
    let cancel = () => {};
    if (reason) fetchOverlay();
    else cancel = whenIdle(fetchOverlay, OVERLAY_FETCH_IDLE_MS);
    return () => {
      live = false;
      cancel();
    };
  }, [View, reason]);
  return View ? <View reason={reason} /> : null;
}
