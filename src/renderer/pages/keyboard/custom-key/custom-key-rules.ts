import { launchableAddress } from '../../../../shared/launch-address';
import { cleanName } from '../../../../shared/name-text';

// What the drawer accepts as a custom key's name and address, and the limits of its cover.

export const NAME_MAX_LENGTH = 32;
export const MAX_COVER_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_COVER_PIXELS = 512;
export const WEBP_QUALITY = 0.85;
export const JPEG_QUALITY = 0.88;

/** Cleaned and trimmed (`cleanName`), 1 to 32 UTF-16 code units: a name that draws nothing is none. */
export const isValidCustomKeyName = (name: string): boolean => {
  const kept = cleanName(name);
  return kept.length >= 1 && kept.length <= NAME_MAX_LENGTH;
};

const WITH_SCHEME = /^https?:\/\/.+/i;
// Two or more dot-separated ASCII labels, optionally a path; no port, no scheme-less colon.
const BARE_DOMAIN = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(\/[\s\S]*)?$/;

/**
 * The trimmed text is stored as typed: "https://" is put in front only when it is launched. It
 * must also pass the launcher's own rule, or the key would save and open nothing.
 */
export const isValidCustomKeyUrl = (text: string): boolean => {
  const trimmed = text.trim();
  return (WITH_SCHEME.test(trimmed) || BARE_DOMAIN.test(trimmed)) && launchableAddress(trimmed) !== undefined;
};

/** The stored size of a cover: the long edge at most 512, each side rounded and at least 1. */
export function coverSize(width: number, height: number): { width: number; height: number } {
  const longEdge = Math.max(width, height);
  const scale = longEdge > MAX_COVER_PIXELS ? MAX_COVER_PIXELS / longEdge : 1;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
