// Every profile answers every block the app's full read-back reads, at the size the app asks for.
import { describe, expect, it } from 'vitest';
import { keyboardCommands as K, mouseCommands as M } from '../shared/commands/gaming-product2';
import { firmwareProfile } from './firmware-kinds';
import { keyboardLightBlocks } from './light-blocks';
import { runVirtualCommand } from './packet-exchange';
import { listProfiles } from './profiles';
import { VirtualDevice } from './virtual-device';

const KEYBOARD_READS: Array<[number, string]> = [
  [K.getDeviceMessage, 'deviceInfo'],
  [K.getKeyboard, 'keyLayer'],
  [K.getdData, 'functionalArea'],
  [K.getDefaultFunctionAreaInfo, 'functionalArea'],
  [K.getLightRect, 'lightRect'],
  [K.getCustomLightMessage, 'customLight'],
  [K.getTopBarCustomLight, 'topBarCustomLight'],
  [K.getkeyMessage, 'keyLayer'],
  [K.getMacMessage, 'macLayer'],
  [K.getFnMessage, 'fnLayer'],
  [K.getMacFnMessage, 'macFnLayer'],
  [K.magneticAxisReadButtonTravelArea, 'keyTravel'],
  [K.magneticAxisReadAdvancedKeyStorageArea, 'advancedKeyArea'],
  [K.getProFile, 'onboardProfile'],
  [K.getKeyboardVoltage, 'voltage'],
];
const MOUSE_READS: Array<[number, string]> = [
  [K.getDeviceMessage, 'deviceInfo'],
  [M.mouseGetKeyboard, 'keyLayer'],
  [M.mouseGetData, 'functionalArea'],
  [M.mouseGetKeyMessage, 'keyLayer'],
  [M.mouseGetProFile, 'onboardProfile'],
  [M.mouseGetPoorNum, 'battery'],
];

describe('read-back blocks', () => {
  const profiles = listProfiles();
  it.each(profiles.map((p) => [p.productId, p] as const))('profile %i answers each of them', async (_id, profile) => {
    const device = new VirtualDevice(profile);
    const reads = firmwareProfile(profile).kind === 'mouse' ? MOUSE_READS : KEYBOARD_READS;
    for (const [commandId, name] of reads) {
      const size = device.block(name).length;
      // The app sends nothing for a block of size 0.
      if (size === 0) continue;
      const bytes = await runVirtualCommand(device, {
        commandId,
        payload: new Uint8Array(0),
        totalSize: size,
        frameLength: device.dataLength,
      });
      expect(bytes.length, `0x${commandId.toString(16)}`).toBe(size);
    }
  });

  it.each([
    ['a board with one LED a key', 1, [384, 384]],
    ['a board counting its LEDs apart', 4, [60 * 3, 60 * 4]],
    ['a multi-light board with per-key rect', 6, [384, 60 * 4]],
  ])('sizes the light rect and custom colours of %s', (_name, deviceType, [rect, custom]) => {
    const blocks = keyboardLightBlocks({
      deviceType,
      key_rect_size: 384,
      fourLightDataLength: 60,
      customLightDataLength: 4,
      topBarLedCount: 0,
    });
    expect(blocks.map((b) => b.size)).toEqual([rect, custom, 0, 128, 4]);
  });
});
