import { lazyComponent } from '../../lib/lazy-component';
import { useRiseIn } from '../../lib/use-rise-in';
import { ConnectDeviceButton } from '../shared/device-dock/ConnectDeviceButton';
import { HubPerformanceLink } from './HubLinks';
import { HubTabs, useHubActiveTab } from './HubTabs';
import { HUB_TABS, type HubTabValue } from './hub-tabs';
import { MyDevicesPanel } from './MyDevicesPanel';
import { WebDesktopInstallerLink } from './web-only';

// The lighting shortcuts come with their tab: fetched once the start is over, or sooner when the
// pointer or the focus comes to the tabs.
const LightSyncPanel = lazyComponent(async () => (await import('./QuickEntries')).LightSyncPanel);
const fetchLightSyncPanel = () => void LightSyncPanel.preload().catch(() => {}); // the panel's own load reports it

/** Fetches the code of the hub's other tabs, where this build has them. */
export function preloadHubTabs(): void {
  if (HUB_TABS.some((t) => t.value === 'light-sync')) fetchLightSyncPanel();
}

function DeviceTab() {
  return (
    <div className="flex w-full flex-col items-center gap-6">
      <MyDevicesPanel />
      <div className="flex flex-col items-center gap-3">
        <ConnectDeviceButton variant="cta" />
        <WebDesktopInstallerLink />
        <HubPerformanceLink />
      </div>
    </div>
  );
}

/** Keyed by tab: each tab's panel rises in as it shows. */
function HubTabPanel({ tab }: { tab: HubTabValue }) {
  const rise = useRiseIn<HTMLDivElement>({ y: 12, duration: 250 });
  return (
    <div
      ref={rise}
      id={`hub-panel-${tab}`}
      role="tabpanel"
      aria-labelledby={`hub-tab-${tab}`}
      className="flex w-full flex-col items-center"
    >
      {tab === 'light-sync' ? <LightSyncPanel /> : <DeviceTab />}
    </div>
  );
}

/** The device centre, the landing page: the user's devices and, on the desktop, the lighting shortcuts. */
export function HubPage() {
  const [tab, setTab] = useHubActiveTab();
  return (
    <section data-page="HubPage" className="relative h-full w-full overflow-y-auto">
      <div
        aria-hidden="true"
        className="pointer-events-none fixed inset-0 bg-[radial-gradient(ellipse_at_top,rgb(139_108_255/0.12),transparent_60%)] dark:bg-[radial-gradient(ellipse_at_top,rgb(139_108_255/0.18),transparent_60%)]"
      />
      <div className="relative mx-auto flex min-h-full w-full max-w-6xl flex-col items-center justify-center gap-8 px-6 py-10">
        <h1 className="sr-only">设备中心</h1>
        <HubTabs value={tab} onChange={setTab} onNear={fetchLightSyncPanel} />
        <HubTabPanel key={tab} tab={tab} />
      </div>
    </section>
  );
}
