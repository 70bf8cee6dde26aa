import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { toast } from '../lib/toast';
import {
  buildSubmitFeedBackFormData,
  getFeedBackTypes,
  isFeedBackAccepted,
  submitFeedBack,
} from './feedback';
import {
  deleteUserMaterial,
  downloadNetworkMaterial,
  findUserPresetById,
  getMaterialScoreTierTag,
  getNetWorkMaterials,
  getOfficialNetWorkMaterials,
  getUserMaterials,
  getUserMaterialsCount,
  getValueByLabel,
  parseApiObjects,
  saveNetWorkMaterial,
  saveUserMaterial,
  updateMaterialBackGround,
  updateUserPreset,
  validateUserMaterial,
} from './material-api';
import { ACCESS_TOKEN_KEY } from './token';

const cloud = useCloudStandIn();
const USER = 'u-7';

beforeEach(() => {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(USER));
  cloud.current.requests.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

const page = { current: 2, size: 10 };
const submission = {
  name: 'p',
  userMaterialId: '5',
  isOfficial: false,
  status: 1,
  category: 1,
  code: '{}',
  description: '',
  icon: '📦',
  type: 1,
  creator: 'me',
  userId: USER,
  backGround: '',
} as const;

describe('material calls', () => {
  it.each([
    {
      call: () => saveUserMaterial({ name: 'n', type: 2, userId: 'someone' }, USER),
      method: 'POST',
      path: '/userElectronMaterials/save',
      query: {},
      body: { name: 'n', type: 2, userId: USER },
    },
    {
      call: () => updateUserPreset('a&b/c', { name: 'x' }),
      method: 'POST',
      path: '/userElectronMaterials/update',
      query: { id: 'a&b/c' },
      body: { name: 'x' },
    },
    {
      call: () => deleteUserMaterial(['1', 2]),
      method: 'POST',
      path: '/userElectronMaterials/delete',
      query: {},
      body: ['1', 2],
    },
    {
      call: () => getUserMaterials(USER, page),
      method: 'POST',
      path: '/userElectronMaterials/pageFromElectronUser',
      query: { userId: USER },
      body: { pageParams: page, electronUserMaterialQuery: {} },
    },
    {
      call: () => getUserMaterials(USER, page, { category: 3, isFromNet: true }),
      method: 'POST',
      path: '/userElectronMaterials/pageFromElectronUser',
      query: { userId: USER },
      body: { pageParams: page, electronUserMaterialQuery: { category: 3, isFromNet: true } },
    },
    {
      call: () => getUserMaterialsCount(USER),
      method: 'GET',
      path: '/userElectronMaterials/count',
      query: { userId: USER },
      body: undefined,
    },
    {
      call: () => validateUserMaterial('{ name: 1 }'),
      method: 'POST',
      path: '/userElectronMaterials/validate',
      query: {},
      body: { code: '{ name: 1 }' },
    },
    {
      call: () => findUserPresetById('x=1&id=2'),
      method: 'GET',
      path: '/userElectronMaterials/findById',
      query: { id: 'x=1&id=2' },
      body: undefined,
    },
    {
      call: () => downloadNetworkMaterial('net-1', USER),
      method: 'POST',
      path: '/userElectronMaterials/downloadNetWorkMaterial',
      query: { id: 'net-1', userId: USER },
      body: undefined,
    },
    {
      call: () => getNetWorkMaterials(page),
      method: 'POST',
      path: '/netWorkMaterials/pageBySortType',
      query: {},
      body: { pageParams: page, netWorkMaterialQuery: {}, sortType: 1 },
    },
    {
      call: () => getNetWorkMaterials(page, { userId: USER, status: 1 }, 2),
      method: 'POST',
      path: '/netWorkMaterials/pageBySortType',
      query: {},
      body: { pageParams: page, netWorkMaterialQuery: { userId: USER, status: 1 }, sortType: 2 },
    },
    {
      call: () => getOfficialNetWorkMaterials(USER, page),
      method: 'POST',
      path: '/netWorkMaterials/pageOfficial',
      query: { userId: USER },
      body: { pageParams: page, netWorkMaterialQuery: {} },
    },
    {
      call: () => saveNetWorkMaterial(submission),
      method: 'POST',
      path: '/netWorkMaterials/saveFromElectron',
      query: {},
      body: submission,
    },
  ])('$path $query reaches the cloud as sent', async ({ call, method, path, query, body }) => {
    // Whether the stand-in takes it does not matter here, only what arrived.
    await call().catch(() => {});
    expect(cloud.current.requests).toHaveLength(1);
    const [seen] = cloud.current.requests;
    expect(seen).toMatchObject({ method, path, query });
    expect(seen.body === undefined ? undefined : JSON.parse(seen.body)).toEqual(body);
    if (body !== undefined) expect(seen.contentType).toBe('application/json');
  });

  it('uploads a background as a form and gives the address, whether the payload is the text or {url}', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'b.png');
    cloud.current.scriptReply('/userElectronMaterials/updateBackGround', {
      body: { code: 200, data: 'http://img/1.png', msg: '' },
    });
    cloud.current.scriptReply('/userElectronMaterials/updateBackGround', {
      body: { code: 200, data: { url: 'http://img/2.png' }, msg: '' },
    });
    expect(await updateMaterialBackGround('m/1', form)).toBe('http://img/1.png');
    expect(await updateMaterialBackGround('m/1', form)).toBe('http://img/2.png');
    expect(cloud.current.requests[0].query).toEqual({ materialId: 'm/1' });
    expect(cloud.current.requests[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('copies a network preset into the user list and lists, counts and deletes it', async () => {
    const fresh = 'u-fresh';
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(fresh));
    await downloadNetworkMaterial('net-2', fresh);
    expect(await getUserMaterialsCount(fresh)).toBe(1);
    const { records, total } = await getUserMaterials(fresh, { current: 1, size: 10 }, { isFromNet: true });
    expect(total).toBe(1);
    expect(records[0]).toMatchObject({
      name: '屏幕氛围',
      type: 1,
      category: 2,
      isFromNet: true,
      userId: fresh,
    });
    await deleteUserMaterial([records[0].id]);
    expect(await getUserMaterialsCount(fresh)).toBe(0);
  });
});

describe('material readers', () => {
  it.each([
    ['screen', 2],
    ['waveform', 5],
    ['Screen', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('getValueByLabel(%j) is %j', (label, value) => {
    expect(getValueByLabel(label)).toBe(value);
  });

  it.each([
    [1, '实用精选'],
    [2, '爆款潜力'],
    [3, '镇站之宝'],
    [0, undefined],
    [4, undefined],
    ['2', undefined],
  ])('getMaterialScoreTierTag(%j) is %j', (score, tag) => {
    expect(getMaterialScoreTierTag(score)).toBe(tag);
  });

  it.each([
    ['  ', []],
    ['{}', []],
    ['[1]', [1]],
    [' [{"id":"a"}] ', [{ id: 'a' }]],
    ['[', []],
    [7, []],
    [undefined, []],
    [[2], [2]],
  ])('parseApiObjects(%j) is %j', (raw, shapes) => {
    expect(parseApiObjects(raw)).toEqual(shapes);
  });
});

describe('feedback', () => {
  const png = (tag: number) =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, tag])], `shot-${tag}.png`, { type: 'image/png' });

  it('builds the form from the filled slots in their order, the type as text', () => {
    const form = buildSubmitFeedBackFormData(2, '很好用', [null, png(2), undefined, png(4), null]);
    expect([...form.keys()]).toEqual(['type', 'feedBack', 'files', 'files']);
    expect(form.get('type')).toBe('2');
    expect((form.getAll('files') as File[]).map((f) => f.name)).toEqual(['shot-2.png', 'shot-4.png']);
    expect([...buildSubmitFeedBackFormData('3', 'x', [null, null]).keys()]).toEqual(['type', 'feedBack']);
  });

  it('lists the types and submits in the user name, the id encoded as one path segment', async () => {
    const types = await getFeedBackTypes();
    expect(types[0]).toEqual({ id: 1, name: '功能建议' });
    const form = buildSubmitFeedBackFormData(types[0].id, '颜色不对', [null, png(2), null, png(4)]);
    expect(isFeedBackAccepted(await submitFeedBack(USER, form))).toBe(true);
    expect(cloud.current.feedback.feedBacks.at(-1)).toMatchObject({
      userId: USER,
      type: '1',
      feedBack: '颜色不对',
      files: [{ name: 'shot-2.png' }, { name: 'shot-4.png' }],
    });
    expect(cloud.current.requests.at(-1)!.contentType).toMatch(/^multipart\/form-data; boundary=/);

    await submitFeedBack('a/b&c', form).catch(() => {});
    expect(cloud.current.requests.at(-1)!.path).toBe('/feedBack/submit/a%2Fb%26c');
  });

  it.each([
    [true, true],
    [1, true],
    ['x', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('a submission answered %j counts as accepted: %j', (result, accepted) => {
    expect(isFeedBackAccepted(result)).toBe(accepted);
  });
});
