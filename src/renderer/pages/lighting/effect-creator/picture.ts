// Which pictures a scene takes. A picture travels inside the material as a data URL and is
// copied into every history record, so only real pictures of a bounded size get in.
export const PICTURE_MEDIA_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/webp'] as const;
/** The picture file's own bytes: the toolbar refuses a larger file before reading it. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 4096;

export class PictureRejected extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PictureRejected';
  }
}

const DATA_URL = /^data:([a-z/+.-]+);base64,/i;

/** Why the text is no picture the scene takes, or undefined when it may be one (it still has to decode). */
export function pictureUrlProblem(url: string): string | undefined {
  const head = DATA_URL.exec(url.slice(0, 64));
  if (!head) return '图片须为 data URL';
  if (!(PICTURE_MEDIA_TYPES as readonly string[]).includes(head[1].toLowerCase()))
    return '仅支持 PNG、JPEG、WebP 图片';
  // The file's bytes exactly, its padding taken off, so that a file the toolbar let through fits.
  const base64 = url.length - head[0].length;
  const padding = url.endsWith('==') ? 2 : url.endsWith('=') ? 1 : 0;
  if (Math.floor((base64 * 3) / 4) - padding > MAX_PICTURE_BYTES) return '图片过大';
  return undefined;
}

export function checkPictureSize(size: { width: number; height: number }): string | undefined {
  const { width, height } = size;
  if (!(width > 0 && height > 0)) return '图片无法解码';
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return '图片尺寸过大';
  return undefined;
}
