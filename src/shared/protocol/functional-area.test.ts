import { describe, expect, it } from 'vitest';
import { defaultPerformanceModeList } from '../hid-constants';
import {
  KEYBOARD_AREA as KB,
  MOUSE_AREA as MS,
  allowedPerformanceModes,
  checkAreaBytes,
  defaultRapidTriggerPrecision,
  isSwitchOn,
  keyboardArea,
  mouseArea,
  rapidTriggerPrecisionByte,
  rapidTriggerPrecisionPosition,
  readDpiStages,
  readField,
  restoreTiltDefaults,
  secondsToMinutes,
  writeDpiStages,
  writeField,
  writeSwitch,
  writeTimerMinutes,
  type DpiStage,
} from './functional-area';
import { boundary, fc } from '../../../test/support/fuzz';

const zeros = (n: number) => new Array<number>(n).fill(0);

describe('keyboard byte map', () => {
  it('names single bytes and little-endian pairs at their indices', () => {
    const block = zeros(64);
    const area = keyboardArea(block);
    area.pollingRate = 2;
    area.keyLayerSet = 1;
    area.sleep24g = 0x0708;
    expect([block[45], block[26], block[17], block[18]]).toEqual([2, 1, 0x08, 0x07]);
    block.splice(21, 2, 0x34, 0x12);
    expect(area.sleepBluetooth).toBe(0x1234);
    expect(block.filter((b) => b !== 0)).toHaveLength(6);
  });

  it('a 64-byte block has no bytes from 64 on: they read as missing and cannot be written', () => {
    const block = zeros(64);
    const area = keyboardArea(block);
    expect([area.multiLightSync, area.flashMode, area.logoSideLinked]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(isSwitchOn(block, KB.multiLightSync)).toBe(false);
    expect(() => (area.flashMode = 1)).toThrow(/no byte 65/);
    expect(() => writeSwitch(block, KB.logoSideLinked, true)).toThrow(RangeError);
    expect(block).toHaveLength(64);
  });

  it.each([
    ['a value the field cannot hold', () => (keyboardArea(zeros(64)).pollingRate = 256)],
    ['a fraction', () => (keyboardArea(zeros(64)).backlightRed = 1.5)],
    ['text', () => (keyboardArea(zeros(64)).backlightMode = '17' as unknown as number)],
    ['a 16-bit overflow', () => (keyboardArea(zeros(64)).sleep24g = 65536)],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow(RangeError);
  });

  it.each([
    // field, stored value, on?
    [KB.winKeyLock, 2, true],
    [KB.winKeyLock, 0, false],
    [KB.colorCalibration, 2, false],
    [KB.colorCalibration, 1, true],
    [KB.multiLightSync, 0, true],
    [KB.multiLightSync, 1, false],
    [KB.lightInteraction, 255, false],
    [KB.logoSideLinked, 1, true],
  ])('switch at byte %o holding %i reads on: %s', (field, value, on) => {
    const block = zeros(80);
    block[field.at] = value;
    expect(isSwitchOn(block, field)).toBe(on);
  });

  it('writes switches as 0 and 1, inverted where the byte is on at 0', () => {
    const block = zeros(80);
    writeSwitch(block, KB.antiMistouch, true);
    writeSwitch(block, KB.multiLightSync, false);
    expect([block[61], block[64]]).toEqual([1, 1]);
    writeSwitch(block, KB.multiLightSync, true);
    expect(block[64]).toBe(0);
  });

  it('timers: minutes in, seconds stored low byte first, shown rounded up', () => {
    const block = zeros(64);
    writeTimerMinutes(block, KB.backlightOffWired, 30);
    expect([block[23], block[24]]).toEqual([0x08, 0x07]);
    writeTimerMinutes(block, KB.sleep24g, 1000);
    expect([block[17], block[18]]).toEqual([0x60, 0xea]);
    expect([secondsToMinutes(90), secondsToMinutes(60), secondsToMinutes(0)]).toEqual([2, 1, 0]);
    expect(() => writeTimerMinutes(block, KB.sleep24g, 1093)).toThrow(RangeError);
    expect(() => writeTimerMinutes(block, KB.pollingRate, 1)).toThrow(/no timer/);
  });

  it('restores the tilt bytes from the factory block, a byte it lacks counting as 0', () => {
    const block = zeros(64).fill(9, 46, 53);
    restoreTiltDefaults(block, [...zeros(46), 1, 0, 2, 3, 4]);
    expect(block.slice(45, 54)).toEqual([0, 1, 0, 2, 3, 4, 0, 0, 0]);
  });
});

describe('rapid-trigger precision', () => {
  it.each([
    // unit, [label, byte] of the modes it allows
    [
      0.001,
      [
        ['平衡', 3],
        ['电竞', 2],
        ['狂暴', 1],
        ['极限', 0],
      ],
    ],
    [
      0.005,
      [
        ['平衡', 2],
        ['电竞', 1],
        ['狂暴', 0],
      ],
    ],
    [
      0.01,
      [
        ['平衡', 1],
        ['电竞', 0],
      ],
    ],
    [0, []],
  ])('a %f mm unit stores the finest allowed step as 0', (unit, expected) => {
    const modes = allowedPerformanceModes(defaultPerformanceModeList, unit);
    expect(modes.map((m, p) => [m.label, rapidTriggerPrecisionByte(p, modes.length)])).toEqual(expected);
    modes.forEach((_, p) =>
      expect(rapidTriggerPrecisionPosition(rapidTriggerPrecisionByte(p, modes.length), modes.length)).toBe(p),
    );
  });

  it('names no mode for a stored value outside the list, and resets from the factory block', () => {
    expect(rapidTriggerPrecisionPosition(4, 4)).toBeUndefined();
    expect(defaultRapidTriggerPrecision(zeros(64))).toBe(1);
    expect(defaultRapidTriggerPrecision([])).toBe(1);
    const factory = zeros(64);
    factory[3] = 2;
    expect(defaultRapidTriggerPrecision(factory)).toBe(0);
    factory[63] = 3;
    expect(defaultRapidTriggerPrecision(factory)).toBe(3);
  });
});

describe('mouse byte map', () => {
  const stage = (x: number, enabled = true, color: [number, number, number] = [0, 0, 0]): DpiStage => ({
    enabled,
    x,
    y: x,
    color,
  });

  it('reads the eight DPI records, only 1 enabling, XY from stage 0, active stage clamped', () => {
    const block = zeros(128);
    block[26] = 9;
    block.splice(27, 9, 1, 1, 0x20, 0x03, 0x40, 0x06, 0, 0, 1);
    block[36] = 2; // stage 1: enabled byte 2 is not enabled
    const { stages, independentXY, activeStage } = readDpiStages(block);
    expect(stages).toHaveLength(8);
    expect(stages[0]).toEqual({ enabled: true, x: 800, y: 1600, color: [0, 0, 1] });
    expect(stages[1].enabled).toBe(false);
    expect([independentXY, activeStage]).toEqual([true, 7]);
    expect(readDpiStages(zeros(35)).stages).toEqual([]);
  });

  it('writes all records with XY in each and byte 25 as the enabled count', () => {
    const block = zeros(128);
    const stages = [
      stage(400),
      stage(800, false),
      stage(30000, true, [255, 0, 1]),
      ...[1, 2, 3, 4, 5].map((i) => stage(i * 1000, i < 3)),
    ];
    writeDpiStages(block, stages, true);
    expect(mouseArea(block).enabledDpiStages).toBe(4);
    expect(block.slice(45, 54)).toEqual([1, 1, 0x30, 0x75, 0x30, 0x75, 255, 0, 1]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => block[28 + 9 * i])).toEqual(new Array(8).fill(1));
    expect(readDpiStages(block).stages).toEqual(stages);
  });

  it.each([
    ['a DPI not on the 50 grid', [stage(425), ...new Array(7).fill(stage(400))]],
    ['a DPI above 30000', [stage(30050), ...new Array(7).fill(stage(400))]],
    ['seven stages', new Array(7).fill(stage(400))],
  ])('refuses %s and leaves the block untouched', (_name, stages) => {
    const block = zeros(128);
    expect(() => writeDpiStages(block, stages as DpiStage[], false)).toThrow(RangeError);
    expect(block).toEqual(zeros(128));
  });

  it('keeps its own indices for the timers and rates', () => {
    const block = zeros(40);
    const area = mouseArea(block);
    writeTimerMinutes(block, MS.sleep24g, 10);
    area.wirelessReportRate = 6;
    expect([block[4], block[5], block[14]]).toEqual([0x58, 0x02, 6]);
  });
});

