// Bridge objects first: the page's modules look for them when they load.
import '../platform/bridge-client';
import { createRoot } from 'react-dom/client';
import { tracker } from '../cloud/tracker';
import { loadDeviceList } from '../registry/registry-store';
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
// The device registry is asked for while the page renders; the first device listing joins it.
void loadDeviceList();
createRoot(document.getElementById('root')!).render(<App />);
