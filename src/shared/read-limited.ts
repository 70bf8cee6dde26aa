// A response body read whole, but never held past a limit: a body that grows beyond it fails at
// once and the rest of it is never read.

/** The most a release file (the installer feed, the release manifest) may be, in either process. */
export const MAX_RELEASE_FILE_BYTES = 1024 * 1024;

/** The whole of a release file must have arrived within this, in either process. */
export const RELEASE_FILE_TIMEOUT_MS = 10_000;

/**
 * Reads `body` to its end; past `limit` bytes it cancels the read and throws `tooLarge(size read)`.
 * An abort of `signal` cancels the read too and throws its reason: a body need not heed the signal
 * of the request it came with.
 */
export async function readLimited(
  body: ReadableStream<Uint8Array>,
  limit: number,
  tooLarge: (size: number) => Error,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const reader = body.getReader();
  const onAbort = () => void reader.cancel(signal?.reason).catch(() => {});
  if (signal?.aborted) onAbort();
  signal?.addEventListener('abort', onAbort, { once: true });
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled read ends as if the body had: what came so far is no whole file.
      if (signal?.aborted) throw signal.reason;
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        void reader.cancel().catch(() => {});
        throw tooLarge(size);
      }
      parts.push(value);
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** A body read whole, failing past `limit` bytes (or an announced length over it) without reading further. */
export async function readResponseLimited(
  response: Response,
  limit: number,
  tooLarge: () => Error,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body.cancel().catch(() => {});
    throw tooLarge();
  }
  return readLimited(response.body, limit, tooLarge, signal);
}
