// The screen-sources port of the node host on Linux, over an X11 server: its monitors from
// `xrandr --listmonitors`, and one picture of the root window (`xwd -root`) cut into a
// thumbnail per monitor. Both tools run without a shell and with fixed arguments.
import { execFile } from 'node:child_process';
import { deflateSync } from 'node:zlib';
import type { ScreenSourceEntry, ScreenSourcesPort, SourceThumbnail, SystemDisplay } from './screen-sources';

/** Runs one tool and gives its standard output. */
export type X11Run = (command: string, args: string[]) => Promise<Buffer>;

export interface X11Monitor {
  name: string;
  primary: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture as BGRA bytes, 4 a pixel, rows from the top. */
export interface BgraImage {
  width: number;
  height: number;
  data: Uint8Array;
}

const MAX_OUTPUT = 512 * 1024 * 1024;

export function x11Run(display: string): X11Run {
  return (command, args) =>
    new Promise((resolve, reject) => {
      execFile(
        command,
        args,
        {
          env: { ...process.env, DISPLAY: display },
          encoding: 'buffer',
          maxBuffer: MAX_OUTPUT,
          timeout: 10_000,
        },
        (error, stdout, stderr) => {
          if (error) reject(new Error(`${command}: ${String(stderr).trim() || error.message}`));
          else resolve(stdout);
        },
      );
    });
}

/** ` 0: +*DP-1 1920/508x1080/286+0+0  DP-1`: "*" marks the primary monitor. */
export function parseMonitors(text: string): X11Monitor[] {
  const out: X11Monitor[] = [];
  for (const line of text.split('\n')) {
    const m = /^\s*\d+:\s+\+?(\*?)(\S+)\s+(\d+)\/\d+x(\d+)\/\d+([+-]\d+)([+-]\d+)/.exec(line);
    if (!m) continue;
    out.push({ primary: m[1] === '*', name: m[2], width: +m[3], height: +m[4], x: +m[5], y: +m[6] });
  }
  return out;
}

/** An XWD dump of a TrueColor window (what `xwd` writes for a root window) as BGRA. */
export function parseXwd(file: Uint8Array): BgraImage {
  if (file.length < 100) throw new Error('xwd: short file');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const field = (i: number) => view.getUint32(i * 4, false);
  const [headerSize, version, format] = [field(0), field(1), field(2)];
  if (version !== 7 || format !== 2)
    throw new Error(`xwd: unsupported dump (version ${version}, format ${format})`);
  const width = field(4);
  const height = field(5);
  const lsbFirst = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const masks = [field(14), field(15), field(16)];
  const colors = field(19);
  if (bitsPerPixel !== 32 && bitsPerPixel !== 24) throw new Error(`xwd: ${bitsPerPixel} bits a pixel`);
  const start = headerSize + colors * 12;
  if (file.length < start + bytesPerLine * height) throw new Error('xwd: truncated pixels');
  const shifts = masks.map((m) => (m === 0 ? 0 : 31 - Math.clz32(m & -m)));
  const [rs, gs, bs] = shifts;
  const [rm, gm, bm] = masks;
  const step = bitsPerPixel / 8;
  const out = new Uint8Array(width * height * 4);
  // The usual dump, 32 bits a pixel least byte first, is already blue, green, red and a pad byte.
  if (step === 4 && lsbFirst && rm === 0xff0000 && gm === 0xff00 && bm === 0xff) {
    for (let y = 0; y < height; y++)
      out.set(file.subarray(start + y * bytesPerLine, start + y * bytesPerLine + width * 4), y * width * 4);
    for (let i = 3; i < out.length; i += 4) out[i] = 255;
    return { width, height, data: out };
  }
  for (let y = 0; y < height; y++) {
    let src = start + y * bytesPerLine;
    let dst = y * width * 4;
    for (let x = 0; x < width; x++, src += step, dst += 4) {
      const p =
        step === 4
          ? view.getUint32(src, lsbFirst)
          : lsbFirst
            ? file[src] | (file[src + 1] << 8) | (file[src + 2] << 16)
            : (file[src] << 16) | (file[src + 1] << 8) | file[src + 2];
      out[dst] = (p & bm) >>> bs;
      out[dst + 1] = (p & gm) >>> gs;
      out[dst + 2] = (p & rm) >>> rs;
      out[dst + 3] = 255;
    }
  }
  return { width, height, data: out };
}

export function cropBgra(image: BgraImage, x: number, y: number, width: number, height: number): BgraImage {
  const x0 = Math.max(0, Math.min(x, image.width));
  const y0 = Math.max(0, Math.min(y, image.height));
  const w = Math.max(0, Math.min(width, image.width - x0));
  const h = Math.max(0, Math.min(height, image.height - y0));
  const data = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((y0 + row) * image.width + x0) * 4;
    data.set(image.data.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, data };
}

/** Each target pixel the mean of the source pixels it covers. */
export function resizeBgra(image: BgraImage, width: number, height: number): BgraImage {
  const data = new Uint8Array(width * height * 4);
  if (image.width === 0 || image.height === 0) return { width, height, data };
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor((ty * image.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * image.height) / height));
    for (let tx = 0; tx < width; tx++) {
      const x0 = Math.floor((tx * image.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * image.width) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * image.width + sx) * 4;
          sum[0] += image.data[i];
          sum[1] += image.data[i + 1];
          sum[2] += image.data[i + 2];
          sum[3] += image.data[i + 3];
        }
      const n = (y1 - y0) * (x1 - x0);
      const o = (ty * width + tx) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = Math.round(sum[c] / n);
    }
  }
  return { width, height, data };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG (RGBA, 8 bits) of the picture. */
