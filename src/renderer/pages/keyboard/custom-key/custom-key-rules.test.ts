import { describe, expect, it } from 'vitest';
import {
  COVER_TOO_MANY_PIXELS,
  compressImageDataURL,
  readCoverFile,
  type CoverImageCodec,
  type DecodedImage,
} from './cover-image';
import { CLEANED_NAMES, INVISIBLE_NAMES } from '../../../../../test/support/hostile-names';
import { isValidCustomKeyName, isValidCustomKeyUrl } from './custom-key-rules';

describe('custom key name and address', () => {
  it.each([
    ['x'.repeat(32), true],
    [`  ${'x'.repeat(32)}  `, true],
    ['x'.repeat(33), false],
    ['   ', false],
    ['', false],
  ])('name %j → %s', (name, ok) => expect(isValidCustomKeyName(name)).toBe(ok));
  it.each(INVISIBLE_NAMES)('refuses a name of %s', (_, name) =>
    expect(isValidCustomKeyName(name)).toBe(false),
  );
  it.each(CLEANED_NAMES)('takes a name of %s', (_, name) => expect(isValidCustomKeyName(name)).toBe(true));

  it.each([
    ['example.com', true],
    ['  example.com/a?b=1  ', true],
    ['a.b.c', true],
    ['https://x', true],
    ['HTTP://Example.com:8080', true],
    ['http://', false],
    ['example', false],
    ['example.com:8080', false],
    ['例子.com', false],
    ['https://例子.com', true],
    ['a..com', false],
    ['', false],
    // What the launcher would refuse: saved, the key would open nothing.
    ['https://user:pw@site.com/', false],
    ['https://exa mple.com', false],
    ['https://site.com/\u0007', false],
  ])('address %j → %s', (text, ok) => expect(isValidCustomKeyUrl(text)).toBe(ok));
});

/** Records what it was asked to draw; writes WebP unless told it cannot. */
function recordingCodec(width: number, height: number, { webp = true, surface = true } = {}) {
  const drawn: Array<[number, number]> = [];
  const encoded: Array<[string, number]> = [];
  const codec: CoverImageCodec<DecodedImage> = {
    decode: async () => ({ width, height }),
    draw: (_image, w, h) => {
      drawn.push([w, h]);
      if (!surface) return null;
      return {
        toDataURL: (type, quality) => {
          encoded.push([type, quality]);
          return type === 'image/webp' && !webp ? 'data:image/png;base64,AA' : `data:${type};base64,AA`;
        },
      };
    },
  };
  return { codec, drawn, encoded };
}

describe('cover pictures', () => {
  it.each([
    [4000, 1000, [512, 128]],
    [1, 3000, [1, 512]],
    [100, 50, [100, 50]],
    [512, 512, [512, 512]],
    [1025, 3, [512, 1]],
  ])('%i × %i is drawn at %j and encoded as WebP 0.85', async (w, h, size) => {
    const { codec, drawn, encoded } = recordingCodec(w, h);
    expect(await compressImageDataURL('data:image/png;base64,AA', codec)).toMatch(/^data:image\/webp/);
    expect(drawn).toEqual([size]);
    expect(encoded).toEqual([['image/webp', 0.85]]);
  });

  it('falls back to JPEG 0.88 where WebP cannot be written, and keeps the source without a surface', async () => {
    const noWebp = recordingCodec(800, 800, { webp: false });
    expect(await compressImageDataURL('data:image/png;base64,AA', noWebp.codec)).toMatch(/^data:image\/jpeg/);
    expect(noWebp.encoded).toEqual([
      ['image/webp', 0.85],
      ['image/jpeg', 0.88],
    ]);
    const noSurface = recordingCodec(800, 800, { surface: false });
    expect(await compressImageDataURL('data:image/png;base64,SRC', noSurface.codec)).toBe(
      'data:image/png;base64,SRC',
    );
  });

  it('takes a file of exactly 5 MiB and refuses one byte more before reading it', async () => {
    const { codec, drawn } = recordingCodec(10, 10);
    const file = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' });
    await expect(readCoverFile(file(5_242_880), codec)).resolves.toMatch(/^data:image\/webp/);
    await expect(readCoverFile(file(5_242_881), codec)).rejects.toThrow('图片不能超过 5MB');
    expect(drawn).toHaveLength(1);
  });

  it('refuses a picture whose header declares more pixels than the cap, before decoding it', async () => {
    const { codec, drawn } = recordingCodec(10, 10);
    const png = (width: number, height: number) => {
      const bytes = new Uint8Array(33);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      new DataView(bytes.buffer).setUint32(16, width);
      new DataView(bytes.buffer).setUint32(20, height);
      return new Blob([bytes], { type: 'image/png' });
    };
    // A GIF's logical screen: "GIF89a", width and height little-endian.
    const gif = new Blob([
      Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x40, 0x9c, 0x40, 0x9c, 0, 0, 0]),
    ]);
    await expect(readCoverFile(png(40_000, 40_000), codec)).rejects.toThrow(COVER_TOO_MANY_PIXELS);
    await expect(readCoverFile(gif, codec)).rejects.toThrow(COVER_TOO_MANY_PIXELS);
    await expect(readCoverFile(png(8192, 8193), codec)).rejects.toThrow(COVER_TOO_MANY_PIXELS);
    expect(drawn).toEqual([]);
    await expect(readCoverFile(png(8192, 8192), codec)).resolves.toMatch(/^data:image\/webp/);
  });
});
