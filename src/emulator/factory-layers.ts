// The factory key layers of an emulated keyboard, built from its face: the Windows layer holds
// each cap's own triplet (the Fn key is WakeUp, 60 01 00); the Fn layer puts Fn functions
// (60 nn 00, long press 62 nn 00) on some keys; the Mac layers swap Command and Option; two Fn
// functions are locked in the Fn lock list. A board sold without Mac layers keeps them zero.
import { codeValueToBytes, getCodeValue } from '../shared/catalogue/key-codes';

const SLOT = 3;

/** Fn-layer functions by the key that carries them; the first key of a list that the board has. */
const FN_FUNCTIONS: ReadonlyArray<[keys: readonly string[], triplet: readonly number[]]> = [
  [
    ['F1', 'Digit1'],
    [0x60, 0x2d, 0x00],
  ], // 背光切换1
  [
    ['F2', 'Digit2'],
    [0x60, 0x2e, 0x00],
  ], // 背光切换2
  [
    ['F3', 'Digit3'],
    [0x60, 0x2f, 0x00],
  ], // 背光切换3
  [['Equal'], [0x60, 0x21, 0x00]], // 背光亮度+
  [['Minus'], [0x60, 0x22, 0x00]], // 背光亮度-
  [['BracketRight'], [0x60, 0x24, 0x00]], // 背光速度+
  [['BracketLeft'], [0x60, 0x25, 0x00]], // 背光速度-
  // One function on two keys.
  [['Backslash'], [0x60, 0x2c, 0x00]], // 背光模式循环切换
  [['KeyQ'], [0x60, 0x2c, 0x00]],
  [
    ['Escape', 'Backquote'],
    [0x62, 0x05, 0x00],
  ], // 按键复位, held
  [['KeyW'], [0x60, 0x07, 0x00]], // WASD改成方向键
  [['MetaLeft'], [0x60, 0x04, 0x00]], // 锁WIN
];

/** Keys whose Fn function the keyboard keeps whatever the user binds (the Fn lock list). */
const FN_LOCKED_KEYS: readonly string[] = ['KeyW', 'MetaLeft'];

const MAC_SWAPS: ReadonlyArray<[string, string]> = [
  ['MetaLeft', 'AltLeft'],
  ['MetaRight', 'AltRight'],
];

const bytesOf = (name: string): number[] | undefined => {
  const texts = getCodeValue(name);
  return texts && texts.length === 3 ? codeValueToBytes(texts) : undefined;
};

function slotOf(layer: readonly number[], name: string): number | undefined {
  const bytes = bytesOf(name);
  if (!bytes) return undefined;
  for (let i = 0; i + 2 < layer.length; i += SLOT) {
    if (layer[i] === bytes[0] && layer[i + 1] === bytes[1] && layer[i + 2] === bytes[2]) return i;
  }
  return undefined;
}

export interface FactoryKeyLayers {
  keyLayer: number[];
  fnLayer: number[];
  macLayer: number[];
  macFnLayer: number[];
  fnLockList: number[];
}

export function factoryKeyLayers(
  windows: readonly number[],
  options: { macLayers?: boolean } = {},
): FactoryKeyLayers {
  const fn = [...windows];
  const placed = new Map<string, number>();
  for (const [keys, triplet] of FN_FUNCTIONS) {
    for (const key of keys) {
      const at = slotOf(windows, key);
      if (at === undefined) continue;
      fn.splice(at, SLOT, ...triplet);
      placed.set(key, at);
      break;
    }
  }
  const locks = new Array<number>(256).fill(0xff);
  let record = 0;
  for (const key of FN_LOCKED_KEYS) {
    const at = placed.get(key);
    if (at === undefined || record >= 64) continue;
    locks.splice(record * 4, 4, at / SLOT, fn[at], fn[at + 1], fn[at + 2]);
    record += 1;
  }
  const swap = (layer: number[]) => {
    const out = [...layer];
    for (const [a, b] of MAC_SWAPS) {
      const atA = slotOf(windows, a);
      const atB = slotOf(windows, b);
      if (atA === undefined || atB === undefined) continue;
      out.splice(atA, SLOT, ...layer.slice(atB, atB + SLOT));
      out.splice(atB, SLOT, ...layer.slice(atA, atA + SLOT));
    }
    return out;
  };
  const macOn = options.macLayers !== false;
  const zeros = new Array<number>(windows.length).fill(0);
  return {
    keyLayer: [...windows],
    fnLayer: fn,
    macLayer: macOn ? swap([...windows]) : zeros,
    macFnLayer: macOn ? swap(fn) : [...zeros],
    fnLockList: locks,
  };
}
