// Bridge objects first: the page's modules look for them when they load. The app follows in
// its own import, because chunks the entry shares with lazy pages would otherwise run before
// this module's own code, and so before the bridge is in place.
import '../platform/bridge-client';
import './styles.css';

document.title = 'QIV-HUB';
await (await import('./start')).start();
// The app's own texts draw with its cut of the UI font, declared in the start page. The whole
// font, sliced by unicode range, is the fallback for other texts (device names, user input): its
// hundred rules come after the first render, so that they hold up no stylesheet. A host stopped
// just after the load leaves it out: those texts then draw in the system's faces.
void import('@fontsource-variable/noto-sans-sc').catch(() => {});
