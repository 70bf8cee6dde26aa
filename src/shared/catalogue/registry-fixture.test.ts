import { expect, it } from 'vitest';
import { REGISTRY_PRODUCT_IDS, RECEIVER_PRODUCT_IDS, detailFixture } from '../../emulator/cloud/fixtures';
import { deviceConfigList } from './device-config-list';

// The cloud stand-in must know every product the app carries, or demos lose devices.
it('the cloud stand-in lists every own product of the configuration list, in its order', () => {
  const own = deviceConfigList.filter((c) => c.vendorId === 0x28e9).map((c) => c.productId);
  expect([...REGISTRY_PRODUCT_IDS]).toEqual(own);
  for (const pid of RECEIVER_PRODUCT_IDS)
    expect(detailFixture(pid)).toMatchObject({ is24G: true, dataLength: 31 });
});
