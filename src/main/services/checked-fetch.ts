// What the background fetches from the network for the user to read or run (the update feed, the
// release history, installers): every address checked before it is asked, redirects followed by
// hand, bodies capped while they are read, and a download that stalls or only crawls given up.
import { rmSync, createWriteStream } from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
export { readResponseLimited } from '../../shared/read-limited';

/** Redirects followed; each new address is checked as the first. */
export const MAX_REDIRECTS = 5;

/** The most an installer may be when its source gives no size. */
export const MAX_INSTALLER_BYTES = 256 * 1024 * 1024;

/** A download that receives no byte for this long has stalled. */
export const DOWNLOAD_STALL_MS = 30_000;

/**
 * The least a download must bring in each window (or all that is left, when less is): a link of a
 * kilobyte a second gets through, a server dripping a byte now and then does not.
 */
export interface RateFloor {
  windowMs: number;
  minBytes: number;
}
export const DOWNLOAD_RATE_FLOOR: RateFloor = { windowMs: 60_000, minBytes: 64 * 1024 };

/**
 * However steadily it keeps coming, a download ends by a time its size sets: a grace for the start
 * and the size at an average a slow but working link beats (a server sending just enough to pass the
 * stall limit and the floor would otherwise hold the largest installer for days).
 */
export interface DownloadDeadline {
  graceMs: number;
  bytesPerSecond: number;
}
export const DOWNLOAD_DEADLINE: DownloadDeadline = { graceMs: 60_000, bytesPerSecond: 8 * 1024 };

/** The time a download of `bytes` is given. */
export const deadlineFor = (bytes: number, deadline: DownloadDeadline) =>
  deadline.graceMs + Math.ceil((bytes / deadline.bytesPerSecond) * 1000);

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const seconds = (ms: number) => `${Math.round(ms / 100) / 10} 秒`;

/** A longer time, in whole minutes once past two, never more than it was. */
export const duration = (ms: number) => (ms < 120_000 ? seconds(ms) : `${Math.floor(ms / 60_000)} 分钟`);

/**
 * https, or plain http to loopback where the run admits a stand-in there; never an address that
 * carries a user name or password (a redirect has no business handing out credentials).
 */
export function isAdmittedAddress(address: string | URL, loopbackHttp: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHttp && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * An abort that fires `ms` after the last `touch` (or after the start, for a deadline that is never
 * touched) with `message` as its reason; `fail` aborts at once with an error of its own.
 */
export function abortAfter(ms: number, message: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(message)), ms);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    fail: (error: Error) => controller.abort(error),
    end: () => clearTimeout(timer),
    /** The abort's own error when it fired, else what failed. */
    reason: (e: unknown) => (controller.signal.aborted ? controller.signal.reason : e),
  };
}

export interface AdmittedFetch {
  fetch?: typeof fetch;
  /** Whether an address may be asked at all. */
  admitted: (url: URL) => boolean;
  /** The error for an address that may not. */
  refused: (href: string) => Error;
}

/**
 * A GET that follows redirects itself, a few at most, checking each address before asking it:
 * what comes back is only worth what the road it came over is.
 */
export async function fetchAdmitted(start: URL, rules: AdmittedFetch, init: RequestInit): Promise<Response> {
  const get = rules.fetch ?? fetch;
  let url = start;
  for (let hop = 0; ; hop++) {
    if (!rules.admitted(url)) throw rules.refused(url.href);
    const response = await get(url.href, { ...init, redirect: 'manual' });
    if (!REDIRECT_STATUSES.has(response.status)) return response;
    await response.body?.cancel().catch(() => {});
    const location = response.headers.get('location');
    if (!location) throw new Error(`重定向缺少目标地址: ${url.href}`);
    if (hop >= MAX_REDIRECTS) throw new Error(`重定向次数过多: ${url.href}`);
    url = new URL(location, url);
  }
}

/** The texts of one kind of download. */
export interface DownloadMessages {
  tooLarge(limit: number): string;
  stalled(stallMs: number): string;
  tooSlow(windowMs: number, received: number): string;
  /** Past the whole download's deadline. */
  tooLong(deadlineMs: number): string;
  status(status: number): string;
  /** A web page came instead of the file (a captive portal's sign-in page, say). */
  webPage(): string;
}

const WEB_PAGE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

export interface DownloadLimits {
  /** The most the body may be. */
  maxBytes: number;
  stallMs: number;
  floor: RateFloor;
  /** `DOWNLOAD_DEADLINE` when not given. */
  deadline?: DownloadDeadline;
}

export interface FileDownload extends AdmittedFetch, DownloadLimits {
  messages: DownloadMessages;
  /** Each piece before it is written, with the bytes so far and the size announced (0 when none). */
  onChunk?: (chunk: Buffer, transferred: number, total: number) => void;
}

/**
 * Streams `address` into `target`. Nothing past the cap is written, and nothing of a failed
 * download stays behind: the file is removed on every way out but success.
 */
export async function downloadToFile(address: URL, target: string, download: FileDownload): Promise<void> {
  const { maxBytes, stallMs, floor, messages } = download;
  const tooLarge = () => new Error(messages.tooLarge(maxBytes));
  // Counted from the request on: a server that never answers stalls as one that stops sending.
  const stall = abortAfter(stallMs, messages.stalled(stallMs));
  let window: ReturnType<typeof setInterval> | undefined;
  let overall: ReturnType<typeof setTimeout> | undefined;
  try {
    const response = await fetchAdmitted(address, download, { signal: stall.signal });
    stall.touch();
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => {});
      throw new Error(messages.status(response.status));
    }
    if (WEB_PAGE.test(response.headers.get('content-type') ?? '')) {
      await response.body.cancel().catch(() => {});
      throw new Error(messages.webPage());
    }
    const total = Number(response.headers.get('content-length')) || 0;
    if (total > maxBytes) {
      await response.body.cancel().catch(() => {});
      throw tooLarge();
    }
    // Scaled to the size announced, or to the most that may come when none is.
    const deadlineMs = deadlineFor(total || maxBytes, download.deadline ?? DOWNLOAD_DEADLINE);
    overall = setTimeout(() => stall.fail(new Error(messages.tooLong(deadlineMs))), deadlineMs);
    let transferred = 0;
    let windowStart = 0;
    window = setInterval(() => {
      const got = transferred - windowStart;
      const owed = total > 0 ? Math.min(floor.minBytes, total - windowStart) : floor.minBytes;
      if (got < owed) stall.fail(new Error(messages.tooSlow(floor.windowMs, got)));
      windowStart = transferred;
    }, floor.windowMs);
    const counted = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        stall.touch();
        if (transferred + chunk.length > maxBytes) return done(tooLarge());
        transferred += chunk.length;
        download.onChunk?.(chunk, transferred, total);
        done(null, chunk);
      },
    });
    // The abort ends the streams too, not only the request: a body need not heed the fetch's signal.
    await pipeline(
      Readable.fromWeb(response.body as NodeReadableStream),
      counted,
      createWriteStream(target),
      {
        signal: stall.signal,
      },
    );
  } catch (e) {
    rmSync(target, { force: true });
    throw stall.reason(e);
  } finally {
    clearInterval(window);
    clearTimeout(overall);
    stall.end();
  }
}
