// GIF frames composed into whole RGBA pictures with gifuct-js, for hosts without ImageDecoder
// (a page served outside a secure context has none).
import { decompressFrame, parseGIF } from 'gifuct-js';

export interface ComposedGifFrame {
  /** The whole picture after this frame, width × height × 4 bytes. */
  rgba: Uint8ClampedArray;
  /** The file's delay in centiseconds; 0 when it gives none. */
  delayCs: number;
}

export interface ComposedGif {
  width: number;
  height: number;
  frames: ComposedGifFrame[];
}

export function composeGif(bytes: ArrayBuffer): ComposedGif {
  const gif = parseGIF(bytes);
  const { width, height } = gif.lsd;
  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: ComposedGifFrame[] = [];
  for (const frame of gif.frames) {
    if (!('image' in frame)) continue;
    const patch = decompressFrame(frame, gif.gct, true);
    const { left, top, width: pw, height: ph } = patch.dims;
    const before = patch.disposalType === 3 ? canvas.slice() : null;
    for (let y = 0; y < ph; y++) {
      const cy = top + y;
      if (cy < 0 || cy >= height) continue;
      for (let x = 0; x < pw; x++) {
        const cx = left + x;
        const s = (y * pw + x) * 4;
        // Transparent pixels show what lies below.
        if (cx < 0 || cx >= width || patch.patch[s + 3] === 0) continue;
        canvas.set(patch.patch.subarray(s, s + 4), (cy * width + cx) * 4);
      }
    }
    frames.push({ rgba: canvas.slice(), delayCs: frame.gce?.delay ?? 0 });
    if (patch.disposalType === 2) {
      for (let y = Math.max(0, top); y < Math.min(height, top + ph); y++)
        canvas.fill(0, (y * width + Math.max(0, left)) * 4, (y * width + Math.min(width, left + pw)) * 4);
    } else if (before) canvas.set(before);
  }
  return { width, height, frames };
}
