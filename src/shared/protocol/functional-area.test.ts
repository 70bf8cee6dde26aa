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
  readField,
  restoreTiltDefaults,
  secondsToMinutes,
  writeField,
  writeSwitch,
  writeTimerMinutes,
  DPI_SLIDER_MARKS,
  DPI_STAGE_COLORS,
  areMouseModeSettingsEqual,
  clampDpi,
  dpiColorFromBytes,
  dpiColorToBytes,
  dpiToRadarProgress,
  dpiToSliderPercent,
  dpiToSliderPosition,
  getActiveReportRate,
  getLiftHeightLabel,
  getPollingRateLabel,
  getWorkModeForPollingRate,
  getWorkModeLabel,
  isPollingRateAllowed,
  pollingRateToProgress,
  readDpiPresetsFromFunctionalArea,
  readMouseModeSettingsFromFunctionalArea,
  setActiveReportRate,
  sliderPositionToDpi,
  writeDpiPresetsToFunctionalArea,
  writeMouseModeSettingsToFunctionalArea,
  type DpiPreset,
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

describe('mouse mode settings', () => {
  const area = () => {
    const b = zeros(40);
    b.splice(13, 12, 3, 0, 9, 9, 4, 9, 9, 9, 2, 0, 1, 2);
    return b;
  };

  it('reads the seven bytes as they are, a switch on for any non-zero byte, the work mode from the shown level', () => {
    const wired = readMouseModeSettingsFromFunctionalArea(area());
    expect(wired).toEqual({
      reportRateTarget: 'wired',
      usbReportRate: 3,
      d24gReportRate: 0,
      keyDebounceTime: 4,
      motionSync: true,
      rippleControl: false,
      angleSnap: true,
      liftHeight: 2,
      workMode: 0,
    });
    expect(readMouseModeSettingsFromFunctionalArea(area(), true)).toMatchObject({
      reportRateTarget: 'd24g',
      workMode: 2,
    });
  });

  it('writes a copy with only the seven bytes changed, switches as 0 or 1, same length', () => {
    const source = area();
    const settings = { ...readMouseModeSettingsFromFunctionalArea(source), usbReportRate: 6 };
    const next = writeMouseModeSettingsToFunctionalArea(source, settings);
    expect(source).toEqual(area());
    const expected = area();
    expected[13] = 6;
    expected[21] = 1; // the 2 read as on goes back as 1
    expect(next).toEqual(expected);
  });

  it('a level outside the table reads as it is: "—" and the default mode, every mode allowed', () => {
    const b = area();
    b[13] = 7;
    const s = readMouseModeSettingsFromFunctionalArea(b);
    expect([s.usbReportRate, getPollingRateLabel(7), s.workMode]).toEqual([7, '—', 0]);
    expect(([0, 1, 2] as const).every((m) => isPollingRateAllowed(m, 7))).toBe(true);
    expect([getLiftHeightLabel(3), getWorkModeLabel(2), getPollingRateLabel(3)]).toEqual([
      '—',
      '竞技模式',
      '1000Hz',
    ]);
  });

  it.each([
    [0, 2, [2]],
    [1, 1, [1, 2]],
    [2, 1, [1, 2]],
    [3, 0, [0, 1, 2]],
    [6, 0, [0, 1, 2]],
  ])('level %i derives mode %i and allows %j', (level, mode, allowed) => {
    expect(getWorkModeForPollingRate(level)).toBe(mode);
    expect(([0, 1, 2] as const).filter((m) => isPollingRateAllowed(m, level))).toEqual(allowed);
  });

  it('equality ignores the shown target and work mode; the active level follows the target', () => {
    const s = readMouseModeSettingsFromFunctionalArea(area());
    const d = { ...s, reportRateTarget: 'd24g' as const, workMode: 1 as const };
    expect(areMouseModeSettingsEqual(s, d)).toBe(true);
    expect(areMouseModeSettingsEqual(s, { ...s, angleSnap: false })).toBe(false);
    expect([getActiveReportRate(s), getActiveReportRate(d)]).toEqual([3, 0]);
    expect(setActiveReportRate(d, 5)).toMatchObject({ usbReportRate: 3, d24gReportRate: 5 });
    expect([pollingRateToProgress(6), pollingRateToProgress(0), pollingRateToProgress(3)]).toEqual([
      0, 1, 0.5,
    ]);
  });

  it('an area below 25 bytes is neither decoded nor written', () => {
    expect(() => readMouseModeSettingsFromFunctionalArea(zeros(24))).toThrow(RangeError);
    const s = readMouseModeSettingsFromFunctionalArea(zeros(25));
    expect(() => writeMouseModeSettingsToFunctionalArea(zeros(24), s)).toThrow(RangeError);
  });

  it('keeps its own indices for the timers and rates', () => {
    const block = zeros(40);
    const view = mouseArea(block);
    writeTimerMinutes(block, MS.sleep24g, 10);
    view.wirelessReportRate = 6;
    expect([block[4], block[5], block[14]]).toEqual([0x58, 0x02, 6]);
  });
});

