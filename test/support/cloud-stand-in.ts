// Page tests that call the cloud: one stand-in for the file, and the page pointed at it.
import { afterAll, beforeAll } from 'vitest';
import {
  startCloudStandIn,
  type CloudStandIn,
  type CloudStandInOptions,
} from '../../src/emulator/cloud/server';

export function useCloudStandIn(options: CloudStandInOptions = {}): { readonly current: CloudStandIn } {
  const holder = {} as { current: CloudStandIn };
  beforeAll(async () => {
    holder.current = await startCloudStandIn(options);
    window.__QIV_CLOUD_API_BASE__ = holder.current.url;
  });
  afterAll(async () => {
    delete window.__QIV_CLOUD_API_BASE__;
    await holder.current?.close();
  });
  return holder;
}
