// Macro action files: what an import takes, and the name and text of an export.
import { describe, expect, it, vi } from 'vitest';
import {
  hongActionFileName,
  hongActionFileText,
  INVALID_ACTIONS_TOAST,
  PARSE_FAILED_TOAST,
  parseHongActionFile,
} from './hong-action-file';
import { hongSlotItem } from './hong-macro-codec';

const action = (patch: Record<string, unknown> = {}) => ({ key: 'KeyA', option: 'down', time: 20, ...patch });

describe('importing a macro action file', () => {
  it('takes an array of playable actions, delays held to 1-65535', () => {
    const text = JSON.stringify([
      action(),
      action({ option: 'up', time: 0 }),
      action({ key: 'MS_LEFT', time: 70000 }),
    ]);
    expect(parseHongActionFile(text)).toEqual([
      { key: 'KeyA', option: 'down', time: 20 },
      { key: 'KeyA', option: 'up', time: 1 },
      { key: 'MS_LEFT', option: 'down', time: 65535 },
    ]);
  });

  it.each([
    ['an object', {}],
    ['an empty array', []],
    ['a key without a code', [action({ key: 'HONG' })]],
    ['an unknown key', [action({ key: 'Nope' })]],
    ['no key', [{ option: 'down', time: 1 }]],
    ['another option', [action({ option: 'press' })]],
    ['a fractional time', [action({ time: 1.5 })]],
    ['a time as text', [action({ time: '10' })]],
    ['one bad element among good ones', [action(), null]],
  ])('refuses %s with "无效的宏按键数据格式"', (_, content) => {
    expect(() => parseHongActionFile(JSON.stringify(content))).toThrow(INVALID_ACTIONS_TOAST);
  });

  it('text that is not JSON is logged and refused with its own message', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => parseHongActionFile('[{"key":')).toThrow(PARSE_FAILED_TOAST);
    expect(log).toHaveBeenCalledWith('解析JSON文件失败:', expect.any(SyntaxError));
    log.mockRestore();
  });
});

describe('exporting', () => {
  it('names the file after the macro and its key and indents the array by two spaces', () => {
    const item = hongSlotItem(12753, 0, [action()]);
    expect(hongActionFileName(item)).toBe('M1_12753-hong-slot-0.json');
    expect(hongActionFileName(hongSlotItem(12753, 1))).toBe('M2_12753-hong-slot-1.json');
    expect(hongActionFileText(item.option)).toBe(
      '[\n  {\n    "key": "KeyA",\n    "option": "down",\n    "time": 20\n  }\n]',
    );
    expect(parseHongActionFile(hongActionFileText(item.option))).toEqual(item.option);
  });
});
