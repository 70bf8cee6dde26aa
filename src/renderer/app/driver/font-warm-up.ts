// The rest of the app's own font, fetched while nothing else happens once a device's pages show.
// A face that arrives while a page is being drawn makes the browser lay out all the text of that
// family again (tens of milliseconds on a driver page); fetched ahead, the next page's first
// frame finds its glyphs there.

import { APP_FONT_FAMILY } from '../../platform/host-gone-text';

export { APP_FONT_FAMILY };
export const WARM_UP_DELAY_MS = 1000;

let started = false;

/** Loads every face of the family not loaded yet, once for the page's life, after a pause. */
export function warmUpAppFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (started || !fonts) return;
  started = true;
  const load = () =>
    fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === APP_FONT_FAMILY && face.status === 'unloaded')
        face.load().catch(() => {});
    });
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else load();
  }, WARM_UP_DELAY_MS);
}
