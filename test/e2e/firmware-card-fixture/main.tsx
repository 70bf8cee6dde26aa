// The firmware card on a page of its own, holding a newer package for the keyboard it names.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import { useActiveDeviceStore } from '../../../src/renderer/device/active-device-store';
import { useFirmwareUpgradeSession } from '../../../src/renderer/firmware/upgrade-session';
import { FirmwareUpgradeCard } from '../../../src/renderer/pages/keyboard/driver-setting/FirmwareUpgradeCard';
import './fixture.css';

const ids = { vendorId: 0x28e9, productId: 12819 };
useActiveDeviceStore.setState({ activeDeviceInfo: ids });
const session = useFirmwareUpgradeSession.getState();
session.setFirmwareVersion('1.05');
session.setFirmwareOffer(ids, { url: `${location.origin}/package.bin`, version: '1.08', explain: '优化磁轴触发稳定性\n修复灯效切换偶发闪烁' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="max-w-2xl p-8">
      <h1 className="sr-only">设置</h1>
      <FirmwareUpgradeCard titleId="driver-setting-firmware-title" />
      <Toaster />
    </main>
  </StrictMode>,
);
