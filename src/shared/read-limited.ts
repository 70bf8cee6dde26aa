// A response body read whole, but never held past a limit: a body that grows beyond it fails at
// once and the rest of it is never read.

/** Reads `body` to its end; past `limit` bytes it cancels the read and throws `tooLarge(size read)`. */
export async function readLimited(
  body: ReadableStream<Uint8Array>,
  limit: number,
  tooLarge: (size: number) => Error,
): Promise<Uint8Array> {
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw tooLarge(size);
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
