// Switch types in the key travel area, and their writes against the emulated 12753.
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753 } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { readKeyTravelAreaUnlocked, useKeyTravelStore } from '../../../keyboard/key-travel-store';
import { connectEmulated, useEmulatedSession } from '../../../keyboard/test-support/emulated-session';
import {
  applyAxisTypeToKeys,
  getAxisTypeNibble,
  mergeAxisNibblesFromTemplate,
  patchAxisTypeNibble,
  restoreAllAxisTypesToDefault,
} from './axis-type';

useEmulatedSession();
beforeEach(() => useKeyTravelStore.setState(useKeyTravelStore.getInitialState(), true));

describe('switch-type nibble', () => {
  it('reads and sets bits 12-15 of the key’s word at p = slot × step + 8', () => {
    const area = new Array(30).fill(0);
    area.splice(28, 2, 0x2c, 0x01);
    expect(getAxisTypeNibble(area, 6, 10)).toBe(0);
    const three = [...area];
    patchAxisTypeNibble(three, 6, 10, 3);
    expect(three.slice(28)).toEqual([0x2c, 0x31]);
    expect(three.slice(0, 28)).toEqual(area.slice(0, 28));
    patchAxisTypeNibble(three, 6, 10, 17);
    expect(three.slice(28)).toEqual([0x2c, 0x11]);
    const past = [...area];
    patchAxisTypeNibble(past, 9, 10, 3);
    expect(past).toEqual(area);
    expect(getAxisTypeNibble(area, 9, 10)).toBe(0);
    // 12-byte records: the word sits at bytes 8-9, the top dead zone after it stays.
    const long = new Array(24).fill(0x11);
    patchAxisTypeNibble(long, 3, 12, 0xa);
    expect(long.slice(20, 24)).toEqual([0x11, 0xa1, 0x11, 0x11]);
  });

  it('takes switch types from a template only as far as it reaches', () => {
    const current = [...new Array(8).fill(0), 0x05, 0x20, ...new Array(8).fill(0), 0x06, 0x30];
    const template = [...new Array(8).fill(9), 0x0a, 0x70];
    expect(mergeAxisNibblesFromTemplate(current, template, 10)).toEqual([
      ...new Array(8).fill(0),
      0x05,
      0x70,
      ...new Array(8).fill(0),
      0x06,
      0x30,
    ]);
  });
});

describe('switch-type writes', () => {
  it('two quick changes both reach the keyboard', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    await readKeyTravelAreaUnlocked();
    board.injectFault({ type: 'late', delayMs: 200, commandId: K.magneticAxisWriteButtonTravelArea });
    await act(() => Promise.all([applyAxisTypeToKeys([0], 3), applyAxisTypeToKeys([3], 5)]));
    const area = board.block('keyTravel');
    expect([area[9] >> 4, area[19] >> 4, area[29] >> 4]).toEqual([3, 5, 1]);
    expect(area[8]).toBe(10);
  });

  it('restore puts the factory type back on every key and keeps the travel values', async () => {
    const board = await connectEmulated(KEYBOARD_12753, (v) => {
      v.block('keyTravel').set([0x64, 0, 0x64, 0, 0, 0, 0, 0, 0x07, 0xf0]);
    });
    await readKeyTravelAreaUnlocked();
    await restoreAllAxisTypesToDefault();
    expect([...board.block('keyTravel').subarray(0, 10)]).toEqual([0x64, 0, 0x64, 0, 0, 0, 0, 0, 0x07, 0x10]);
  });
});
