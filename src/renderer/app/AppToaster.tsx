import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { CircleCheck, Info, LoaderCircle, OctagonX, TriangleAlert } from 'lucide-react';
import { loadedToaster, onToasterLoaded } from '../lib/toast';
import { isHostGone, onHostGone } from '../platform/host-dialogs';
import { useTheme } from '../ui/theme';
import { TITLE_BAR_HEIGHT } from '../ui/window-frame';

export const TOAST_ID_NEW = 'firmware-new';
export const TOAST_ID_RESUME = 'firmware-resume';

/** Style of a toast's action button (the firmware notices share it). */
export const PRIMARY_ACTION_BUTTON_STYLE = {
  background: 'var(--primary)',
  color: 'var(--primary-foreground)',
  border: '1px solid var(--primary)',
} as const;

/** The toaster, mounted once its code is in (see lib/toast). */
export function AppToaster() {
  const { resolvedTheme } = useTheme();
  const [sonner, setSonner] = useState(loadedToaster);
  useEffect(() => onToasterLoaded(setSonner), []);
  // With the host gone, no toast of the page stays or comes: their actions reach nothing now.
  const hostGone = useSyncExternalStore(onHostGone, isHostGone);
  if (!sonner || hostGone) return null;
  const { Toaster } = sonner;
  return (
    <Toaster
      position="top-center"
      // The page reads left to right: named, the toaster does not read the computed direction
      // (a style read) each time it draws.
      dir="ltr"
      // In the title bar's empty middle, one line high (styles.css): over no control of a page.
      offset={{ top: 2 }}
      gap={4}
      style={{ '--width': '320px', '--qiv-toast-height': `${TITLE_BAR_HEIGHT - 4}px` } as CSSProperties}
      // The toasts' live region, named in the app's language.
      containerAriaLabel="通知"
      richColors
      theme={resolvedTheme}
      icons={{
        success: <CircleCheck className="size-4" />,
        info: <Info className="size-4" />,
        warning: <TriangleAlert className="size-4" />,
        error: <OctagonX className="size-4" />,
        loading: <LoaderCircle className="size-4 animate-spin motion-reduce:animate-none" />,
      }}
    />
  );
}
