// The top light bar as the lighting keyboard shows it: selectable only in the logo tab's custom
// mode, and then with the colours the keyboard holds; otherwise every LED looks unlit.
import { useCallback, useEffect } from 'react';
import { parseRem } from '../../../../../shared/catalogue/layouts/key-face';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { useSessionFunctionalArea } from '../../../../device/functional-area-store';
import { useLightStore } from '../../../../lighting/light-store';
import { useDeviceConfig } from '../../../../registry/device-hooks';
import { isCustomLightEffectMode, TOP_BAR_TAB_VALUE } from '../light-effect-shared';
import type { SelectionMapProps } from '../selection-map';
import { LOGO_BYTES } from './use-zone-light-effect';
import { TopLightBar } from './TopLightBar';

const NOTHING: readonly number[] = [];

export function TopLightBarRow({
  tabValue,
  customSelectedKey,
  setCustomSelectedKey,
}: SelectionMapProps & { tabValue: string }) {
  const config = useDeviceConfig();
  const ledCount = useDeviceInfoStore((s) => s.deviceInfoData.topBarLedCount ?? 0);
  const logoMode = useSessionFunctionalArea((block) => block[LOGO_BYTES.mode] ?? 0);
  const colors = useLightStore((s) => s.topBarCustomLightData);
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const selectable =
    tabValue === TOP_BAR_TAB_VALUE &&
    isCustomLightEffectMode(logoMode, config?.lightEffect?.effect?.logoLightEffect);

  useEffect(() => {
    if (ledCount <= 0 || !connectedDeviceId) return;
    useLightStore
      .getState()
      .getTopBarCustomLightData()
      .catch((error: unknown) => console.error('[TopLightBar] 读取顶部灯条失败:', error));
  }, [ledCount, connectedDeviceId]);

  const handleBarLedSelect = useCallback(
    (key: string, value?: boolean) => {
      if (!selectable || ledCount <= 0) return;
      console.log('handleBarLedSelect', key, value);
      setCustomSelectedKey((prev) => ({ ...prev, [key]: value ?? prev[key] !== true }));
    },
    [selectable, ledCount, setCustomSelectedKey],
  );

  if (ledCount <= 0) return null;
  return (
    <TopLightBar
      ledCount={ledCount}
      rgbData={selectable ? colors : NOTHING}
      selected={selectable ? customSelectedKey : {}}
      interactive={selectable}
      width={parseRem(config?.keyboardLayout?.width)}
      onSelect={handleBarLedSelect}
    />
  );
}
