// The firmware upgrade API of the stand-in (its own envelope: status 0, data, msg) and the file
// server behind it. A package is an image the emulated bootloader takes, so an upgrade runs end
// to end; `packageMode` makes the file server misbehave the ways a download must survive.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { emulatedFirmwareImage } from '../bootloader';

export const FIRMWARE_API_PREFIX = '/api/';
export const FIRMWARE_UPGRADE_PATH = '/api/device/upgrade';
export const FIRMWARE_HISTORY_PATH = '/api/device/historyVersion';
export const FIRMWARE_PACKAGE_PREFIX = '/firmware/';

export type PackageMode =
  | 'ok'
  | 'not-found'
  | 'html'
  | 'no-content-type'
  /** One byte below the smallest image the app takes. */
  | 'too-small'
  /** Exactly the largest image the app takes. */
  | 'largest'
  /** Headers at once, the body never. */
  | 'stall';

export interface FirmwareRelease {
  version: string;
  created_at: string;
  explain: string;
}

/** Releases per product, newest first. Products not listed have no package. */
export const FIRMWARE_RELEASES: Readonly<Record<number, readonly FirmwareRelease[]>> = {
  12819: [
    { version: '1.08', created_at: '2026-11-20 10:00:00', explain: '优化磁轴触发稳定性\n修复灯效切换偶发闪烁' },
    { version: '1.06', created_at: '2026-08-02 10:00:00', explain: '新增板载配置切换' },
    { version: '1.05', created_at: '2026-05-11 10:00:00', explain: '首个正式版本' },
  ],
  12753: [{ version: '1.08', created_at: '2026-11-20 10:00:00', explain: '优化 8K 回报率下的功耗' }],
};

export const PACKAGE_BYTES = 4096;
const LARGEST_PACKAGE_BYTES = 8 * 1024 * 1024;

/** "1.08" against "1.05": compares the numbers on each side of the point. */
function newer(a: string, b: string): boolean {
  const [am, an] = a.split('.').map(Number);
  const [bm, bn] = b.split('.').map(Number);
  return am !== bm ? am > bm : an > bn;
}

export class FirmwareStandIn {
  packageMode: PackageMode = 'ok';
  /** Size of the packages served in the modes 'ok' and 'no-content-type'. */
  packageSize = PACKAGE_BYTES;
  /** Sends packages without a Content-Length, in pieces. */
  chunked = false;
  releases: Record<number, readonly FirmwareRelease[]> = { ...FIRMWARE_RELEASES };

  handles(path: string): boolean {
    return path.startsWith(FIRMWARE_API_PREFIX) || path.startsWith(FIRMWARE_PACKAGE_PREFIX);
  }

  /** `base` is the stand-in's own address, which the package addresses point back to. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer, base: string): void {
    if (req.method === 'POST' && url.pathname === FIRMWARE_UPGRADE_PATH) return this.upgrade(res, body, base);
    if (req.method === 'POST' && url.pathname === FIRMWARE_HISTORY_PATH) return this.history(res, body);
    if (req.method === 'GET' && url.pathname.startsWith(FIRMWARE_PACKAGE_PREFIX)) return this.package(res, url);
    json(res, 404, { status: 404, data: null, msg: 'Not Found' });
  }

  private upgrade(res: ServerResponse, body: Buffer, base: string): void {
    const ask = parse(body);
    const pid = Number(ask?.pid);
    const latest = this.releases[pid]?.[0];
    const version = typeof ask?.version === 'string' ? ask.version : '0';
    if (!latest || (version !== '0' && !newer(latest.version, version))) {
      json(res, 200, { status: 0, data: null, msg: 'success' });
      return;
    }
    const url = `${base}${FIRMWARE_PACKAGE_PREFIX}${pid}/${latest.version}.bin`;
    json(res, 200, { status: 0, data: { url, version: latest.version, explain: latest.explain }, msg: 'success' });
  }

  private history(res: ServerResponse, body: Buffer): void {
    const ask = parse(body);
    const all = this.releases[Number(ask?.pid)] ?? [];
    const page = Math.max(0, Math.trunc(Number(ask?.page) || 0));
    const limit = Math.min(100, Math.max(1, Math.trunc(Number(ask?.limit) || 10)));
    const list = all.slice(page * limit, page * limit + limit);
    json(res, 200, { status: 0, data: { list, totalData: all.length }, msg: 'success' });
  }

  private package(res: ServerResponse, url: URL): void {
    const m = /^\/firmware\/(\d+)\/(\d{1,2}\.\d{1,2})\.bin$/.exec(url.pathname);
    const known = m && this.releases[Number(m[1])]?.some((r) => r.version === m[2]);
    if (!m || !known || this.packageMode === 'not-found') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    const version = m[2];
    switch (this.packageMode) {
      case 'html': {
        const page = '<!doctype html><title>维护中</title><p>维护中</p>';
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
        res.end(page);
        return;
      }
      case 'stall':
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': PACKAGE_BYTES });
        res.flushHeaders();
        return;
      default: {
        const size =
          this.packageMode === 'too-small' ? 1023 : this.packageMode === 'largest' ? LARGEST_PACKAGE_BYTES : this.packageSize;
        const image = Buffer.from(emulatedFirmwareImage(size, version));
        const headers: Record<string, string | number> = this.chunked ? {} : { 'Content-Length': image.length };
        if (this.packageMode !== 'no-content-type') headers['Content-Type'] = 'application/octet-stream';
        res.writeHead(200, headers);
        if (!this.chunked) return void res.end(image);
        for (let at = 0; at < image.length; at += 65536) res.write(image.subarray(at, at + 65536));
        res.end();
      }
    }
  }
}

function parse(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}
