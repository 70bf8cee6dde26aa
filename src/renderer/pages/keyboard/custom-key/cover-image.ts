// A chosen picture becomes a small cover: decoded, scaled to at most 512 px and encoded again.
// Decoding and drawing sit behind a codec, the browser's here and a recording one in tests.
import { isOverFileLimit } from '../../../../shared/file-limit';
import { pictureSize, pictureType } from '../../../../shared/image-header';
import { coverSize, JPEG_QUALITY, MAX_COVER_FILE_BYTES, WEBP_QUALITY } from './custom-key-rules';

export const DECODE_FAILED = '图片解码失败';
export const COVER_TOO_LARGE = '图片不能超过 5MB';
export const COVER_TOO_MANY_PIXELS = '图片尺寸过大';
/** Pixels a picture may declare: a few kilobytes of PNG can claim 40000 × 40000, which no page decodes. */
export const MAX_COVER_PIXELS = 8192 * 8192;
// Where the size is found in every header but a JPEG's with large metadata, read whole then.
const HEADER_BYTES = 256 * 1024;

export interface DecodedImage {
  width: number;
  height: number;
}

export interface DrawnSurface {
  toDataURL(type: string, quality: number): string;
}

export interface CoverImageCodec<I extends DecodedImage = DecodedImage> {
  /** Rejects with "图片解码失败" for anything that is no picture. */
  decode(dataUrl: string): Promise<I>;
  /** The picture drawn at that size, smoothed; null when no 2D drawing surface can be had. */
  draw(image: I, width: number, height: number): DrawnSurface | null;
}

/** A decoded image from a data URL. */
export function loadImage(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(DECODE_FAILED));
    image.src = dataUrl;
  });
}

export const browserCoverCodec: CoverImageCodec<DecodedImage & { image: HTMLImageElement }> = {
  async decode(dataUrl) {
    const image = await loadImage(dataUrl);
    if (!image.naturalWidth || !image.naturalHeight) throw new Error(DECODE_FAILED);
    return { image, width: image.naturalWidth, height: image.naturalHeight };
  },
  draw({ image }, width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    return canvas;
  },
};

export function readFileAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('读取文件失败'));
    reader.readAsDataURL(file);
  });
}

/** WebP at 0.85, or JPEG at 0.88 where WebP cannot be written; the source itself without a surface. */
export async function compressImageDataURL<I extends DecodedImage>(
  source: string,
  codec: CoverImageCodec<I>,
): Promise<string> {
  const image = await codec.decode(source);
  const { width, height } = coverSize(image.width, image.height);
  const surface = codec.draw(image, width, height);
  if (!surface) return source;
  const webp = surface.toDataURL('image/webp', WEBP_QUALITY);
  return webp.startsWith('data:image/webp') ? webp : surface.toDataURL('image/jpeg', JPEG_QUALITY);
}

/** Refuses a picture whose header declares more than the cap of pixels, before it is decoded. */
async function checkDeclaredPixels(file: Blob): Promise<void> {
  let bytes = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const type = pictureType(bytes);
  if (!type) return; // another kind: its decoder decides
  let size = pictureSize(type, bytes);
  if (!size && file.size > HEADER_BYTES) {
    bytes = new Uint8Array(await file.arrayBuffer());
    size = pictureSize(type, bytes);
  }
  if (size && size.width * size.height > MAX_COVER_PIXELS) throw new Error(COVER_TOO_MANY_PIXELS);
}

/**
 * A picture file as the cover it becomes; refuses one over 5 MiB before reading it, and one that
 * declares more pixels than the cap before decoding it.
 */
export async function readCoverFile<I extends DecodedImage>(
  file: Blob,
  codec: CoverImageCodec<I>,
): Promise<string> {
  if (isOverFileLimit(file, MAX_COVER_FILE_BYTES)) throw new Error(COVER_TOO_LARGE);
  await checkDeclaredPixels(file);
  return compressImageDataURL(await readFileAsDataURL(file), codec);
}
