// Tab "1": the logo light, and the colours of the selected top-bar LEDs in its custom mode.
import { useDeviceConfig } from '../../../../registry/device-hooks';
import type { CustomSelectedKey } from '../selection-map';
import { LOGO_BYTES, useZoneLightEffect } from './use-zone-light-effect';
import { ZoneLightEffect } from './ZoneLightEffect';

export function LogoLightEffect({ customSelectedKey }: { customSelectedKey: CustomSelectedKey }) {
  const modes = useDeviceConfig()?.lightEffect?.effect?.logoLightEffect ?? [];
  const tab = useZoneLightEffect({ bytes: LOGO_BYTES, modes, topBarSelection: customSelectedKey });
  return <ZoneLightEffect tab={tab} />;
}
