import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { toast } from '../lib/toast';
import { parseApiTimeline } from './material-api';
import {
  loadFromStorage,
  USER_PRESETS_STORAGE_KEY,
  useNetworkImperativePresetsStore,
  useUserImperativePresetsStore,
  type StoredPresetRecord,
} from './preset-stores';
import { renamePresetCode } from '../presets/preset-code';
import { ACCESS_TOKEN_KEY } from './token';
import { useUserStore } from './user-store';

const cloud = useCloudStandIn();
const users = () => useUserImperativePresetsStore.getState();
const network = () => useNetworkImperativePresetsStore.getState();
const PAGE = { current: 1, size: 50 };

const code = (id: string, name: string, category = 'ambient', extra = '') =>
  `{ id: '${id}', name: '${name}', icon: '🎈', category: '${category}', mode: 'imperative', ${extra} setup() { return {}; }, render() {} }`;

let errors: unknown[][];
beforeEach(() => {
  localStorage.clear();
  useUserStore.setState({ userInfo: {}, isLogin: false });
  useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
  useNetworkImperativePresetsStore.setState({ networkPresets: [], storedNetworkRecords: [] });
  cloud.current.requests.length = 0;
  errors = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});
afterEach(() => vi.restoreAllMocks());

const signIn = (userId = '77', name = '小明') => {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(userId));
  useUserStore.setState({ userInfo: { id: userId, name }, isLogin: true });
  return userId;
};
const bodies = (path: string) =>
  cloud.current.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null'));
const logged = (text: string) => errors.some((args) => args.some((a) => String(a).includes(text)));

describe('import', () => {
  it('saves, caches and lists the entry under the cloud id', async () => {
    const userId = signIn();
    const { preset, error } = await users().importPresetFromCode(code('mine', '海浪'), userId, 'https://img/x.png');
    expect(error).toBeUndefined();
    const saved = cloud.current.library.materials().find((m) => m.name === '海浪')!;
    expect(preset).toMatchObject({ id: saved.id, name: '海浪', category: 3, _sourceCode: code('mine', '海浪') });
    expect(bodies('/userElectronMaterials/save')[0]).toMatchObject({
      name: '海浪',
      userId,
      category: 3,
      objects: '',
      timeline: '',
      thumbnail: '',
      type: 1,
      backGround: 'https://img/x.png',
    });
    expect(Object.keys(loadFromStorage()[0])).toEqual([
      'id', 'code', 'name', 'icon', 'description', 'category', 'userId', 'type',
      'createTime', 'updateTime', 'isUpload', 'isFromNet', 'backGround',
    ]);
    expect(users().userPresets.map((p) => p.id)).toEqual([saved.id]);
    expect(users().getStoredRecord(saved.id)).toMatchObject({ icon: '🎈', backGround: 'https://img/x.png' });
  });

  it('without a user id saves nothing and keeps the code id', async () => {
    signIn();
    const { preset } = await users().importPresetFromCode(code('own-id', '无主'), '');
    expect(preset?.id).toBe('own-id');
    expect(cloud.current.requests).toEqual([]);
    expect(users().storedRecords).toEqual([]);
  });

  it('gives id "" and caches nothing when the save reply has no id', async () => {
    const userId = signIn();
    cloud.current.scriptReply('/userElectronMaterials/save', { body: { code: 200, data: {}, msg: '' } });
    const { preset } = await users().importPresetFromCode(code('c', '无号'), userId);
    expect(preset?.id).toBe('');
    expect(users().storedRecords).toEqual([]);
    expect(localStorage.getItem(USER_PRESETS_STORAGE_KEY)).toBeNull();
  });

  it('turns a failing save into its message, logged', async () => {
    const userId = signIn();
    cloud.current.scriptReply('/userElectronMaterials/save', { body: { code: 500, data: null, msg: '空间已满' } });
    expect(await users().importPresetFromCode(code('c', 'x'), userId)).toEqual({ error: '空间已满' });
    expect(logged('导入预设失败')).toBe(true);
  });

  it('hands an evaluation error back unchanged and sends nothing', async () => {
    const { error } = await users().importPresetFromCode('{ name: 1 }', signIn());
    expect(error).toEqual(expect.any(String));
    expect(cloud.current.requests).toEqual([]);
  });
});

