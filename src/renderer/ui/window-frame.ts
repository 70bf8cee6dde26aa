// The window's frame is the app's own: a title bar whose empty middle holds the toasts.

/** The title bar's height. Pages and every sheet as tall as the window start below it. */
export const TITLE_BAR_HEIGHT = 32;
