// The one rule for a web address a custom key may open: the background checks it before it opens
// the browser, and the custom-key form before it stores the key, so no key saves that opens nothing.

/** Longest address a launch takes, as given and as parsed. */
export const MAX_LAUNCH_ADDRESS_LENGTH = 2048;

const LABEL = /^(?!-)[a-z0-9_-]{1,63}(?<!-)$/;

/**
 * A host a browser can reach: an IP address, or a name of labels of letters, digits, "_" and
 * inner hyphens, not all digits at the end ("..", "-x-" and "a.-.b" are none). A text given
 * without a scheme needs a dotted name ("a" is no address); with one, a single label (a host on
 * the local network) will do. The host is as the address parser gives it: lower case,
 * international names in punycode.
 */
function isRealHost(hostname: string, dotted: boolean): boolean {
  if (hostname.startsWith('[') || /^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname)) return true;
  const labels = hostname.replace(/\.$/, '').split('.');
  return labels.length >= (dotted ? 2 : 1) && labels.every((l) => LABEL.test(l)) && !/^\d+$/.test(labels.at(-1)!);
}

const hasControlCharacters = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * The address to open, as parsed (the opener never sees the raw text): http or https with a real
 * host name, no credentials, no control characters, at most 2048 characters; a text without a
 * scheme gets "https://" in front. None when it cannot be opened.
 */
export function launchableAddress(raw: string): string | undefined {
  if (raw.length > MAX_LAUNCH_ADDRESS_LENGTH || hasControlCharacters(raw)) return undefined;
  const schemed = /^https?:\/\//i.test(raw);
  const address = schemed ? raw : `https://${raw}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!isRealHost(url.hostname, !schemed) || url.username || url.password) return undefined;
  return url.href.length > MAX_LAUNCH_ADDRESS_LENGTH ? undefined : url.href;
}