describe('edit', () => {
  it.each([
    ['', { backGround: '' }],
    ['C:\\pictures\\new.png', {}],
    [undefined, {}],
  ])('background %j sends %j and leaves the lists', async (backGround, extra) => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('e', '旧名'), userId, 'https://img/a.png');
    const before = users().storedRecords;
    const edited = await users().editUserPreset(code('e', '新名'), preset!.id, backGround);
    expect(edited.preset).toMatchObject({ id: preset!.id, name: '新名' });
    const [body] = bodies('/userElectronMaterials/update');
    expect('backGround' in body).toBe('backGround' in extra);
    expect(body).toMatchObject({ name: '新名', userId, type: 1, ...extra });
    expect(users().storedRecords).toBe(before);
    const stored = cloud.current.library.materials().find((m) => m.id === preset!.id)!;
    expect(stored.backGround).toBe(backGround === '' ? '' : 'https://img/a.png');
  });

  it('logs and returns the failure of the update', async () => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('e', 'a'), userId);
    cloud.current.scriptReply('/userElectronMaterials/update', { body: { code: 500, data: null, msg: '' } });
    expect(await users().editUserPreset(code('e', 'b'), preset!.id, undefined)).toEqual({ error: '请求失败' });
    expect(logged('编辑预设失败')).toBe(true);
  });
});

describe('copy', () => {
  it('names the copy "<name> (副本)", its code included', async () => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('c', '星河'), userId, '  https://img/b.png ');
    const copy = await users().duplicateUserPreset(preset!.id);
    expect(copy).toMatchObject({ name: '星河 (副本)' });
    expect(copy!._sourceCode).toContain("name: '星河 (副本)'");
    expect(bodies('/userElectronMaterials/save')[1]).toMatchObject({ backGround: 'https://img/b.png' });
    expect(users().userPresets.map((p) => p.name)).toEqual(['星河', '星河 (副本)']);
  });

  it.each([
    ['a quote', `name: "Bob's glow"`, "Bob's glow"],
    ['a quote and a backslash', String.raw`name: "it's a\\b"`, "it's a\\b"],
    // A line break in a name from code is a blank by the time it is a name.
    ['a line break, escaped', String.raw`name: 'two\nlines'`, 'two lines'],
  ])('copies a name holding %s as a string literal that still evaluates', async (_, declared, name) => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('q', 'x').replace("name: 'x'", declared), userId);
    expect(preset!.name).toBe(name);
    const copy = await users().duplicateUserPreset(preset!.id);
    expect(copy?.name).toBe(`${name} (副本)`);
    expect(users().getStoredRecord(copy!.id)?.code).toMatch(/name: '[^\n]*'/);
  });

  it.each([
    ['a quoted key', (n: string) => `{ "name": '${n}', id: 'k', mode: 'imperative', setup() {} }`],
    ['a template text', (n: string) => `{ name: \`${n}\`, id: 'k', mode: 'imperative', setup() {} }`],
    ['a computed name', (n: string) => `{ name: ['${n}'].join(''), id: 'k', mode: 'imperative', setup() {} }`],
  ])('keeps the code name when the code writes it as %s', async (_, make) => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(make('雨'), userId);
    expect((await users().duplicateUserPreset(preset!.id))?.name).toBe('雨');
  });

  it('gives null for an unknown id', async () => {
    expect(await users().duplicateUserPreset('none')).toBeNull();
  });

  it('renames only the first exact occurrence', () => {
    expect(renamePresetCode(`{ name: "a", b: { name: 'a' } }`, 'a', 'a (副本)')).toBe(
      "{ name: 'a (副本)', b: { name: 'a' } }",
    );
    expect(renamePresetCode("{ name:'a.b' }", 'a*b', 'z')).toBe("{ name:'a.b' }");
  });
});

