// What the page says once it has lost its host. The build cuts these characters into the app
// font's start tier, and the page fetches them while the host is there: once it is gone, no
// other file of the font can be fetched.

/** The family of the app's own cut of its UI font (scripts/app-font.ts). */
export const APP_FONT_FAMILY = 'QIV-HUB Sans';

export const HOST_GONE_TITLE = '已与 QIV-HUB 后台断开连接';
export const HOST_GONE_TEXT = '后台已退出，或此页面的地址已失效。请启动 QIV-HUB，并打开它给出的新地址。';

/** Fetches the faces of the app font that draw the host-gone screen, while they can be fetched. */
export function loadHostGoneGlyphs(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  // Regular and bold are one variable face: one load covers the title and the text.
  fonts?.load(`16px "${APP_FONT_FAMILY}"`, HOST_GONE_TITLE + HOST_GONE_TEXT).catch(() => {});
}
