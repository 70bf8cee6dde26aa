// The one rule for a web address a custom key may open: the background checks it before it opens
// the browser, and the custom-key form before it stores the key, so no key saves that opens nothing.

const hasControlCharacters = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * The address to open, as parsed (the opener never sees the raw text): http or https with a host,
 * no credentials, no control characters; a text without a scheme gets "https://" in front. None
 * when it cannot be opened.
 */
export function launchableAddress(raw: string): string | undefined {
  if (hasControlCharacters(raw)) return undefined;
  const address = /^https?:\/\//i.test(raw) ? raw : `https://${raw}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.hostname || url.username || url.password) return undefined;
  return url.href;
}