describe('share', () => {
  it.each([
    [undefined, '预设ID不存在'],
    [{ id: '' }, '预设ID不存在'],
    [{ id: 'missing' }, '请输入预设代码'],
    [{ id: 'blank' }, '请输入预设代码'],
  ])('refuses %j with %s', async (entry, message) => {
    useUserImperativePresetsStore.setState({ storedRecords: [{ id: 'blank', code: '  ' } as StoredPresetRecord] });
    await expect(users().uploadUserPreset(entry)).rejects.toThrow(message);
  });

  it('submits once with the user as creator; after the refetch a second share is refused', async () => {
    const userId = signIn('77', '阿青');
    const { preset } = await users().importPresetFromCode(code('s', '分享我'), userId);
    expect(await users().uploadUserPreset(preset)).toBe(true);
    expect(bodies('/netWorkMaterials/saveFromElectron')[0]).toEqual({
      name: '分享我',
      userMaterialId: preset!.id,
      isOfficial: false,
      status: 1,
      category: 3,
      code: code('s', '分享我'),
      description: '',
      icon: '🎈',
      type: 1,
      creator: '阿青',
      userId,
      backGround: '',
    });
    await useUserStore.getState().fetchMaterials(userId, PAGE);
    await expect(users().uploadUserPreset(preset)).rejects.toThrow('该素材已上传过,请勿重复上传');
  });

  it('refuses a false verdict as "素材无效"', async () => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('v', 'v'), userId);
    cloud.current.scriptReply('/userElectronMaterials/validate', { body: { code: 200, data: false, msg: '' } });
    await expect(users().uploadUserPreset(preset)).rejects.toThrow('素材无效');
  });

  it('reports false when the submission fails, true when only the mark fails (retried once)', async () => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('f', 'f'), userId);
    cloud.current.scriptReply('/netWorkMaterials/saveFromElectron', { body: { code: 500, data: null, msg: '' } });
    expect(await users().uploadUserPreset(preset)).toBe(false);
    expect(logged('上传失败')).toBe(true);

    const failing = { body: { code: 500, data: null, msg: '' } };
    cloud.current.scriptReply('/userElectronMaterials/update', failing);
    cloud.current.scriptReply('/userElectronMaterials/update', failing);
    expect(await users().uploadUserPreset(preset)).toBe(true);
    expect(bodies('/userElectronMaterials/update')).toHaveLength(2);
  });
});

