// Where the logo, side, flash and calibration pieces plug into the page. Each export is the one
// place its piece goes: replace the stand-in with the piece and keep the props.
import type { SelectionMapProps } from './selection-map';

function TabStandIn({ title }: { title: string }) {
  return (
    <div className="flex h-full items-center justify-center rounded-xl border border-dashed border-border text-sm text-muted-foreground">
      {title}设置即将推出
    </div>
  );
}

/** Tab "1": the logo light and the top light bar's colours. */
export function LogoLightTab(_props: SelectionMapProps) {
  return <TabStandIn title="Logo灯" />;
}

/** Tab "2": the side light. */
export function SideLightTab() {
  return <TabStandIn title="侧灯" />;
}

export interface KeyboardSeamProps extends SelectionMapProps {
  tabValue: string;
}

/** Above the key grid, on boards whose device information counts top-bar LEDs. */
export function TopLightBarRow(_props: KeyboardSeamProps) {
  return null;
}

export interface FlashRowProps {
  tabValue: string;
  /** The breathing switch rebuilds the selection from the breath flags (on) or empties it (off). */
  onCustomLightBreathKeys(on: boolean): void;
}

/** Under the keyboard: the flash, timed-restore and breathing switches. */
export function FlashLightRow(_props: FlashRowProps) {
  return null;
}

/** Under the selection buttons, on the products and firmware the calibration gate lets through. */
export function ColorCalibrationEntry() {
  return null;
}
