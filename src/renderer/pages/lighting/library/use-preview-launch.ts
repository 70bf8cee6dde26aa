// Opening the material preview from the library: a busy layer at once, the route change a frame
// later, and one preview however often the user presses.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageCacheActive } from '../../../navigation/page-cache';
import { useLocation, useNavigate } from '../../../navigation/router';
import { PREVIEW_PATH } from '../preview/route-state';
import type { LibraryPreviewTarget } from './item-actions';

export function usePreviewLaunch() {
  const navigate = useNavigate();
  const location = useLocation();
  const shown = usePageCacheActive();
  const [busy, setBusy] = useState(false);

  // A kept page keeps its own location while hidden: being hidden means the preview took over.
  useEffect(() => {
    if (!shown || location.pathname.endsWith(PREVIEW_PATH)) setBusy(false);
  }, [shown, location.pathname]);

  const busyRef = useRef(false);
  busyRef.current = busy;
  const start = useCallback(
    (target: LibraryPreviewTarget) => {
      // The layer stops the pointer; a key pressed again before the route changes must not open a second one.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      // The preview is slow to start: the busy layer gets a frame of its own before the route
      // change begins, so the click answers at once.
      requestAnimationFrame(() => requestAnimationFrame(() => navigate(PREVIEW_PATH, { state: target })));
    },
    [navigate],
  );

  return { busy, start };
}
