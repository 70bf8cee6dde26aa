/** Events between the start page's web-update notifier and the page (see public/web-update-notifier.js). */
export const WEB_UPDATE_EVENT = 'web-update:update';
export const WEB_UPDATE_DISMISS_EVENT = 'web-update:dismiss';
