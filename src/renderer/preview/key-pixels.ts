// Key colours written straight into image pixels (32-bit words 0xAABBGGRR, colours not
// premultiplied, as ImageData holds them).

/** A colour 0xBBGGRR covering a pixel `under` by `cover` (0 to 255), as a filled shape's edge lands on it. */
export function blendOver(colour: number, cover: number, under: number): number {
  if (cover === 255) return (0xff000000 | colour) >>> 0;
  const rest = 255 - cover;
  const below = under >>> 24;
  if (below === 255) {
    // Over an opaque pixel, as almost every key edge is (over its plate): opaque again.
    const r = ((colour & 255) * cover + (under & 255) * rest + 127) / 255;
    const g = (((colour >> 8) & 255) * cover + ((under >> 8) & 255) * rest + 127) / 255;
    const b = (((colour >> 16) & 255) * cover + ((under >> 16) & 255) * rest + 127) / 255;
    return (0xff000000 | ((b & 255) << 16) | ((g & 255) << 8) | (r & 255)) >>> 0;
  }
  const weight = below * rest;
  const total = cover * 255 + weight;
  if (total === 0) return 0;
  const half = total >> 1;
  const r = ((colour & 255) * cover * 255 + (under & 255) * weight + half) / total;
  const g = (((colour >> 8) & 255) * cover * 255 + ((under >> 8) & 255) * weight + half) / total;
  const b = (((colour >> 16) & 255) * cover * 255 + ((under >> 16) & 255) * weight + half) / total;
  return ((((total + 127) / 255) << 24) | ((b & 255) << 16) | ((g & 255) << 8) | (r & 255)) >>> 0;
}
