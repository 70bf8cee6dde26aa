import { describe, expect, it } from 'vitest';
import { resolveLabel } from './connect-label';

describe('connect button text', () => {
  it.each([
    ['cta', true, true, true, '正在连接…'],
    ['icon', false, true, false, '连接中…'],
    ['ghost', false, true, true, '连接中…'],
    ['ghost', true, false, true, '添加更多设备'],
    ['ghost', false, false, true, '连接设备'],
    ['cta', true, false, true, '重新扫描设备'],
    ['icon', false, false, true, '扫描设备'],
    ['cta', true, false, false, '添加设备'],
    ['icon', false, false, false, '连接设备'],
  ] as const)(
    '%s listed=%s connecting=%s desktop=%s reads %s',
    (variant, listed, connecting, desktop, text) => {
      expect(resolveLabel(variant, listed, connecting, desktop)).toBe(text);
    },
  );
});
