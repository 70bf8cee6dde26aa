import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EFFECT_FLAGS_KEY,
  TARGET_DISPLAY_KEY,
  loadEffectFlags,
  loadTargetDisplayId,
  useGameInteractionStore,
} from './game-interaction-store';
import { getGameModule, getGameModules } from './registry';
import {
  VALORANT_HEROES,
  abilityGifUrl,
  findValorantHero,
  isAbilityGifHeroEnabled,
  resolvePublicAssetUrl,
} from './valorant';

const ALL_ON = { ability: true, kill: true, win: true, defeat: true, lowHealth: true };

beforeEach(() => {
  localStorage.clear();
  useGameInteractionStore.setState(useGameInteractionStore.getInitialState(), true);
});
afterEach(() => localStorage.clear());

describe('effect flags', () => {
  it.each([
    ['nothing stored', null, { valorant: ALL_ON }],
    ['only kill off', '{"valorant":{"kill":false}}', { valorant: { ...ALL_ON, kill: false } }],
    [
      'an unknown effect kept',
      '{"valorant":{"headshot":false}}',
      { valorant: { ...ALL_ON, headshot: false } },
    ],
    ['an unregistered game dropped', '{"valorant":{},"osu":{"kill":false}}', { valorant: ALL_ON }],
    ['not JSON', '{valorant', { valorant: ALL_ON }],
    ['not an object map', '{"valorant":[1,2]}', { valorant: ALL_ON }],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(EFFECT_FLAGS_KEY, stored);
    expect(loadEffectFlags()).toEqual(expected);
  });

  it('a write keeps the other flags and no longer holds an unregistered game', () => {
    localStorage.setItem(EFFECT_FLAGS_KEY, '{"valorant":{"kill":false},"osu":{"kill":false}}');
    useGameInteractionStore.setState({ effectFlags: loadEffectFlags() });
    useGameInteractionStore.getState().setEffect('valorant', 'win', false);
    expect(JSON.parse(localStorage.getItem(EFFECT_FLAGS_KEY)!)).toEqual({
      valorant: { ...ALL_ON, kill: false, win: false },
    });
    expect(useGameInteractionStore.getState().getEffectFlags('osu')).toEqual({});
  });

  it('a failing write still changes the flags in memory', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    useGameInteractionStore.getState().setEffect('valorant', 'ability', false);
    expect(useGameInteractionStore.getState().getEffectFlags('valorant').ability).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('target display', () => {
  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['2', 2],
  ])('stored %j loads as %j', (stored, expected) => {
    if (stored !== null) localStorage.setItem(TARGET_DISPLAY_KEY, stored);
    expect(loadTargetDisplayId()).toBe(expected);
  });

  it('an id is written as decimal text; none removes the entry', () => {
    const { setTargetDisplayId } = useGameInteractionStore.getState();
    setTargetDisplayId(7);
    expect(localStorage.getItem(TARGET_DISPLAY_KEY)).toBe('7');
    setTargetDisplayId(null);
    expect(localStorage.getItem(TARGET_DISPLAY_KEY)).toBeNull();
    expect(useGameInteractionStore.getState().targetDisplayId).toBeNull();
  });
});

describe('store actions', () => {
  it('setLiveStatus with the current text notifies no one', () => {
    const store = useGameInteractionStore;
    store.getState().setLiveStatus('回合 3');
    const listener = vi.fn();
    const off = store.subscribe(listener);
    store.getState().setLiveStatus('回合 3');
    expect(listener).not.toHaveBeenCalled();
    store.getState().setLiveStatus(null);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });

  it('setRecognitionError: a text means "error", none turns "error" back into "idle"', () => {
    const store = useGameInteractionStore;
    store.getState().setRecognitionError('识别进程启动失败');
    expect(store.getState()).toMatchObject({
      recognitionStatus: 'error',
      recognitionError: '识别进程启动失败',
    });
    store.getState().setRecognitionError(null);
    expect(store.getState()).toMatchObject({ recognitionStatus: 'idle', recognitionError: null });
  });

  it('updateConfig merges into the defaults', () => {
    useGameInteractionStore.getState().updateConfig({ fps: 30 });
    expect(useGameInteractionStore.getState().config).toEqual({
      fps: 30,
      enableAI: true,
      enableOCR: true,
      enableTemplateMatch: true,
      showCroppedImages: false,
    });
  });
});

describe('catalogue', () => {
  it('holds 29 heroes in id order with their names, abilities and pictures', () => {
    const ids = VALORANT_HEROES.map((h) => h.id);
    expect(ids).toHaveLength(29);
    expect(ids).toEqual([...ids].sort());
    expect(findValorantHero('kayo')).toEqual({
      id: 'kayo',
      name: 'Kayo',
      nameZh: 'K/O',
      abilities: [
        { key: 'C', name: 'Kayo C', nameZh: 'K/O C', iconPath: 'hero/kayo/1.png' },
        { key: 'Q', name: 'Kayo Q', nameZh: 'K/O Q', iconPath: 'hero/kayo/2.png' },
        { key: 'E', name: 'Kayo E', nameZh: 'K/O E', iconPath: 'hero/kayo/3.png' },
        { key: 'X', name: 'Kayo X', nameZh: 'K/O X', iconPath: 'hero/kayo/4.png' },
      ],
    });
    expect(findValorantHero('nobody')).toBeUndefined();
  });

  it('ability GIFs exist for three heroes, one per key', () => {
    expect(['clove', 'jett', 'reyna', 'sage'].map(isAbilityGifHeroEnabled)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(['C', 'Q', 'E', 'X', 'V'].map((k) => abilityGifUrl('jett', k))).toEqual([
      '/templates/valorant/lighting/effect/jett/0.gif',
      '/templates/valorant/lighting/effect/jett/1.gif',
      '/templates/valorant/lighting/effect/jett/2.gif',
      '/templates/valorant/lighting/effect/jett/3.gif',
      undefined,
    ]);
    expect(abilityGifUrl('sage', 'Q')).toBeUndefined();
  });

  it('public paths resolve to absolute addresses against the page', () => {
    expect(resolvePublicAssetUrl('/templates/valorant/cover.png')).toBe(
      new URL('templates/valorant/cover.png', location.href).href,
    );
  });

  it('registers Valorant alone, its extra after the ability row', () => {
    expect(getGameModules().map((m) => m.def.id)).toEqual(['valorant']);
    expect(getGameModule('valorant')?.settingsExtraAfterEffectId).toBe('ability');
    expect(getGameModule('osu')).toBeUndefined();
  });
});
