// Where the cloud stand-in serves its stand-in for WeChat's QR widget script.
export const STAND_IN_WIDGET_PATH = '/stand-in/wxLogin.js';
