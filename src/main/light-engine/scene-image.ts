// Scene images come from materials that other users share, so an image address is taken only
// as an inline PNG, JPEG or WebP picture: never a file path, a web address or a network share
// that the rasteriser would go and read on its own. The picture's size is read from its header
// before anything is decoded, so a small file cannot unpack into a huge bitmap.

export const MAX_SCENE_IMAGE_BYTES = 8 * 1024 * 1024;
export const MAX_SCENE_IMAGE_SIDE = 8192;
export const MAX_SCENE_IMAGE_PIXELS = 4096 * 4096;

const DATA_URL = /^data:image\/(png|jpeg|webp);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type SceneImageType = 'png' | 'jpeg' | 'webp';

export interface SceneImageBytes {
  type: SceneImageType;
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The picture an image address carries, checked; throws with the reason it is refused. */
export function readSceneImageUrl(url: string): SceneImageBytes {
  const head = DATA_URL.exec(url);
  if (!head) throw new Error('Scene images must be data:image/(png|jpeg|webp);base64 addresses');
  const body = url.slice(head[0].length);
  if (body.length > Math.ceil(MAX_SCENE_IMAGE_BYTES / 3) * 4)
    throw new Error(`Scene image exceeds ${MAX_SCENE_IMAGE_BYTES} bytes`);
  if (!BASE64.test(body)) throw new Error('Scene image is not valid base64');
  const bytes = new Uint8Array(Buffer.from(body, 'base64'));
  const type = head[1] as SceneImageType;
  const size = imageSize(type, bytes);
  if (!size) throw new Error(`Scene image is no ${type} picture`);
  const { width, height } = size;
  if (
    width < 1 ||
    height < 1 ||
    width > MAX_SCENE_IMAGE_SIDE ||
    height > MAX_SCENE_IMAGE_SIDE ||
    width * height > MAX_SCENE_IMAGE_PIXELS
  )
    throw new Error(`Scene image of ${width} × ${height} pixels is too large`);
  return { type, bytes, width, height };
}

/** Shortens an address for a log line: a data address can be megabytes long. */
export function describeImageUrl(url: string): string {
  return url.length <= 80 ? url : `${url.slice(0, 48)}…(${url.length} chars)`;
}

type Size = { width: number; height: number } | undefined;

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function imageSize(type: SceneImageType, b: Uint8Array): Size {
  if (type === 'png') return pngSize(b);
  if (type === 'jpeg') return jpegSize(b);
  return webpSize(b);
}

//   89 50 4E 47 0D 0A 1A 0A | len | "IHDR" | width (BE32) | height (BE32)
function pngSize(b: Uint8Array): Size {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v) || ascii(b, 12, 4) !== 'IHDR') return undefined;
  return { width: be32(b, 16), height: be32(b, 20) };
}

// FF D8, then segments FF marker len(BE16) …; a start-of-frame segment holds height, width.
function jpegSize(b: Uint8Array): Size {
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
function webpSize(b: Uint8Array): Size {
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
