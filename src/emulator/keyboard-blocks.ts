// The blocks a keyboard's firmware keeps, with their commands. Sizes follow the
// device-information block, as the app sizes its reads from it.
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { buildDefaultKeyTravelTemplate } from '../shared/protocol/key-travel';
import { defaultKeyboardDeviceInfo, encodeKeyboardDeviceInfo, DEVICE_INFO_SIZE } from './device-info';
import { keyboardFunctionalAreaBlock } from './functional-area-block';
import { keyboardLightBlocks } from './light-blocks';
import { macroBlock } from './macro-block';
import { keyboardOnboardProfileBlock } from './onboard-profile';
import type { BlockSpec, DeviceProfile } from './device-types';

export function keyboardBlocks(profile: DeviceProfile): BlockSpec[] {
  const info = { ...defaultKeyboardDeviceInfo, productId: profile.productId, ...profile.info };
  const layer = info.key_rect_size;
  return [
    {
      name: 'deviceInfo',
      size: DEVICE_INFO_SIZE,
      read: K.getDeviceMessage,
      initial: encodeKeyboardDeviceInfo(info),
    },
    keyboardFunctionalAreaBlock(info),
    ...keyboardLightBlocks(info),
    {
      name: 'keyLayer',
      size: layer,
      read: K.getkeyMessage,
      write: K.setkeyMessage,
      readDefault: K.getKeyboard,
    },
    {
      name: 'fnLayer',
      size: layer,
      read: K.getFnMessage,
      write: K.setFnMessage,
      readDefault: K.getFnDefaultMessage,
    },
    {
      name: 'macLayer',
      size: layer,
      read: K.getMacMessage,
      write: K.setMacMessage,
      readDefault: K.getMacDefaultMessage,
    },
    {
      name: 'macFnLayer',
      size: layer,
      read: K.getMacFnMessage,
      write: K.setMacFnMessage,
      readDefault: K.getMacDefaultFnMessage,
    },
    macroBlock(info.hong_space_size, K.gethongMessage, K.sethongMessage),
    {
      name: 'keyTravel',
      size: info.keyTraveSize,
      read: K.magneticAxisReadButtonTravelArea,
      write: K.magneticAxisWriteButtonTravelArea,
      // Out of the box every key holds the defaults the device information states.
      initial: buildDefaultKeyTravelTemplate(info),
    },
    {
      name: 'advancedKeyArea',
      size: info.advancedKeyStorageAreasSize,
      read: K.magneticAxisReadAdvancedKeyStorageArea,
      write: K.magneticAxisWriteAdvancedKeyStorageArea,
    },
    keyboardOnboardProfileBlock(),
    // 64 records of slot and triplet; four 0xFF bytes mark an empty record.
    { name: 'fnLockList', size: 256, read: K.setFnLockList, initial: new Array(256).fill(0xff) },
    // Byte 0 is the input-voltage state; 1 (normal) out of the box.
    { name: 'voltage', size: 56, read: K.getKeyboardVoltage, initial: [1] },
  ];
}
