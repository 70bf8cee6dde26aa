// The rest of the app's own font, fetched while nothing else happens, ahead of the driver pages
// that draw it. A face that arrives while a page is being drawn makes the browser lay out all the
// text of that family again (tens of milliseconds on a driver page); fetched ahead, the page's
// first frame finds its glyphs there.

import { APP_FONT_FAMILY } from '../../platform/host-gone-text';

export { APP_FONT_FAMILY };

let started = false;

/** Loads every face of the family not loaded yet, once for the page's life, when the page is next idle. */
export function warmUpAppFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (started || !fonts) return;
  started = true;
  const load = () =>
    fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === APP_FONT_FAMILY && face.status === 'unloaded')
        face.load().catch(() => {});
    });
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else load();
}
