import { describe, expect, it } from 'vitest';
import type { SceneMaterial } from '../../../cloud/material-store';
import type { ImperativePresetEntry } from '../../../cloud/preset-stores';
import { buildNetworkList, buildUserList, getTitle, isMusicMaterial, readRouteState, type TitleInputs } from './route-state';

const material = (id: string, name: string, extra: Partial<SceneMaterial> = {}) =>
  ({ id, name, userId: '', objects: [], timeline: { duration: 3000, keyframes: {} }, createTime: 0, updateTime: 0, ...extra }) as SceneMaterial;
const preset = (id: string, name: string) => ({ id, name, mode: 'imperative', _sourceCode: '', category: 3 }) as ImperativePresetEntry;

describe('preview route state', () => {
  it('keeps the well-formed fields only; ids may come as numbers', () => {
    expect(readRouteState({ presetId: 7, source: 'preset', scope: 'cloud', listKind: 'official', stopped: 'yes', savedParams: [1] })).toEqual({
      presetId: '7',
      source: 'preset',
      listKind: 'official',
    });
    expect(readRouteState(null)).toBeUndefined();
    expect(readRouteState('x')).toBeUndefined();
  });

  it.each([
    ['of category spectrum', material('m', 'm', { category: 1 }), true],
    ['with an object whose audio response is on', material('m', 'm', { objects: [{ id: 'o', type: 'rect', name: '', data: {}, audioResponse: { enabled: true } }] }), true],
    ['with its audio response off', material('m', 'm', { category: 3, objects: [{ id: 'o', type: 'rect', name: '', data: {}, audioResponse: { enabled: false } }] }), false],
  ])('a material %s is a music material: %s', (_name, m, music) => {
    expect(isMusicMaterial(m)).toBe(music);
  });

  describe('title, first match wins', () => {
    const userList = buildUserList([preset('p', '我的预设')], [material('m', '我的素材')]);
    const networkList = buildNetworkList([preset('p', '网络预设')]);
    const base: TitleInputs = { route: undefined, routeMaterial: undefined, routePreset: undefined, playing: null, userList, networkList };
    it.each<[string, Partial<TitleInputs>, string]>([
      ['the route material', { route: { source: 'material' }, routeMaterial: material('m', '路由素材'), routePreset: preset('p', '路由预设') }, '路由素材'],
      ['the route preset', { route: { source: 'preset' }, routeMaterial: material('m', '路由素材'), routePreset: preset('p', '路由预设') }, '路由预设'],
      ['a material asked for but missing falls to what plays', { route: { source: 'material' }, playing: { presetId: 'p', source: 'preset', scope: 'network' } }, '网络预设'],
      ['what plays, from the user list', { playing: { presetId: 'p', source: 'preset' } }, '我的预设'],
      ['what plays, matched by type too', { playing: { materialId: 'p', source: 'material', scope: 'user' } }, '预览'],
      ['nothing', {}, '预览'],
    ])('%s', (_name, inputs, title) => {
      expect(getTitle({ ...base, ...inputs })).toBe(title);
    });
  });
});
