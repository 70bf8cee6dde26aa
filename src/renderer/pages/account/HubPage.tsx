import { motion, useReducedMotion } from 'motion/react';
import { ConnectDeviceButton } from '../device-dock/ConnectDeviceButton';
import { HubDesktopInstallerLink, HubPerformanceLink } from '../hub/HubLinks';
import { HubTabs, useHubActiveTab } from '../hub/HubTabs';
import { LightSyncPanel } from '../hub/QuickEntries';
import { MyDevicesPanel } from '../hub/MyDevicesPanel';

function DeviceTab() {
  return (
    <div className="flex w-full flex-col items-center gap-6">
      <MyDevicesPanel />
      <div className="flex flex-col items-center gap-3">
        <ConnectDeviceButton variant="cta" />
        <HubDesktopInstallerLink />
        <HubPerformanceLink />
      </div>
    </div>
  );
}

/** The device centre, the landing page: the user's devices and, on the desktop, the lighting shortcuts. */
export function HubPage() {
  const [tab, setTab] = useHubActiveTab();
  const reduced = useReducedMotion();
  return (
    <section data-page="HubPage" className="relative h-full w-full overflow-y-auto">
      <div
        aria-hidden="true"
        className="pointer-events-none fixed inset-0 bg-[radial-gradient(ellipse_at_top,rgb(139_108_255/0.12),transparent_60%)] dark:bg-[radial-gradient(ellipse_at_top,rgb(139_108_255/0.18),transparent_60%)]"
      />
      <div className="relative mx-auto flex min-h-full w-full max-w-6xl flex-col items-center justify-center gap-8 px-6 py-10">
        <h1 className="sr-only">设备中心</h1>
        <HubTabs value={tab} onChange={setTab} />
        <motion.div
          key={tab}
          id={`hub-panel-${tab}`}
          role="tabpanel"
          aria-labelledby={`hub-tab-${tab}`}
          className="flex w-full flex-col items-center"
          initial={reduced ? false : { opacity: 0, y: 12 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.25, ease: 'easeOut' }}
        >
          {tab === 'light-sync' ? <LightSyncPanel /> : <DeviceTab />}
        </motion.div>
      </div>
    </section>
  );
}