export function encodePng(image: BgraImage): Buffer {
  const { width, height, data } = image;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      const d = row + 1 + x * 4;
      raw[d] = data[s + 2];
      raw[d + 1] = data[s + 1];
      raw[d + 2] = data[s];
      raw[d + 3] = data[s + 3];
    }
  }
  const chunk = (type: string, body: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const out = Buffer.alloc(typed.length + 8);
    out.writeUInt32BE(body.length, 0);
    typed.copy(out, 4);
    out.writeUInt32BE(crc32(typed), typed.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function bgraThumbnail(image: BgraImage): SourceThumbnail {
  return {
    getSize: () => ({ width: image.width, height: image.height }),
    resize: (size) => bgraThumbnail(resizeBgra(image, size.width, size.height)),
    toBitmap: () => image.data.slice(),
    toDataURL: () => `data:image/png;base64,${encodePng(image).toString('base64')}`,
  };
}

/** The largest size of the monitor's shape that fits the asked one, as a capturer's thumbnails do. */
function fitted(width: number, height: number, box: { width: number; height: number }) {
  const scale = Math.min(box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function x11ScreenSources(run: X11Run): ScreenSourcesPort {
  const monitors = async () => {
    const list = parseMonitors((await run('xrandr', ['--listmonitors'])).toString('utf8'));
    // A display always has a primary monitor: the first when the server names none.
    if (list.length > 0 && !list.some((m) => m.primary)) list[0] = { ...list[0], primary: true };
    return list;
  };
  return {
    getDisplays: async () =>
      (await monitors()).map((m, i): SystemDisplay => ({
        id: i + 1,
        isPrimary: m.primary,
        width: m.width,
        height: m.height,
        scaleFactor: 1,
      })),
    getSources: async (thumbnailSize) => {
      const list = await monitors();
      const root = thumbnailSize ? parseXwd(await run('xwd', ['-root', '-silent'])) : undefined;
      return list.map((m, i): ScreenSourceEntry => {
        const entry: ScreenSourceEntry = {
          id: `screen:${i}:0`,
          name: `Screen ${i + 1}`,
          display_id: String(i + 1),
        };
        if (root && thumbnailSize) {
          const size = fitted(m.width, m.height, thumbnailSize);
          entry.thumbnail = bgraThumbnail(
            resizeBgra(cropBgra(root, m.x, m.y, m.width, m.height), size.width, size.height),
          );
        }
        return entry;
      });
    },
  };
}
