import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { CLEANED_NAMES, INVISIBLE_NAMES } from '../../../test/support/hostile-names';
import { toast } from '../lib/toast';
import { useMaterialStore, type SceneMaterial } from './material-store';
import { loadFromStorage, saveToStorage, USER_PRESETS_STORAGE_KEY } from './preset-stores';
import { ACCESS_TOKEN_KEY } from './token';

const cloud = useCloudStandIn();

const scene = (fields: Partial<SceneMaterial> = {}): SceneMaterial => ({
  id: '11',
  name: '晨光',
  userId: '',
  objects: [{ id: 'obj_1', type: 'rect', name: '矩形', data: { x: 1 } }],
  timeline: { duration: 2000, keyframes: { obj_1: [{ time: 0, properties: { x: 1 } }] } },
  createTime: 100,
  updateTime: 200,
  category: 1,
  backGround: 'http://bg/1.png',
  ...fields,
});

beforeEach(() => {
  localStorage.clear();
  useMaterialStore.setState({ materials: [] });
  cloud.current.requests.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});
afterEach(() => vi.restoreAllMocks());

describe('material store', () => {
  it('imports nothing from text that is no JSON, and gives an exported scene back under a new id', () => {
    const store = useMaterialStore.getState();
    store.addMaterial(scene());
    expect(store.importMaterial('[')).toBeUndefined();
    expect(useMaterialStore.getState().materials).toHaveLength(1);

    const text = store.exportMaterial('11')!;
    expect(text).toBe(JSON.stringify(scene(), null, 2));
    const copy = useMaterialStore.getState().importMaterial(text)!;
    expect(copy.id).toMatch(/^material_\d+_[0-9a-z]{1,7}$/);
    expect(copy).toMatchObject({ name: '晨光 (导入)', createTime: 100, objects: scene().objects });
    expect(useMaterialStore.getState().materials.map((m) => m.id)).toEqual(['11', copy.id]);
    const marked = useMaterialStore
      .getState()
      .importMaterial(JSON.stringify({ ...scene(), name: '晨\u0000光\u202Etxt.exe' }))!;
    expect(marked.name).toBe('晨光txt.exe (导入)');
    expect(cloud.current.requests).toEqual([]);
  });

  it('duplicates without an owner locally only, and with one saves an ambient scene copy', async () => {
    const store = useMaterialStore.getState();
    store.addMaterial(scene());
    const local = (await store.duplicateMaterial('11'))!;
    expect(local).not.toHaveProperty('id');
    expect(local.name).toBe('晨光 (副本)');
    expect(cloud.current.requests).toEqual([]);

    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('owner'));
    useMaterialStore.setState({ materials: [scene({ userId: 'owner' })] });
    const saved = (await useMaterialStore.getState().duplicateMaterial('11'))!;
    expect(saved.id).toBe(cloud.current.materials()[0].id);
    expect(saved.objects).not.toBe(useMaterialStore.getState().materials[0].objects);
    expect(JSON.parse(cloud.current.requests[0].body!)).toMatchObject({
      name: '晨光 (副本)',
      category: 3,
      type: 2,
      thumbnail: '',
      backGround: 'http://bg/1.png',
    });
    expect(useMaterialStore.getState().materials).toHaveLength(1);
  });

  it('decodes cloud rows: empty objects and no timeline give no shapes and an empty 3 s timeline', () => {
    useMaterialStore.getState().setMaterialsFromApi([
      { id: 5, name: 'a', objects: '', userId: 9 },
      {
        id: 6,
        name: 'b',
        objects: '[{"id":"s"}]',
        timeline: '{"timeline":{"duration":1500,"keyframes":{}}}',
      },
    ]);
    const [a, b] = useMaterialStore.getState().materials;
    expect(a).toMatchObject({
      id: '5',
      userId: '9',
      objects: [],
      timeline: { duration: 3000, keyframes: {} },
    });
    expect(b).toMatchObject({ objects: [{ id: 's' }], timeline: { duration: 1500 } });
  });

  it("keeps of a cloud row's name only what shows", () => {
    const rows = [
      ...INVISIBLE_NAMES.map(([, name]) => [name, '']),
      ...CLEANED_NAMES.map(([, name, kept]) => [name, kept]),
    ];
    useMaterialStore.getState().setMaterialsFromApi(rows.map(([name], id) => ({ id, name, objects: '' })));
    expect(useMaterialStore.getState().materials.map((m) => m.name)).toEqual(rows.map(([, kept]) => kept));
  });

  it('renames at once and in the cloud, and sends nothing for an id it does not list', async () => {
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('owner'));
    useMaterialStore.setState({ materials: [scene({ userId: 'owner' })] });
    const store = useMaterialStore.getState();
    expect(await store.updateMaterial('nope', { objects: [], timeline: scene().timeline })).toBe(false);
    void store.attributeMaterial('nope', 'x');
    expect(cloud.current.requests).toEqual([]);

    void store.attributeMaterial('11', '暮色');
    expect(useMaterialStore.getState().materials[0].name).toBe('暮色');
    await vi.waitFor(() => expect(cloud.current.requests).toHaveLength(1));
    expect(cloud.current.requests[0]).toMatchObject({
      path: '/userElectronMaterials/update',
      query: { id: '11' },
    });
    expect(JSON.parse(cloud.current.requests[0].body!)).toMatchObject({
      name: '暮色',
      type: 2,
      userId: 'owner',
    });
  });
});

describe('stored user presets', () => {
  it.each([
    [null, []],
    ['[', []],
    ['{"a":1}', []],
    ['[{"id":"p"}]', [{ id: 'p' }]],
  ])('loadFromStorage of %j gives %j', (text, list) => {
    if (text !== null) localStorage.setItem(USER_PRESETS_STORAGE_KEY, text);
    expect(loadFromStorage()).toEqual(list);
  });

  it('saveToStorage ignores a full store', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => saveToStorage([])).not.toThrow();
  });
});
