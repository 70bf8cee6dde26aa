import type { DeviceInfo } from '../../device/device-types';

type Labelled = Pick<DeviceInfo, 'productName' | 'productId'>;

/** A listed device's own name: its product name, else "设备 " and its product id. */
export function deviceBaseLabel(info: Labelled): string {
  return info.productName || `设备 ${info.productId}`;
}

/** For each device, how many devices of its name came before it, plus one. */
export function buildDuplicateOrdinals(devices: readonly Labelled[]): number[] {
  const seen = new Map<string, number>();
  return devices.map((device) => {
    const name = deviceBaseLabel(device);
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return n;
  });
}

/** The name alone for the first of its name, then " (#n)". */
export function formatDeviceLabel(base: string, ordinal: number): string {
  return ordinal > 1 ? `${base} (#${ordinal})` : base;
}

/**
 * The label of `all[index]` (which is `info`) within `all`, in its two parts: a narrow place cuts
 * the name, never the " (#n)" that tells two of one model apart.
 */
export function getPreviewDeviceLabelParts(
  info: Labelled,
  index: number,
  all: readonly Labelled[],
): { name: string; suffix: string } {
  const ordinal = buildDuplicateOrdinals([...all.slice(0, index), info])[Math.min(index, all.length)];
  const name = deviceBaseLabel(info);
  return { name, suffix: formatDeviceLabel(name, ordinal).slice(name.length) };
}

/** The label of `all[index]` (which is `info`) within `all`. */
export function getPreviewDeviceLabel(info: Labelled, index: number, all: readonly Labelled[]): string {
  const { name, suffix } = getPreviewDeviceLabelParts(info, index, all);
  return name + suffix;
}
