import { useEffect } from 'react';
import { getBridgeObject } from '../../platform/environment';

/** The application update prompt. Mounting it tells the background updater the page can take its events. */
export function UpdateNotification() {
  useEffect(() => {
    getBridgeObject('updater')
      ?.rendererReady()
      .catch(() => {});
  }, []);
  return null;
}
