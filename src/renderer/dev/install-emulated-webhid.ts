// Development builds can stand in for navigator.hid with emulated devices, so the web build runs
// end to end without hardware. Two switches: the build flag VITE_QIV_EMULATE_WEBHID=1 in a
// development-mode build or dev server (`vite build --mode development`), and the address:
//
//   ?emulate=12819          one emulated keyboard, picked by the device chooser
//   ?emulate=12819,12945&granted=1   granted earlier too, so the page reopens them without asking
//
// In a production build the condition below is false at build time, so the emulator's chunk is
// never emitted (the browser test checks the built bundle for it).

/** Installs the stand-in when this build and the address ask for it; resolves once it is in place. */
export async function installRequestedEmulatedWebHid(location: Location = window.location): Promise<void> {
  if (import.meta.env.MODE !== 'development' || import.meta.env.VITE_QIV_EMULATE_WEBHID !== '1') return;
  const params = new URLSearchParams(location.search);
  const list = params.get('emulate');
  if (!list) return;
  const { installEmulatedWebHid } = await import('./emulated-webhid');
  installEmulatedWebHid(list, { granted: params.get('granted') === '1' });
}
