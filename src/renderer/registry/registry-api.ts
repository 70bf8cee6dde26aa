// The three registry requests; each fails as the cloud client fails.
import { get } from '../cloud/request';
import { keepRegistryRecords, unwrapList } from '../../shared/catalogue/registry-parse';
import type { DeviceDetailReply, DeviceRegistryRecord } from '../../shared/catalogue/registry-types';

export const CONNECT_LIST_PATH = '/device/connect/list';
export const CONNECT_DETAIL_PATH = '/device/connect/detail';
export const SAME_PROJECT_PATH = '/device/sameProject/pids';

export async function fetchDesktopDeviceConnectList(): Promise<DeviceRegistryRecord[]> {
  return keepRegistryRecords(unwrapList(await get(CONNECT_LIST_PATH)));
}

export async function fetchDesktopDeviceDetail(productId: number): Promise<DeviceDetailReply> {
  return get<DeviceDetailReply>(CONNECT_DETAIL_PATH, { productId });
}

export interface SameProjectPids {
  projectName: string;
  pids: number[];
}

/** The product ids that share a project with `pid`. */
export async function fetchSameProjectPids(pid: number): Promise<SameProjectPids> {
  const reply = (await get(SAME_PROJECT_PATH, { pid })) as { projectName?: unknown; pids?: unknown } | null;
  const projectName = typeof reply?.projectName === 'string' ? reply.projectName : '';
  const pids = Array.isArray(reply?.pids) ? reply.pids.map(Number).filter((n) => Number.isFinite(n)) : [];
  return { projectName, pids };
}
