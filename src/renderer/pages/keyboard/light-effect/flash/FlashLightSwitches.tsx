// The flash and breathing switches with their confirmation, as the lighting keyboard shows them.
// Every switch shows the store's functional area: a patch puts its copy there at once, and one
// the keyboard refused puts the block back ("保存失败"), so no later whole-block write carries it.
import { useState } from 'react';
import { KEYBOARD_AREA, isSwitchOn, readField } from '../../../../../shared/protocol/functional-area';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { patchFunctionalArea } from '../../../../keyboard/functional-area-patch';
import { useSessionFunctionalArea } from '../../../../device/functional-area-store';
import { ConfirmDialog } from '../../../../ui/ConfirmDialog';
import { FLASH_LIGHT_QUESTIONS } from './flash-light-questions';
import { FLASH_LIGHT_PRODUCT_ID, FlashLightPanel } from './FlashLightPanel';

const A = KEYBOARD_AREA;

/** Copies the block, sets the given bytes, shows the copy at once, writes it whole and reads it back. */
export function updateFunctionalArea(bytes: Record<number, number>): Promise<void> {
  return patchFunctionalArea(
    (block) => {
      for (const [at, value] of Object.entries(bytes)) block[Number(at)] = value;
    },
    { optimistic: true },
  ).catch(() => {});
}

export function FlashLightSwitches({
  tabValue,
  handleCustomLightBreathKeys,
}: {
  tabValue: string;
  /** Rebuilds the selection from the breath flags (on) or empties it (off). */
  handleCustomLightBreathKeys: (on: boolean) => void;
}) {
  const area = useSessionFunctionalArea((block) => block);
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const customLightDataLength = useDeviceInfoStore((s) => s.deviceInfoData.customLightDataLength ?? 0);
  const [open, setOpen] = useState(false);
  const [isCountdownAction, setIsCountdownAction] = useState(false);

  const question = FLASH_LIGHT_QUESTIONS[isCountdownAction ? 'countdown' : 'on'];

  const ask = (countdown: boolean) => {
    setIsCountdownAction(countdown);
    setOpen(true);
  };
  const confirm = () => {
    setOpen(false);
    if (isCountdownAction) void updateFunctionalArea({ [A.flashModeTimer.at]: 0 });
    // Flash mode always starts with its timed restore on.
    else void updateFunctionalArea({ [A.flashMode.at]: 1, [A.flashModeTimer.at]: 1 });
  };

  return (
    <>
      <FlashLightPanel
        showFlashLight={productId === FLASH_LIGHT_PRODUCT_ID}
        flashMode={isSwitchOn(area, A.flashMode)}
        flashTimer={isSwitchOn(area, A.flashModeTimer)}
        breathing={isSwitchOn(area, A.perKeyBreathing)}
        backlightMode={readField(area, A.backlightMode) ?? 0}
        tabValue={tabValue}
        customLightDataLength={customLightDataLength}
        breathingLocked={isSwitchOn(area, A.dynamicLighting)}
        onFlashModeChange={(on) =>
          on ? ask(false) : void updateFunctionalArea({ [A.flashMode.at]: 0, [A.flashModeTimer.at]: 0 })
        }
        onFlashTimerChange={(on) =>
          on ? void updateFunctionalArea({ [A.flashModeTimer.at]: 1 }) : ask(true)
        }
        onBreathingChange={(on) => {
          void updateFunctionalArea({ [A.perKeyBreathing.at]: on ? 1 : 0 });
          handleCustomLightBreathKeys(on);
        }}
      />
      <ConfirmDialog
        open={open}
        onOpenChange={setOpen}
        title={question.title}
        description={question.text}
        className="max-w-md"
        onConfirm={confirm}
      />
    </>
  );
}
