import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { HOST_GONE_TEXT, HOST_GONE_TITLE } from '../src/renderer/platform/host-gone-text';
import { assignToSlices, collectTiers, keepsGlyphs, readSlices, unicodeRange, type Slice } from './app-font';

// Reading the whole source tree and cutting fonts take seconds on a busy machine.
describe('app font cut', { timeout: 60_000 }, () => {
  it.each([
    { points: [0x4e2d], range: 'U+4e2d' },
    { points: [0x41, 0x43, 0x42, 0x45], range: 'U+41-43,U+45' },
    { points: [0x5fc3, 0x5fc4, 0x5fc3, 0x20], range: 'U+20,U+5fc3-5fc4' },
  ])('writes $range', ({ points, range }) => expect(unicodeRange(points)).toBe(range));

  it('cuts each character from one slice, the fullest first, and leaves out what no slice holds', () => {
    const latin: Slice = { file: 'latin', ranges: [[0x20, 0x7e]] };
    const common: Slice = {
      file: '119',
      ranges: [
        [0x20, 0x7e],
        [0x4e2d, 0x4e2d],
      ],
    };
    const rare: Slice = { file: '3', ranges: [[0x4e2d, 0x4e2e]] };
    const cut = assignToSlices([0x41, 0x42, 0x4e2d, 0x4e2e, 0xe000], [latin, common, rare]);
    expect([...cut].map(([slice, points]) => [slice.file, points])).toEqual([
      ['119', [0x41, 0x42, 0x4e2d]],
      ['3', [0x4e2e]],
    ]);
  });

  // A character of the app's texts that no slice holds would be cut out silently.
  it("finds every character of the app's texts in a slice of the font, each in one tier", () => {
    const css = readFileSync(
      createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-sc/index.css'),
      'utf8',
    );
    const slices = readSlices(css);
    expect(slices.length).toBeGreaterThan(100);
    const { start, rest } = collectTiers(process.cwd());
    expect([...start].filter((cp) => rest.has(cp))).toEqual([]);
    // The host-gone screen's too: once the host is gone, nothing more of the font can be fetched.
    for (const text of [
      '设备中心',
      '我的设备',
      '重新扫描设备',
      'QIV-HUB',
      '微信登录',
      HOST_GONE_TITLE,
      HOST_GONE_TEXT,
    ])
      for (const ch of text) expect(start.has(ch.codePointAt(0)!)).toBe(true);
    const cjk = [...start, ...rest].filter((cp) => cp >= 0x4e00 && cp <= 0x9fff);
    const missing = cjk.filter((cp) => !slices.some((s) => s.ranges.some(([a, b]) => cp >= a && cp <= b)));
    expect(missing.map((cp) => String.fromCodePoint(cp))).toEqual([]);
  });

  it('tells a cut that draws nothing (emoji its slice declares but has no glyph for) from one that draws', async () => {
    const dir = dirname(
      createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-sc/index.css'),
    );
    const font = (n: number) => readFileSync(join(dir, 'files', `noto-sans-sc-${n}-wght-normal.woff2`));
    const sfnt = (n: number, text: string) => subsetFont(font(n), text, { targetFormat: 'sfnt' });
    expect(keepsGlyphs(await sfnt(87, '✅❌⚡✨'))).toBe(false);
    expect(keepsGlyphs(await sfnt(111, '恢籍'))).toBe(true);
    expect(keepsGlyphs(new Uint8Array(4))).toBe(false);
  });
});