it('checkAreaBytes names the first element that is no byte', () => {
  expect(() => checkAreaBytes([0, 255, 1])).not.toThrow();
  expect(() => checkAreaBytes([0, 256])).toThrow(/byte 1: 256/);
  expect(() => checkAreaBytes([0, 1, 'ff'])).toThrow(/byte 2: "ff"/);
});

describe('functional-area blocks from any device', () => {
  const block = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 140 });
  const fields = [...Object.values(KB), ...Object.values(MS)];

  boundary('functional area fields', [block, fc.constantFrom(...fields), fc.nat(0xffff), fc.boolean()], (bytes, field, raw, on) => {
    const value = readField(bytes, field);
    if (field.at + field.size > bytes.length) {
      // A field the block lacks reads as nothing, and writing it changes nothing.
      expect(value).toBeUndefined();
      expect(isSwitchOn(bytes, field)).toBe(false);
      const copy = bytes.slice();
      expect(() => writeField(copy, field, 0)).toThrow(RangeError);
      expect(copy).toEqual(bytes);
      return;
    }
    // Writing back what was read changes nothing; a new value reads back and touches only its bytes.
    const same = bytes.slice();
    writeField(same, field, value!);
    expect(same).toEqual(bytes);
    const v = field.size === 1 ? raw & 0xff : raw;
    const next = bytes.slice();
    writeField(next, field, v);
    expect(readField(next, field)).toBe(v);
    next.forEach((b, i) => (i < field.at || i >= field.at + field.size) && expect(b).toBe(bytes[i]));
    writeSwitch(next, field, on);
    expect(isSwitchOn(next, field)).toBe(on);
    expect(next).toHaveLength(bytes.length);
  });

  const dpi = fc.integer({ min: 1, max: 600 }).map((n) => n * 50);
  const stage = fc.record({
    enabled: fc.boolean(),
    x: dpi,
    y: dpi,
    color: fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)),
  });

  boundary('mouse dpi stages', [block, fc.array(stage, { minLength: 8, maxLength: 8 }), fc.boolean()], (bytes, stages, xy) => {
    const read = readDpiStages(bytes);
    expect(read.activeStage >= 0 && read.activeStage <= 7).toBe(true);
    expect(read.stages.length).toBe(Math.max(0, Math.min(8, Math.floor((bytes.length - 27) / 9))));
    const next = bytes.slice();
    if (bytes.length < 27 + 72) {
      expect(() => writeDpiStages(next, stages, xy)).toThrow(RangeError);
      expect(next).toEqual(bytes);
      return;
    }
    writeDpiStages(next, stages, xy);
    const back = readDpiStages(next);
    expect(back.stages).toEqual(stages);
    expect(back.independentXY).toBe(xy);
    expect(readField(next, MS.enabledDpiStages)).toBe(stages.filter((s) => s.enabled).length);
    expect(next).toHaveLength(bytes.length);
  });
});
