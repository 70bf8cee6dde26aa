// What each kind of virtual device keeps and answers beyond the shared frame handling:
// keyboards and mice their own block sets and reset command, a 2.4G receiver the blocks of
// the device linked behind it (so 0x12 through it reports the real product id) plus the
// 0x55 link status.
import { keyboardCommands as K, mouseCommands as M } from '../shared/commands/gaming-product2';
import { RESULT_SUCCESS } from '../shared/protocol/constants';
import { keyboardBlocks } from './keyboard-blocks';
import { installLightFrameCommands } from './light-frames';
import { defaultSerialNumber, mouseBlocks, SERIAL_NUMBER_SIZE } from './mouse-blocks';
import type { BlockSpec, DeviceProfile, FirmwareDevice } from './device-types';
import { getProfile } from './profiles';

/** The device whose firmware answers: the profile itself, or the one behind a receiver. */
export function firmwareProfile(profile: DeviceProfile): DeviceProfile {
  if (profile.kind !== 'receiver') return profile;
  if (profile.linkedProductId === undefined) throw new Error(`Receiver ${profile.productId} has no linked product`);
  const linked = getProfile(profile.linkedProductId);
  if (linked.kind === 'receiver') throw new Error(`Receiver ${profile.productId} is linked to another receiver`);
  return linked;
}

export function standardBlocks(profile: DeviceProfile): BlockSpec[] {
  const firmware = firmwareProfile(profile);
  if (firmware.kind === 'mouse') return mouseBlocks(firmware);
  return [
    ...keyboardBlocks(firmware),
    { name: 'serialNumber', size: SERIAL_NUMBER_SIZE, read: K.getSNCode, initial: defaultSerialNumber(firmware.productId) },
  ];
}

/** Reset on its kind's command; a keyboard's live light frames; the receiver's link status. */
export function installKindCommands(device: FirmwareDevice): void {
  const firmware = firmwareProfile(device.profile);
  const reset = firmware.kind === 'mouse' ? M.mouseRest : K.restKeyBoard;
  device.setCommandHandler(reset, () => {
    device.factoryReset();
    return { result: RESULT_SUCCESS };
  });
  if (firmware.kind !== 'mouse') installLightFrameCommands(device);
  if (device.profile.kind === 'receiver') {
    // Data byte 0 is 1 while the keyboard or mouse behind the receiver is awake and linked.
    device.setCommandHandler(M.mouseGetDongleStatus, () => ({ data: [device.linked ? 1 : 0] }));
  }
}
