// Where the logo, side, flash and calibration pieces plug into the page. Each export is the one
// place its piece goes.
import { ColorCalibration } from './calibration/ColorCalibration';
import { FlashLightSwitches } from './flash/FlashLightSwitches';
import { LogoLightEffect } from './logo/LogoLightEffect';
import { TopLightBarRow as TopLightBarStrip } from './logo/TopLightBarRow';
import { SideLightEffect } from './side/SideLightEffect';
import type { SelectionMapProps } from './selection-map';

/** Tab "1": the logo light and the top light bar's colours. */
export function LogoLightTab(props: SelectionMapProps) {
  return <LogoLightEffect customSelectedKey={props.customSelectedKey} />;
}

/** Tab "2": the side light. */
export function SideLightTab() {
  return <SideLightEffect />;
}

export interface KeyboardSeamProps extends SelectionMapProps {
  tabValue: string;
}

/** Above the key grid, on boards whose device information counts top-bar LEDs. */
export function TopLightBarRow(props: KeyboardSeamProps) {
  return <TopLightBarStrip {...props} />;
}

export interface FlashRowProps {
  tabValue: string;
  /** The breathing switch rebuilds the selection from the breath flags (on) or empties it (off). */
  onCustomLightBreathKeys(on: boolean): void;
}

/** Under the keyboard: the flash, timed-restore and breathing switches. */
export function FlashLightRow({ tabValue, onCustomLightBreathKeys }: FlashRowProps) {
  return <FlashLightSwitches tabValue={tabValue} handleCustomLightBreathKeys={onCustomLightBreathKeys} />;
}

/** Under the selection buttons, on the products and firmware the calibration gate lets through. */
export function ColorCalibrationEntry() {
  return <ColorCalibration />;
}
