// The switch row under the lighting keyboard: flash mode, its timed restore, and breathing of
// the custom colours.
import { Info } from 'lucide-react';
import { HintTooltip } from '../hint-tooltip';
import { AreaSwitch } from '../../../shared/performance/performance-ui';

export const FLASH_LIGHT_PRODUCT_ID = 12819;
const BREATH_HINT = '打开此模式后,选中按键将呈现呼吸效果';

export interface FlashLightPanelProps {
  showFlashLight: boolean;
  flashMode: boolean;
  flashTimer: boolean;
  breathing: boolean;
  backlightMode: number;
  tabValue: string;
  customLightDataLength: number;
  /** Byte 57, the Dynamic Lighting switch: while on the keyboard's own breathing is out of reach. */
  breathingLocked: boolean;
  onFlashModeChange: (on: boolean) => void;
  onFlashTimerChange: (on: boolean) => void;
  onBreathingChange: (on: boolean) => void;
}

/** Breathing is a backlight custom-colour mode of boards with 4-byte colour records. */
export const showsBreathingSwitch = (p: FlashLightPanelProps): boolean =>
  p.showFlashLight &&
  p.customLightDataLength === 4 &&
  p.backlightMode === 17 &&
  p.tabValue === '0' &&
  !p.breathingLocked;

function SwitchItem({
  id,
  label,
  checked,
  onCheckedChange,
  hint,
}: {
  id: string;
  label: string;
  checked: boolean;
  onCheckedChange: (on: boolean) => void;
  hint?: string;
}) {
  return (
    <div className="flex items-center gap-2 text-sm">
      <label htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      {hint && (
        <HintTooltip tip={hint}>
          <button
            type="button"
            aria-label={hint}
            className="rounded-full text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand"
          >
            <Info className="size-4" aria-hidden />
          </button>
        </HintTooltip>
      )}
      <AreaSwitch
        id={id}
        aria-labelledby={`${id}-label`}
        checked={checked}
        onCheckedChange={onCheckedChange}
      />
    </div>
  );
}

export function FlashLightPanel(props: FlashLightPanelProps) {
  if (!props.showFlashLight) return null;
  return (
    <div
      className="flex flex-wrap items-center justify-center gap-x-8 gap-y-2"
      role="group"
      aria-label="灯光模式开关"
    >
      <SwitchItem
        id="flash-mode"
        label="爆闪模式"
        checked={props.flashMode}
        onCheckedChange={props.onFlashModeChange}
      />
      {props.flashMode && (
        <SwitchItem
          id="flash-timer"
          label="定时恢复"
          checked={props.flashTimer}
          onCheckedChange={props.onFlashTimerChange}
        />
      )}
      {showsBreathingSwitch(props) && (
        <SwitchItem
          id="custom-breathing"
          label="呼吸模式"
          hint={BREATH_HINT}
          checked={props.breathing}
          onCheckedChange={props.onBreathingChange}
        />
      )}
    </div>
  );
}
