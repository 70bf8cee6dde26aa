// The packaged app's downloads go over Chromium's network stack, as the window's own would: it
// takes the system's proxy and certificates, which Node's fetch does not. Redirects come back as
// answers, never followed here, so that the checked road asks each address itself.
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { ClientRequest, ClientRequestConstructorOptions, IncomingMessage } from 'electron';

export type NetRequest = (options: ClientRequestConstructorOptions) => ClientRequest;

/** Answers that carry no body, whatever the server sends. */
const NULL_BODY = new Set([101, 204, 205, 304]);

function headersOf(raw: Record<string, string | string[]>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw))
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  return headers;
}

/** A GET-only `fetch` over Electron's `net.request`, every redirect answered as it came. */
export function netFetch(request: NetRequest): typeof fetch {
  const get = (input: string | URL | Request, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const { signal } = init;
      if (signal?.aborted) return reject(signal.reason);
      const req = request({
        url,
        method: 'GET',
        redirect: 'manual',
        credentials: 'omit',
        useSessionCookies: false,
        ...(init.cache === 'no-cache' ? { cache: 'no-cache' as const } : {}),
      });
      let settled = false;
      const onAbort = () => {
        req.abort();
        if (!settled) reject(signal?.reason);
        settled = true;
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const done = () => signal?.removeEventListener('abort', onAbort);
      req.on('redirect', (status, _method, location, headers) => {
        // Not followed: the request ends here and the caller decides about the next address.
        settled = true;
        done();
        req.abort();
        const answer = headersOf(headers);
        answer.set('location', location);
        resolve(new Response(null, { status, headers: answer }));
      });
      req.on('response', (message: IncomingMessage) => {
        settled = true;
        const stream = message as unknown as Readable;
        stream.once('end', done);
        stream.once('error', done);
        stream.once('close', done);
        const body = NULL_BODY.has(message.statusCode)
          ? null
          : (Readable.toWeb(stream) as unknown as ReadableStream<Uint8Array> & WebReadableStream);
        if (!body) stream.resume();
        resolve(
          new Response(body, {
            status: message.statusCode,
            statusText: message.statusMessage,
            headers: headersOf(message.headers),
          }),
        );
      });
      req.on('error', (error) => {
        done();
        if (!settled) reject(signal?.aborted ? signal.reason : error);
        settled = true;
      });
      req.end();
    });
  return get as typeof fetch;
}
