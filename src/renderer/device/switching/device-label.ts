import type { DeviceInfo } from '../device-types';

type Labelled = Pick<DeviceInfo, 'productName' | 'productId'>;

function baseLabel(info: Labelled): string {
  return info.productName || `设备 ${info.productId}`;
}

/** The label of `all[index]`: its name, numbered " (#n)" when earlier entries share it. */
export function getPreviewDeviceLabel(info: Labelled, index: number, all: readonly Labelled[]): string {
  const base = baseLabel(info);
  let earlier = 0;
  for (let i = 0; i < Math.min(index, all.length); i += 1) {
    if (baseLabel(all[i]) === base) earlier += 1;
  }
  return earlier === 0 ? base : `${base} (#${earlier + 1})`;
}
