// Catalogue boards as the emulator builds them, read the way the app reads a device.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../catalogue/device-config-list';
import { decodeKeyboardDeviceInfo } from '../device/device-info-data';
import { getProfile, hasProfile } from '../../emulator/profiles';
import { virtualProtocolDevice } from '../../emulator/packet-exchange';
import { VirtualDevice } from '../../emulator/virtual-device';
import { readProtocolCommand } from '../../shared/protocol';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { computeKeyIndicesFromDefaultKeyRect } from './key-slot-index';

async function readBoard(productId: number) {
  const device = virtualProtocolDevice(new VirtualDevice(productId));
  const info = decodeKeyboardDeviceInfo(await readProtocolCommand(device, K.getDeviceMessage, 64));
  const defaultLayer = Array.from(await readProtocolCommand(device, K.getKeyboard, info.key_rect_size));
  const fnDefault = Array.from(await readProtocolCommand(device, K.getFnDefaultMessage, info.key_rect_size));
  return { info, defaultLayer, fnDefault };
}

describe('emulated catalogue boards', () => {
  it.each([
    [12753, 63, 1, 0],
    [12797, 63, 1, 0],
    [12887, 63, 4, 144],
  ])(
    '%i: a key slot per cap, each cap found at its place in face order',
    async (productId, dataLength, deviceType, leds) => {
      const face = deviceConfigList.find((c) => c.productId === productId)!.keyboardLayout!;
      const { info, defaultLayer, fnDefault } = await readBoard(productId);
      expect(getProfile(productId)).toMatchObject({ kind: 'keyboard', dataLength });
      expect(info).toMatchObject({
        _productId: productId,
        key_rect_size: 68 * 3,
        keySize: 68,
        keyTraveSize: 680,
      });
      expect(info).toMatchObject({ deviceType, fourLightDataLength: leds });
      const slots = computeKeyIndicesFromDefaultKeyRect(defaultLayer, face.layout);
      const caps = face.layout.flat();
      expect(caps.map((cap) => slots[cap.codeValue.join(':')])).toEqual(caps.map((_, i) => 3 * i));
      expect(fnDefault).toEqual(defaultLayer);
    },
  );

  it("counts the LEDs of the board's grid", () => {
    expect([getProfile(12753).ledCount, getProfile(12887).ledCount]).toEqual([72, 144]);
  });

  it('keeps its own product strings and refuses what the catalogue cannot drive', () => {
    expect(getProfile(12753).productName).toBe('QIV ZT305 Magnetic Keyboard');
    expect(getProfile(12797).productName).toBe('QIV ZT305 Keyboard 12797');
    // A foreign product's real id, and an id nobody makes.
    expect([hasProfile(77485148), hasProfile(4242)]).toEqual([false, false]);
  });
});
