// Bridge objects first: the page's modules look for them when they load. The app follows in
// its own import, because chunks the entry shares with lazy pages would otherwise run before
// this module's own code, and so before the bridge is in place.
import '../platform/bridge-client';
// The UI font travels with the app, sliced by unicode range: a page loads the slices its texts use.
import '@fontsource-variable/noto-sans-sc';
import './styles.css';

document.title = 'QIV-HUB';
await (await import('./start')).start();
