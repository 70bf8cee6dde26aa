import { useEffect } from 'react';

interface UpdaterReady {
  rendererReady(): Promise<unknown>;
}

/** The application update prompt. Mounting it tells the background updater the page can take its events. */
export function UpdateNotification() {
  useEffect(() => {
    const updater = (globalThis as { updater?: UpdaterReady }).updater;
    updater?.rendererReady().catch(() => {});
  }, []);
  return null;
}
