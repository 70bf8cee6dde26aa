// The check every image upload of the account side passes before anything is sent.

export const IMAGE_UPLOAD_ALLOWED_MIME_TYPES: readonly string[] = ['image/jpeg', 'image/png'];
export const IMAGE_UPLOAD_ACCEPT = 'image/jpeg,image/png';
/** Exclusive: a file of exactly this size is refused. */
export const IMAGE_UPLOAD_MAX_BYTES = 2 * 1024 * 1024;

export type ImageCheck = { ok: true } | { ok: false; message: string };

export function validateImageUploadFile(file: { type: string; size: number }): ImageCheck {
  // The type comes first: a large GIF is refused for being a GIF.
  if (!IMAGE_UPLOAD_ALLOWED_MIME_TYPES.includes(file.type)) return { ok: false, message: '只能上传 JPG/PNG 格式的图片!' };
  if (file.size >= IMAGE_UPLOAD_MAX_BYTES) return { ok: false, message: '图片大小不能超过 2MB!' };
  return { ok: true };
}