describe('merges and the cache', () => {
  it('merges the stand-in fixtures: the broken one skipped and logged, the repeated id at its later place', async () => {
    const userId = signIn('seeded');
    cloud.current.library.seedCodePresets(userId);
    await useUserStore.getState().fetchMaterials(userId, PAGE);
    expect(users().storedRecords.map((r) => [r.id, r.name])).toEqual([
      ['up-2', '低音'],
      ['up-3', "Bob's glow"],
      ['up-1', '晨光 (旧)'],
    ]);
    expect(users().userPresets.map((p) => [p.id, p.name, p.category])).toEqual([
      ['up-2', '低音', 1],
      ['up-3', "Bob's glow", 3],
      ['up-1', '晨光 (旧)', 3],
    ]);
    expect(logged('m.id:')).toBe(true);
    expect(loadFromStorage()).toEqual(users().storedRecords);
  });

  it.each([
    ['a list of records, other elements dropped', '[{"id":"a","code":"","name":"A"},3,null,[1]]', [{ id: 'a', code: '', name: 'A' }]],
    ['empty text', '', []],
    ['no JSON', '{ oops', []],
    ['JSON that is no list', '{"id":"a"}', []],
  ])('the cached list an earlier build wrote: %s', (_, text, records) => {
    localStorage.setItem(USER_PRESETS_STORAGE_KEY, text);
    expect(loadFromStorage()).toEqual(records);
  });

  it('keeps a cached record that no longer evaluates on load, with no entry for it', async () => {
    const records = [
      { id: 'a', code: code('a-code', 'A'), name: 'A', type: 1, createTime: 5, isUpload: true, backGround: 'u' },
      { id: 'b', code: '{ oops', name: 'B' },
      { id: '', code: code('c-code', 'C'), name: 'C', createTime: '2026' },
    ];
    localStorage.setItem(USER_PRESETS_STORAGE_KEY, JSON.stringify(records));
    await users().loadUserStoredPresets();
    expect(users().storedRecords).toEqual(records);
    expect(users().userPresets).toEqual([
      expect.objectContaining({ id: 'a', type: 1, createTime: 5, isUpload: true, backGround: 'u', category: 3 }),
      expect.not.objectContaining({ createTime: expect.anything() }),
    ]);
    expect(users().userPresets[1].id).toBe('c-code');
  });

  it('takes the network category from the code label, and re-evaluates the network records', async () => {
    const rows = [
      { id: 'n1', type: 1, code: code('x', '网', 'spectrum'), name: '网', category: 3, officialScore: 2, creator: 'z' },
      { id: 'n2', type: 1, code: 'broken', name: 'bad' },
      { id: 'n3', type: 1, code: code('y', '官', 'screen'), name: '官', isOfficial: true, downloadCount: 4 },
    ];
    expect([...(await network().setNetworkStoredRecordsFromApi(rows))]).toEqual(['n1', 'n3']);
    expect(network().storedNetworkRecords.map((r) => [r.id, r.category])).toEqual([
      ['n1', 1],
      ['n3', 2],
    ]);
    expect(network().networkPresets).toEqual([
      expect.objectContaining({ id: 'n1', creator: 'z', isOfficial: false, officialScore: 2 }),
      expect.objectContaining({ id: 'n3', creator: '', isOfficial: true, downloadCount: 4 }),
    ]);
    expect(localStorage.getItem(USER_PRESETS_STORAGE_KEY)).toBeNull();
    useNetworkImperativePresetsStore.setState({ networkPresets: [] });
    await network().loadNetworkStoredPresets();
    expect(network().networkPresets.map((p) => [p.id, p.officialScore])).toEqual([
      ['n1', 2],
      ['n3', undefined],
    ]);
  });

  it('patches a background in records, entries and the cache at once', async () => {
    const userId = signIn();
    const { preset } = await users().importPresetFromCode(code('b', 'b'), userId);
    users().patchStoredPresetBackGround(preset!.id, 'https://img/n.png');
    expect(users().storedRecords[0].backGround).toBe('https://img/n.png');
    expect(users().userPresets[0].backGround).toBe('https://img/n.png');
    expect(loadFromStorage()[0].backGround).toBe('https://img/n.png');
  });

  it('is emptied with the cache by a sign-out', async () => {
    const userId = signIn();
    await users().importPresetFromCode(code('o', 'o'), userId);
    await network().setNetworkStoredRecordsFromApi([{ id: 'n', type: 1, code: code('n', 'n') }]);
    useUserStore.getState().logout();
    expect(users()).toMatchObject({ userPresets: [], storedRecords: [] });
    expect(network()).toMatchObject({ networkPresets: [], storedNetworkRecords: [] });
    expect(localStorage.getItem(USER_PRESETS_STORAGE_KEY)).toBeNull();
  });
});

describe('parseApiTimeline', () => {
  const frames = { s1: [{ time: 0 }] };
  it.each([
    ['absent', undefined, 3000, {}],
    ['blank text', '   ', 3000, {}],
    ['the text null', 'null', 3000, {}],
    ['a JSON array', '[]', 3000, {}],
    ['unparsable text', '{duration:', 3000, {}],
    ['a number', 5, 3000, {}],
    ['text wrapping timeline', JSON.stringify({ timeline: { duration: 5000, keyframes: frames } }), 5000, frames],
    ['bare timeline text', JSON.stringify({ duration: 1200, keyframes: frames }), 1200, frames],
    ['text with a string duration', JSON.stringify({ duration: '5', keyframes: {} }), 3000, {}],
    ['an object with null keyframes', { duration: 4200, keyframes: null }, 4200, {}],
    ['an object with keyframes', { duration: 10, keyframes: frames }, 10, frames],
  ])('%s', (_, value, duration, keyframes) => {
    expect(parseApiTimeline(value)).toEqual({ duration, keyframes });
  });

  it('gives a new default object each time', () => {
    expect(parseApiTimeline(undefined)).not.toBe(parseApiTimeline(undefined));
  });
});
