// Tab "2": the side light, the logo tab's design on its own bytes and without the top bar.
import { useDeviceConfig } from '../../../../registry/device-hooks';
import { SIDE_BYTES, useZoneLightEffect } from '../logo/use-zone-light-effect';
import { ZoneLightEffect } from '../logo/ZoneLightEffect';

export function SideLightEffect() {
  const modes = useDeviceConfig()?.lightEffect?.effect?.sideLightEffect ?? [];
  const tab = useZoneLightEffect({ bytes: SIDE_BYTES, modes });
  return <ZoneLightEffect tab={tab} />;
}
