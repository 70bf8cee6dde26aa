import { beforeEach, describe, expect, it, vi } from 'vitest';

import { UPGRADE_PACKAGE_PATH, useFirmwareUpgradeSession, type FetchUpgradePackage } from './upgrade-session';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';

const initial = useFirmwareUpgradeSession.getState();
const target = { vendorId: 0x28e9, productId: 12753, path: '/dev/hidraw3' };

function withFetch(fetchUpgradePackage: FetchUpgradePackage) {
  useFirmwareUpgradeSession.setState({ ...initial, fetchUpgradePackage }, true);
}

beforeEach(() => useFirmwareUpgradeSession.setState(initial, true));

describe('resuming an upgrade for a target', () => {
  it('fetches the package, keeps it with the target and opens the overlay', async () => {
    const fetch = vi.fn<FetchUpgradePackage>(async () => ({
      url: 'https://fw.test/12753.bin',
      version: '1.08',
    }));
    withFetch(fetch);
    await useFirmwareUpgradeSession.getState().resumeUpgradeForTarget(target);
    expect(fetch).toHaveBeenCalledWith(12753);
    expect(useFirmwareUpgradeSession.getState()).toMatchObject({
      firmwareUrl: 'https://fw.test/12753.bin',
      newVersion: '1.08',
      explainText: '',
      upgradeTargetMeta: target,
      showUploadOverlay: true,
    });
  });

  it('a package already known for the same product only takes the new target', async () => {
    const fetch = vi.fn<FetchUpgradePackage>(async () => ({ url: 'x' }));
    withFetch(fetch);
    useFirmwareUpgradeSession.setState({
      firmwareUrl: 'https://fw.test/a.bin',
      upgradeTargetMeta: { ...target, path: '/old' },
    });
    await useFirmwareUpgradeSession.getState().resumeUpgradeForTarget(target);
    expect(fetch).not.toHaveBeenCalled();
    expect(useFirmwareUpgradeSession.getState()).toMatchObject({
      firmwareUrl: 'https://fw.test/a.bin',
      upgradeTargetMeta: target,
      showUploadOverlay: true,
    });
  });

  it.each([
    ['no package address', async () => ({ version: '1.0' }), '未获取到该设备的固件升级包'],
    ['an API error', async () => Promise.reject(new Error('服务繁忙')), '服务繁忙'],
    ['an API error without text', async () => Promise.reject(new Error('')), '请求失败'],
  ])('%s rejects and opens nothing', async (_name, fetch, message) => {
    withFetch(fetch as FetchUpgradePackage);
    await expect(useFirmwareUpgradeSession.getState().resumeUpgradeForTarget(target)).rejects.toThrow(
      message,
    );
    expect(useFirmwareUpgradeSession.getState().showUploadOverlay).toBe(false);
  });

  it('does nothing while an upload runs or the overlay is open, also when one started meanwhile', async () => {
    const fetch = vi.fn<FetchUpgradePackage>(async () => ({ url: 'u' }));
    withFetch(fetch);
    useFirmwareUpgradeSession.setState({ isUploading: true });
    await useFirmwareUpgradeSession.getState().resumeUpgradeForTarget(target);
    expect(fetch).not.toHaveBeenCalled();

    useFirmwareUpgradeSession.setState({ isUploading: false });
    withFetch(async () => {
      useFirmwareUpgradeSession.setState({ showUploadOverlay: true });
      return { url: 'late' };
    });
    await useFirmwareUpgradeSession.getState().resumeUpgradeForTarget(target);
    expect(useFirmwareUpgradeSession.getState().firmwareUrl).toBe('');
  });
});

describe('resuming an upgrade against the cloud', () => {
  const cloud = useCloudStandIn();

  // The toast shows this text: the transport's own wording ("Request failed with status code 404") is no message for the user.
  it.each([
    ['an HTTP failure without an envelope', { status: 404, body: 'Not Found' }, '请求失败'],
    [
      'an HTTP failure with the API message',
      { status: 500, body: { code: 500, msg: '服务繁忙', data: null } },
      '服务繁忙',
    ],
  ])('%s rejects with the text the toast shows', async (_name, reply, message) => {
    cloud.current.scriptReply(UPGRADE_PACKAGE_PATH, reply);
    await expect(useFirmwareUpgradeSession.getState().resumeUpgradeForTarget(target)).rejects.toThrow(
      new Error(message),
    );
    expect(useFirmwareUpgradeSession.getState().showUploadOverlay).toBe(false);
  });
});
