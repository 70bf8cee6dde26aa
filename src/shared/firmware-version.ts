// Firmware versions come as "1.05" from the keyboard and the firmware API, and as "9.0" or "12"
// from other places: dot-separated whole numbers, a missing part counting 0.

function partsOf(text: string): number[] | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

/** True when `first` is strictly newer; an empty or unreadable first text is never newer. */
export function isVersionGreater(first: string | null | undefined, second: string | null | undefined): boolean {
  const a = partsOf(String(first ?? ''));
  if (!a) return false;
  const b = partsOf(String(second ?? '')) ?? [0];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
