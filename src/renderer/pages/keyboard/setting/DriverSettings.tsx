// The driver settings page in pieces sharing one context: Provider › Layout › (Nav, ScrollPane).
import { Cpu, HardDrive, RotateCcw, type LucideIcon } from 'lucide-react';
import { useReducedMotion } from 'motion/react';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { getIsOnboardSupported } from '../../../../shared/catalogue/device-config-manager';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { isFirmwareUpgradeSupportedProduct } from '../../../firmware/upgrade-eligibility';
import { usePageCacheEvents } from '../../../navigation/page-cache';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { scrollSectionIntoPane } from '../performance/scroll-spy';
import { FIRMWARE_SECTION_ID, ONBOARD_SECTION_ID, RESTORE_SECTION_ID } from './driver-settings-helpers';
import { SectionNav } from '../../../ui/SectionNav';

export type AnimationKey = 'start' | 'end';

export interface DriverSettingsContextValue {
  state: { animationKey: AnimationKey };
}

const DriverSettingsContext = createContext<DriverSettingsContextValue | null>(null);

export function useDriverSettings(): DriverSettingsContextValue {
  const value = useContext(DriverSettingsContext);
  if (!value) throw new Error('useDriverSettings must be used within DriverSettings.Provider');
  return value;
}

/**
 * The page stays mounted while another route is shown: hiding it turns the key to "end" and
 * showing it again to "start", so the sections are made anew each time (fresh state, entry
 * animation, onboard index read again).
 */
export function DriverSettingsProvider({ children }: { children: ReactNode }) {
  const [animationKey, setAnimationKey] = useState<AnimationKey>('start');
  usePageCacheEvents({
    onDeactivate: () => setAnimationKey('end'),
    onActivate: () => setAnimationKey('start'),
  });
  const value = useMemo(() => ({ state: { animationKey } }), [animationKey]);
  return <DriverSettingsContext.Provider value={value}>{children}</DriverSettingsContext.Provider>;
}

/** Which sections a product gets; the factory reset is always there. */
export interface SectionChoice {
  onboard: boolean;
  firmware: boolean;
}

export function sectionsForProduct(productId: number | null | undefined): SectionChoice {
  return {
    onboard: !!productId && getIsOnboardSupported({ productId }),
    firmware: isFirmwareUpgradeSupportedProduct(productId),
  };
}

/** The sections of a product; redrawn when its registry detail arrives. */
export function useSectionChoice(productId: number | null | undefined): SectionChoice {
  // The manager is not observable: subscribing to the merged configuration redraws with its overlay.
  useDeviceConfig();
  return sectionsForProduct(productId);
}

export function DriverSettingsLayout({ children }: { children: ReactNode }) {
  return (
    <div
      data-page="SettingPage"
      className="relative flex h-full w-full overflow-hidden bg-[radial-gradient(ellipse_at_top_left,rgb(106_75_255/0.10),transparent_55%),radial-gradient(ellipse_at_bottom_right,rgb(10_165_194/0.10),transparent_50%)] dark:bg-[radial-gradient(ellipse_at_top_left,rgb(139_108_255/0.16),transparent_55%),radial-gradient(ellipse_at_bottom_right,rgb(34_227_255/0.10),transparent_50%)]"
    >
      <h1 className="sr-only">其他设置</h1>
      {children}
    </div>
  );
}

interface NavEntry {
  titleId: string;
  label: string;
  icon: LucideIcon;
  current: boolean;
}

export const SCROLL_PANE_ID = 'driver-settings-main';

function scrollToTitle(titleId: string, smooth: boolean): void {
  const title = document.getElementById(titleId);
  if (title) scrollSectionIntoPane(title, smooth);
}

/**
 * The side navigation. It does not follow the scrolling: the onboard entry, when there is one,
 * stays the current one.
 */
export function DriverSettingsNav() {
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId);
  const { onboard, firmware } = useSectionChoice(productId);
  const reducedMotion = useReducedMotion() ?? false;
  const entries: NavEntry[] = [
    ...(onboard ? [{ titleId: ONBOARD_SECTION_ID, label: '板载配置', icon: HardDrive, current: true }] : []),
    ...(firmware ? [{ titleId: FIRMWARE_SECTION_ID, label: '固件升级', icon: Cpu, current: false }] : []),
    { titleId: RESTORE_SECTION_ID, label: '恢复出厂设置', icon: RotateCcw, current: false },
  ];
  return (
    <SectionNav
      label="设置分区"
      items={entries.map(({ titleId, label, icon, current }) => ({
        id: titleId,
        label,
        icon,
        current,
        onSelect: () => scrollToTitle(titleId, !reducedMotion),
      }))}
    />
  );
}

export function DriverSettingsScrollPane({ children }: { children: ReactNode }) {
  return (
    <div
      id={SCROLL_PANE_ID}
      role="region"
      aria-label="其他设置"
      tabIndex={-1}
      className="min-w-0 flex-1 overflow-y-auto p-6 outline-none"
    >
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-5">{children}</div>
    </div>
  );
}

export const DriverSettings = {
  Provider: DriverSettingsProvider,
  Layout: DriverSettingsLayout,
  Nav: DriverSettingsNav,
  ScrollPane: DriverSettingsScrollPane,
  onboardSectionTitleId: ONBOARD_SECTION_ID,
  restoreSectionTitleId: RESTORE_SECTION_ID,
  firmwareSectionTitleId: FIRMWARE_SECTION_ID,
} as const;
