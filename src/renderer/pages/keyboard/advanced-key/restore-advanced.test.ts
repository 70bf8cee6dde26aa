// Restoring every advanced key of the default layer, against an emulated 12753.
import { describe, expect, it } from 'vitest';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { useAdvancedKeyStore } from '../../../keyboard/advanced-key-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import {
  mergeKeyRectRestoringOnlyAdvancedSlotsToDefault,
  restoreWindowsDefaultLayer,
} from './restore-advanced';

useEmulatedSession();

describe('restore all advanced keys', () => {
  it('puts back only advanced slots, and only where the factory copy has all three bytes', () => {
    const def = [0x10, 0, 4, 0x10, 0, 5, 0x10, 0];
    const current = [0x82, 0, 0, 0x10, 0, 9, 0x84, 8, 0];
    expect(mergeKeyRectRestoringOnlyAdvancedSlotsToDefault(def, current)).toEqual([
      0x10, 0, 4, 0x10, 0, 9, 0x84, 8, 0,
    ]);
  });

  it('writes the layer, reads it back, then zeroes the whole area', async () => {
    const v = await connectEmulated(12753, (d) => {
      d.block('advancedKeyArea').set([0x82, 4, 0, 0, 1, 4]);
      d.block('keyLayer').set([0x82, 0, 0], 9);
    });
    await restoreWindowsDefaultLayer(useKeyboardStore.getState());
    expect(sentCommands(v)).toEqual([
      K.getKeyboard,
      K.setkeyMessage,
      K.getkeyMessage,
      K.magneticAxisWriteAdvancedKeyStorageArea,
    ]);
    expect([...v.block('keyLayer').subarray(9, 12)]).toEqual([...v.factoryBlock('keyLayer').subarray(9, 12)]);
    expect([...v.block('advancedKeyArea')].every((b) => b === 0)).toBe(true);
  });

  it('leaves the area alone when there was no layer to write', async () => {
    const v = await connectEmulated(12753, (d) => d.block('advancedKeyArea').set([0x82, 4, 0, 0, 1, 4]));
    useKeyboardStore.setState({ currentKeyRect: [] });
    await restoreWindowsDefaultLayer(useKeyboardStore.getState());
    expect(sentCommands(v)).toEqual([K.getKeyboard]);
    expect([...v.block('advancedKeyArea').subarray(0, 6)]).toEqual([0x82, 4, 0, 0, 1, 4]);
    expect(useAdvancedKeyStore.getState().advancedKeyMatrix.slice(0, 2)).toEqual([0x82, 4]);
  });
});
