// Pictures uploaded to the stand-in (avatars, material backgrounds), kept in memory and served
// back under "/files/", as the cloud hands out addresses of what it stored.
import type { CloudCall, CloudReply, CloudRoutes } from './routes';

export const FILES_PATH = '/files/';
/** Pictures kept at most; the oldest go first, so a long demo holds no more than these. */
const KEPT_FILES = 16;

export class UploadedFiles implements CloudRoutes {
  private readonly files = new Map<string, { type: string; bytes: Buffer }>();
  private seq = 0;

  /** Keeps the picture and gives its address. */
  async keep(file: File, baseUrl: string): Promise<string> {
    const name = `${++this.seq}${file.type === 'image/png' ? '.png' : '.jpg'}`;
    this.files.set(name, {
      type: file.type || 'application/octet-stream',
      bytes: Buffer.from(await file.arrayBuffer()),
    });
    while (this.files.size > KEPT_FILES) this.files.delete(this.files.keys().next().value!);
    return `${baseUrl}${FILES_PATH}${name}`;
  }

  handle(call: CloudCall): CloudReply | undefined {
    if (call.method !== 'GET' || !call.path.startsWith(FILES_PATH)) return undefined;
    const file = this.files.get(call.path.slice(FILES_PATH.length));
    if (!file) return { status: 404, body: 'Not Found' };
    // Only what the upload check let in is stored, but the type is pinned so no upload is taken for markup.
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    return { status: 200, body: file.bytes, contentType: type };
  }
}
