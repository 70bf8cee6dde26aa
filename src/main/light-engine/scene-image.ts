// Scene images come from materials that other users share, so an image address is taken only
// as an inline PNG, JPEG or WebP picture: never a file path, a web address or a network share
// that the rasteriser would go and read on its own. The picture's size is read from its header
// before anything is decoded, so a small file cannot unpack into a huge bitmap.

import { pictureSize } from '../../shared/image-header';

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
  const size = pictureSize(type, bytes);
  if (!size) throw new Error(`Scene image is no ${type} picture`);
  const { width, height } = size;
  if (!sizeAllowed(size)) throw new Error(`Scene image of ${width} × ${height} pixels is too large`);
  return { type, bytes, width, height };
}

const sizeAllowed = ({ width, height }: { width: number; height: number }) =>
  width >= 1 &&
  height >= 1 &&
  width <= MAX_SCENE_IMAGE_SIDE &&
  height <= MAX_SCENE_IMAGE_SIDE &&
  width * height <= MAX_SCENE_IMAGE_PIXELS;

/** Pictures one scene may hold, and their pixels together (every picture decoded at full size). */
export const MAX_SCENE_IMAGES = 16;
export const MAX_SCENE_PIXELS = 4096 * 4096;
// Enough base64 for any PNG, WebP or GIF header and most JPEG ones; a JPEG whose frame header
// lies further in is read whole (it is under the byte cap).
const HEADER_CHARS = 4 * 16 * 1024;

/** The size a scene image address declares, read from its header alone; undefined when refused. */
function sceneImageSize(url: string): { width: number; height: number } | undefined {
  try {
    const head = DATA_URL.exec(url);
    if (!head || url.length - head[0].length <= HEADER_CHARS) return readSceneImageUrl(url);
    const prefix = url.slice(head[0].length, head[0].length + HEADER_CHARS);
    const size = pictureSize(head[1] as SceneImageType, new Uint8Array(Buffer.from(prefix, 'base64')));
    if (!size) return readSceneImageUrl(url);
    return sizeAllowed(size) ? size : undefined;
  } catch {
    return undefined; // refused on its own, and told so when the scene's images are loaded
  }
}

/**
 * Checks a scene's pictures against the scene's budget from their headers, before any is
 * decoded: scenes come from other users' materials, and eight 4096 × 4096 pictures of 85 KB
 * each would take the process almost a gigabyte. Throws with the reason.
 */
export function checkSceneImageBudget(urls: ReadonlySet<string>): void {
  if (urls.size > MAX_SCENE_IMAGES)
    throw new Error(`Scene has ${urls.size} images; at most ${MAX_SCENE_IMAGES} are allowed`);
  let pixels = 0;
  for (const url of urls) {
    const size = sceneImageSize(url);
    if (size) pixels += size.width * size.height;
  }
  if (pixels > MAX_SCENE_PIXELS)
    throw new Error(`Scene images hold ${pixels} pixels together; at most ${MAX_SCENE_PIXELS} are allowed`);
}

/** Shortens an address for a log line: a data address can be megabytes long. */
export function describeImageUrl(url: string): string {
  return url.length <= 80 ? url : `${url.slice(0, 48)}…(${url.length} chars)`;
}