describe('DPI values and scales', () => {
  it.each([
    [1224, 1200],
    [1225, 1250],
    [1234, 1250],
    [0, 50],
    [74, 50],
    [75, 100],
    [-500, 50],
    [99999, 30000],
    [NaN, 50],
    [Infinity, 50],
  ])('clampDpi(%d) = %d', (value, dpi) => expect(clampDpi(value)).toBe(dpi));

  it.each([
    [0, 50],
    [4, 50],
    [5, 100],
    [142, 800],
    [143, 800],
    [500, 2800],
    [714, 6400],
    [715, 6450],
    [858, 12900],
    [859, 13000],
    [860, 13150],
    [999, 29900],
    [1000, 30000],
  ])('slider position %i gives %i', (position, dpi) => expect(sliderPositionToDpi(position)).toBe(dpi));

  it('places the marks, 2800 and 12850 on the slider', () => {
    expect(DPI_SLIDER_MARKS.map(dpiToSliderPosition)).toEqual([0, 143, 286, 429, 571, 714, 857, 1000]);
    expect([dpiToSliderPosition(2800), dpiToSliderPosition(12850), dpiToSliderPercent(NaN)]).toEqual([
      500, 858, 0,
    ]);
    // Every multiple of 50 up to 12800 is reached by some position.
    const reached = new Set(Array.from({ length: 1001 }, (_, p) => sliderPositionToDpi(p)));
    for (let dpi = 50; dpi <= 12800; dpi += 50) expect(reached.has(dpi)).toBe(true);
  });

  it.each([
    [800, 0.0476],
    [1600, 0.1429],
    [6400, 0.4815],
    [12000, 0.6667],
    [26000, 0.9365],
    [3200, 1 / 3],
    [399, 0],
    [-1, 0],
    [NaN, 0],
    [40000, 1],
  ])('radar progress of %d is %d', (dpi, progress) =>
    expect(dpiToRadarProgress(dpi)).toBeCloseTo(progress, 4),
  );
});

