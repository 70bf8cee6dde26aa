import { useEffect, useState } from 'react';
import { isDesktopEnvironment } from '../../platform/environment';
import {
  loadDesktopInstallerDownload,
  peekDesktopInstallerDownload,
  subscribeDesktopInstallerDownload,
  type DesktopInstallerDownloadState,
} from './installer-download';

/** The installer offer for this page; the desktop application never offers one. */
export function useDesktopInstallerDownload(): DesktopInstallerDownloadState {
  const [state, setState] = useState<DesktopInstallerDownloadState>(() =>
    isDesktopEnvironment()
      ? { status: 'unavailable' }
      : (peekDesktopInstallerDownload() ?? { status: 'loading' }),
  );
  useEffect(() => {
    if (isDesktopEnvironment()) {
      setState({ status: 'unavailable' });
      return;
    }
    let live = true;
    const stop = subscribeDesktopInstallerDownload((offer) => setState(offer));
    loadDesktopInstallerDownload().then(
      (offer) => live && setState(offer),
      () => live && setState({ status: 'unavailable' }),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return state;
}
