import { useEffect } from 'react';
import { readSessionText, writeSessionText } from '../../lib/persisted-value';
import { toast } from '../../lib/toast';
import { isDesktopEnvironment } from '../../platform/environment';
import { PRIMARY_ACTION_BUTTON_STYLE } from '../AppToaster';
import { WEB_UPDATE_DISMISS_EVENT, WEB_UPDATE_EVENT } from './web-update-events';

export const TOAST_ID = 'web-deploy-notice';
export const DISMISSED_VERSION_STORAGE_KEY = 'web-deploy-notice:dismissed-version';


/** The web build's notice that a newer deployment is live; the desktop updates itself otherwise. */
export function WebDeployNotice() {
  useEffect(() => {
    if (isDesktopEnvironment()) return;
    const onUpdate = (event: Event) => {
      const raw = (event as CustomEvent<{ version?: unknown } | undefined>).detail?.version;
      const version = typeof raw === 'string' && raw !== '' ? raw : null;
      if (version !== null && version === readSessionText(DISMISSED_VERSION_STORAGE_KEY)) return;
      toast.message('页面已更新', {
        id: TOAST_ID,
        duration: Infinity,
        description: '请刷新以使用最新版本',
        action: { label: '刷新', onClick: () => window.location.reload() },
        actionButtonStyle: PRIMARY_ACTION_BUTTON_STYLE,
        cancel: {
          label: '关闭',
          onClick: () => {
            // Unkept (storage disabled), the notice simply shows again.
            if (version !== null) writeSessionText(DISMISSED_VERSION_STORAGE_KEY, version);
            document.body.dispatchEvent(new CustomEvent(WEB_UPDATE_DISMISS_EVENT, { detail: { version } }));
            toast.dismiss(TOAST_ID);
          },
        },
      });
    };
    document.body.addEventListener(WEB_UPDATE_EVENT, onUpdate);
    return () => {
      document.body.removeEventListener(WEB_UPDATE_EVENT, onUpdate);
      toast.dismiss(TOAST_ID);
    };
  }, []);
  return null;
}
