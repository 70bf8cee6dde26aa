// Bridge objects first: the page's modules look for them when they load.
import '../platform/bridge-client';
import { createRoot } from 'react-dom/client';
import { tracker } from '../cloud/tracker';
import { App } from './App';
import { applyStoredTheme } from './theme';
import { installRequestedEmulatedWebHid } from '../dev/install-emulated-webhid';
// The UI font travels with the app, sliced by unicode range: a page loads the slices its texts use.
import '@fontsource-variable/noto-sans-sc';
import './styles.css';

document.title = 'QIV-HUB';
// Development builds only, when the address asks for it: emulated devices behind navigator.hid.
await installRequestedEmulatedWebHid();
// Started before the first render so device commands are recorded from the start.
tracker.start();
applyStoredTheme();
createRoot(document.getElementById('root')!).render(<App />);
