// The committed picture files against a fresh drawing and against the faces they serve.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { deviceConfigRows } from '../../src/shared/catalogue/device-config-rows';
import { resolveLayoutTable } from '../../src/shared/catalogue/layouts';
import { parsePosition, parseRem } from '../../src/shared/catalogue/layouts/key-face';
import {
  drawProductPictures,
  MANIFEST_FILE,
  manifestOf,
  manifestText,
  PICTURES_DIR,
  type Manifest,
} from './plan';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const manifest = JSON.parse(readFileSync(MANIFEST_FILE, 'utf8')) as Manifest;
const fileOf = (name: string) => readFileSync(join(PICTURES_DIR, manifest[name].file));

describe('picture files', () => {
  it('are PNGs of their manifest size, under 3 MB together', () => {
    let total = 0;
    const faults: string[] = [];
    for (const [name, entry] of Object.entries(manifest)) {
      const png = fileOf(name);
      total += png.length;
      // IHDR is the first chunk: width and height follow its length and type.
      const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
      if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) faults.push(`${name}: no PNG signature`);
      else if (size[0] !== entry.width || size[1] !== entry.height)
        faults.push(`${name}: ${size.join(' × ')}, manifest ${entry.width} × ${entry.height}`);
    }
    expect(faults).toEqual([]);
    expect(total).toBeLessThan(3_000_000);
  });

  it('are what a fresh drawing gives, byte for byte, manifest included', () => {
    const drawn = drawProductPictures();
    const stale = drawn.filter((p) => !fileOf(p.name).equals(p.png)).map((p) => p.name);
    expect(stale, 'run `npm run pictures`').toEqual([]);
    expect(readFileSync(MANIFEST_FILE, 'utf8')).toBe(manifestText(manifestOf(drawn)));
    // Drawing all 69 takes a few seconds, more on a loaded machine.
  }, 60_000);

  it('keep every cap of every face on the plate of the background it is drawn over', () => {
    const faults: string[] = [];
    for (const row of deviceConfigRows) {
      const face = row.keyboardLayout && resolveLayoutTable('keyboardLayouts', row.keyboardLayout);
      if (!face || !row.rectBackgroundImageMap) continue;
      for (const name of [row.rectBackgroundImageMap.light, row.rectBackgroundImageMap.dark]) {
        const plate = manifest[name].plate!;
        const width = parseRem(face.width);
        const height = parseRem(face.height);
        for (const cap of [...face.layout, ...(face.layout_uk ?? [])].flat()) {
          const p = parsePosition(cap.class)!;
          const on =
            p.left / width >= plate.left &&
            p.top / height >= plate.top &&
            (p.left + p.width) / width <= 1 - plate.right &&
            (p.top + p.height) / height <= 1 - plate.bottom;
          if (!on) faults.push(`${row.productId} ${cap.code} off the plate of ${name}`);
        }
      }
    }
    expect(faults, 'run `npm run pictures`').toEqual([]);
  });

  it("fills the mouse view's picture box and has a button under each highlight box", async () => {
    const { width, height } = manifest.mouseTopdown;
    expect(manifest.mouseTopdown.buttons).toHaveLength(6);
    // The picture box of a 920 × 420 stage: 46 % by 78 %.
    expect(width / height).toBeCloseTo((0.46 * 920) / (0.78 * 420), 2);
    const image = await loadImage(fileOf('mouseTopdown'));
    const ctx = createCanvas(width, height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    const opaqueAt = (x: number, y: number) =>
      ctx.getImageData(Math.round((x / 100) * width), Math.round((y / 100) * height), 1, 1).data[3] === 255;
    for (const { code, highlight: b } of manifest.mouseTopdown.buttons!) {
      const corners = [
        [b.x + 1, b.y + 1],
        [b.x + b.width - 1, b.y + b.height - 1],
        [b.x + b.width / 2, b.y + b.height / 2],
      ];
      expect(
        corners.filter(([x, y]) => !opaqueAt(x, y)),
        code,
      ).toEqual([]);
    }
  });
});
