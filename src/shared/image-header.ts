// A picture's size read from its header, before anything decodes it: a small file can claim a
// bitmap of gigabytes (a 40000 × 40000 PNG of one colour is a few kilobytes), and decoding it
// would freeze the page or swell the background process.

export type PictureType = 'png' | 'jpeg' | 'webp' | 'gif';

export interface PictureSize {
  width: number;
  height: number;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/** The kind of picture the bytes begin with, by their signature. */
export function pictureType(b: Uint8Array): PictureType | undefined {
  if (b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') return 'png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'jpeg';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (ascii(b, 0, 4) === 'GIF8') return 'gif';
  return undefined;
}

/** The size a picture of `type` declares in its header; undefined when the header is not one. */
export function pictureSize(type: PictureType, b: Uint8Array): PictureSize | undefined {
  if (type === 'png') return pngSize(b);
  if (type === 'jpeg') return jpegSize(b);
  if (type === 'gif') return gifSize(b);
  return webpSize(b);
}

//   89 50 4E 47 0D 0A 1A 0A | len | "IHDR" | width (BE32) | height (BE32)
function pngSize(b: Uint8Array): PictureSize | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v) || ascii(b, 12, 4) !== 'IHDR') return undefined;
  return { width: be32(b, 16), height: be32(b, 20) };
}

// FF D8, then segments FF marker len(BE16) …; a start-of-frame segment holds height, width.
function jpegSize(b: Uint8Array): PictureSize | undefined {
  if (b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: be16(b, i + 5), width: be16(b, i + 7) };
    i += 2 + be16(b, i + 2);
  }
  return undefined;
}

// "RIFF" size "WEBP", then the first chunk: VP8X (canvas size), VP8L (lossless) or "VP8 ".
function webpSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return undefined;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return { width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  return undefined;
}

// "GIF87a" / "GIF89a", then the logical screen: width (LE16), height (LE16).
function gifSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 10 || ascii(b, 0, 4) !== 'GIF8') return undefined;
  return { width: le16(b, 6), height: le16(b, 8) };
}
