// The driver settings page: onboard profiles, firmware and factory reset, as the product has them.
import { motion, useReducedMotion } from 'motion/react';
import { useEffect, type ReactNode } from 'react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useOnBoardStore } from '../../../device/onboard-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { FirmwareUpgradeCard } from '../driver-setting/FirmwareUpgradeCard';
import { DriverSettings, useDriverSettings, useSectionChoice } from './DriverSettings';
import { OnboardConfigCard } from './OnboardConfigCard';
import { RestoreFactorySettingsCard } from './RestoreFactorySettingsCard';

// A failed read leaves the last value the store holds; the chain has logged it.
const ignore = () => {};

function Section({
  titleId,
  position,
  children,
}: {
  titleId: string;
  position: number;
  children: ReactNode;
}) {
  const reducedMotion = useReducedMotion() ?? false;
  return (
    <motion.section
      aria-labelledby={titleId}
      className="[&_h2]:scroll-mt-6"
      initial={reducedMotion ? false : { opacity: 0, y: 8, scale: 0.98 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      transition={reducedMotion ? { duration: 0 } : { duration: 0.3, delay: position * 0.1, ease: 'easeOut' }}
    >
      {children}
    </motion.section>
  );
}

export function SettingPageContent() {
  const { animationKey } = useDriverSettings().state;
  const config = useDeviceConfig();
  const blockProductId = useDeviceInfoStore((s) => s.deviceInfoData._productId);
  const { onboard, firmware } = useSectionChoice(config?.productId ?? blockProductId);
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);

  // On the first showing and each time the page is shown again: the device may have switched
  // profiles by itself (Fn + U) meanwhile.
  useEffect(() => {
    if (!onboard) return;
    enqueueSerialRead(() => useOnBoardStore.getState().getOnboardIndex()).catch(ignore);
  }, [onboard, animationKey]);

  useEffect(() => {
    if (!connectedDeviceId || !initialSyncDone) return;
    enqueueSerialRead(() => useOnBoardStore.getState().getSNCode()).catch(ignore);
  }, [connectedDeviceId, initialSyncDone]);

  let position = 0;
  return (
    <DriverSettings.Layout>
      <DriverSettings.Nav />
      <DriverSettings.ScrollPane>
        {onboard && (
          <Section key={animationKey} titleId={DriverSettings.onboardSectionTitleId} position={position++}>
            <OnboardConfigCard titleId={DriverSettings.onboardSectionTitleId} />
          </Section>
        )}
        {firmware && (
          <Section
            key={`${animationKey}-firmware`}
            titleId={DriverSettings.firmwareSectionTitleId}
            position={position++}
          >
            <FirmwareUpgradeCard titleId={DriverSettings.firmwareSectionTitleId} />
          </Section>
        )}
        <Section
          key={`${animationKey}-restore`}
          titleId={DriverSettings.restoreSectionTitleId}
          position={position++}
        >
          <RestoreFactorySettingsCard titleId={DriverSettings.restoreSectionTitleId} />
        </Section>
      </DriverSettings.ScrollPane>
    </DriverSettings.Layout>
  );
}

export function SettingPage() {
  return (
    <DriverSettings.Provider>
      <SettingPageContent />
    </DriverSettings.Provider>
  );
}