describe('DPI stages in the area', () => {
  const preset = (x: number, enabled = true, color = '#000000'): DpiPreset => ({ enabled, x, y: x, color });

  it('99 zero bytes: eight disabled stages at 0 with the default colours, stage 0, not independent', () => {
    expect(readDpiPresetsFromFunctionalArea(zeros(99))).toEqual({
      presets: DPI_STAGE_COLORS.map((color) => ({ enabled: false, x: 0, y: 0, color })),
      activeIndex: 0,
      independentAxis: false,
    });
  });

  it('reads X low byte first, only enable 1 as on, only stage 1 flag, active stage clamped', () => {
    const b = zeros(128);
    b[26] = 9;
    b.splice(27, 9, 2, 0, 0x30, 0x75, 0x31, 0x75, 0, 0, 1);
    b[28 + 27] = 1; // stage 4's flag is not looked at
    const { presets, activeIndex, independentAxis } = readDpiPresetsFromFunctionalArea(b);
    expect(presets[0]).toEqual({ enabled: false, x: 30000, y: 30001, color: '#000001' });
    expect([activeIndex, independentAxis]).toEqual([7, false]);
    b[26] = 255;
    expect(readDpiPresetsFromFunctionalArea(b).activeIndex).toBe(7);
  });

  it('writes stage 1 alone on and active as 01 00 01 00 20 03 20 03 F8 71 71', () => {
    const source = zeros(128).map((_, i) => (i < 25 || i > 98 ? i : 0));
    const presets = [preset(800, true, '#F87171'), ...Array.from({ length: 7 }, () => preset(400, false))];
    const next = writeDpiPresetsToFunctionalArea(source, presets, 0, false);
    expect(next.slice(25, 36)).toEqual([0x01, 0x00, 0x01, 0x00, 0x20, 0x03, 0x20, 0x03, 0xf8, 0x71, 0x71]);
    expect(next).toHaveLength(128);
    next.forEach((v, i) => (i < 25 || i > 98) && expect(v).toBe(i));
    expect(source.slice(25, 36)).toEqual(zeros(11));
  });

  it('carries values through as read, off the 50 grid and zeros alike, and refuses what does not fit', () => {
    const b = zeros(99);
    b.splice(27, 6, 1, 0, 0x0d, 0x00, 0xff, 0xff); // X = 13, Y = 65535
    const read = readDpiPresetsFromFunctionalArea(b);
    const next = writeDpiPresetsToFunctionalArea(b, read.presets, read.activeIndex, read.independentAxis);
    expect(readDpiPresetsFromFunctionalArea(next).presets.map((p) => [p.x, p.y])).toEqual(
      read.presets.map((p) => [p.x, p.y]),
    );
    // A zero colour goes back as the stage's default colour; byte 25 as the count of enabled stages.
    expect([next[25], ...next.slice(33, 36)]).toEqual([1, 0xf8, 0x71, 0x71]);
    expect(() =>
      writeDpiPresetsToFunctionalArea(b, [preset(65536), ...read.presets.slice(1)], 0, false),
    ).toThrow(RangeError);
    expect(() => writeDpiPresetsToFunctionalArea(zeros(98), read.presets, 0, false)).toThrow(RangeError);
  });

  it('turns every flag into 0 or 1 as the stage 1 flag reads', () => {
    const b = zeros(99);
    b[28] = 1;
    b[28 + 9 * 3] = 0;
    b[27 + 9 * 2] = 2; // enable 2 is off, written 0
    const read = readDpiPresetsFromFunctionalArea(b);
    const next = writeDpiPresetsToFunctionalArea(b, read.presets, read.activeIndex, read.independentAxis);
    expect(Array.from({ length: 8 }, (_, i) => next[28 + 9 * i])).toEqual(new Array(8).fill(1));
    expect(next[27 + 9 * 2]).toBe(0);
  });

  it.each([
    ['#F87171', [248, 113, 113]],
    ['  fb923c ', [251, 146, 60]],
    ['#FFF', [0, 0, 0]],
    ['red', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('colour %j is written as %j', (text, bytes) => expect(dpiColorToBytes(text)).toEqual(bytes));

  it('colour bytes read as hex, all zeros as the stage default (stage 1 outside 0 to 7)', () => {
    expect([
      dpiColorFromBytes(1, 2, 255, 0),
      dpiColorFromBytes(0, 0, 0, 7),
      dpiColorFromBytes(0, 0, 0, 9),
    ]).toEqual(['#0102ff', '#f472b6', '#f87171']);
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

  boundary(
    'functional area fields',
    [block, fc.constantFrom(...fields), fc.nat(0xffff), fc.boolean()],
    (bytes, field, raw, on) => {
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
    },
  );

  const dpi = fc.nat(0xffff);
  const preset = fc.record({
    enabled: fc.boolean(),
    x: dpi,
    y: dpi,
    color: fc.constantFrom(...DPI_STAGE_COLORS),
  });

  boundary(
    'mouse dpi stages',
    [block, fc.array(preset, { minLength: 8, maxLength: 8 }), fc.nat(7), fc.boolean()],
    (bytes, presets, active, xy) => {
      const read = readDpiPresetsFromFunctionalArea(bytes);
      expect(read.activeIndex >= 0 && read.activeIndex <= 7).toBe(true);
      if (bytes.length < 99) {
        expect(() => writeDpiPresetsToFunctionalArea(bytes, presets, active, xy)).toThrow(RangeError);
        return;
      }
      const next = writeDpiPresetsToFunctionalArea(bytes, presets, active, xy);
      expect(readDpiPresetsFromFunctionalArea(next)).toEqual({
        presets,
        activeIndex: active,
        independentAxis: xy,
      });
      expect(next[25]).toBe(presets.filter((p) => p.enabled).length);
      expect(next).toHaveLength(bytes.length);
      next.forEach((v, i) => (i < 25 || i > 98) && expect(v).toBe(bytes[i]));
    },
  );
});
