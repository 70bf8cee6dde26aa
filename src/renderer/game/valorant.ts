// The one supported game, its effects and its hero catalogue, with the addresses of the pictures
// and effect GIFs shipped under "templates/valorant". Data only: the pages draw it and the game
// lighting plays it.
export type GameEffectId = 'ability' | 'kill' | 'win' | 'defeat' | 'lowHealth';

/** Names of the effect pictograms; the pages map them to their icons. */
export type GameEffectIcon = 'sparkles' | 'skull' | 'trophy' | 'flag' | 'heart-pulse';

export interface GameEffectDef {
  id: GameEffectId | (string & {});
  label: string;
  description: string;
  icon: GameEffectIcon;
  defaultEnabled: boolean;
  group: string;
  previewGifUrl?: string;
}

export interface GameDef {
  id: string;
  name: string;
  nameZh: string;
  cover: string;
  coverFit: 'contain' | 'cover';
  accent: string;
  subtitle: string;
  effects: readonly GameEffectDef[];
}

export const VALORANT_TEMPLATE_BASE = '/templates/valorant';

export const KILL_GIF_URL = `${VALORANT_TEMPLATE_BASE}/lighting/kill/kill.gif`;
export const WIN_GIF_URL = `${VALORANT_TEMPLATE_BASE}/lighting/win/won.gif`;
export const DEFEAT_GIF_URL = `${VALORANT_TEMPLATE_BASE}/lighting/defeat/defeat.gif`;
export const LOW_HEALTH_GIF_URL = `${VALORANT_TEMPLATE_BASE}/lighting/lowHealth/lowHealth.gif`;

/**
 * An absolute address for a path under the page's public folder. Worker threads resolve
 * relative addresses against their own script, so they are handed absolute ones.
 */
export function resolvePublicAssetUrl(path: string): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return new URL(relative, globalThis.location?.href ?? 'http://localhost/').href;
}

export const VALORANT_GAME: GameDef = {
  id: 'valorant',
  name: 'VALORANT',
  nameZh: '无畏契约',
  cover: `${VALORANT_TEMPLATE_BASE}/cover.png`,
  coverFit: 'contain',
  accent: '#FF4655',
  subtitle: '点击配置灯光联动',
  effects: [
    {
      id: 'ability',
      label: '释放技能',
      description: 'C / Q / E / X 释放时播放技能对应的灯效',
      icon: 'sparkles',
      defaultEnabled: true,
      group: '战斗事件',
    },
    {
      id: 'kill',
      label: '击杀',
      description: '击杀敌人时全键金色脉冲',
      icon: 'skull',
      defaultEnabled: true,
      group: '战斗事件',
      previewGifUrl: KILL_GIF_URL,
    },
    {
      id: 'win',
      label: '胜利',
      description: '赢下回合或对局时播放庆祝灯效',
      icon: 'trophy',
      defaultEnabled: true,
      group: '战斗事件',
      previewGifUrl: WIN_GIF_URL,
    },
    {
      id: 'defeat',
      label: '失败',
      description: '回合或对局失利时播放低落灯效',
      icon: 'flag',
      defaultEnabled: true,
      group: '战斗事件',
      previewGifUrl: DEFEAT_GIF_URL,
    },
    {
      id: 'lowHealth',
      label: '低血警示',
      description: '生命值过低时红色循环闪烁提醒',
      icon: 'heart-pulse',
      defaultEnabled: true,
      group: '状态警示',
      previewGifUrl: LOW_HEALTH_GIF_URL,
    },
  ],
};

export type AbilityKey = 'C' | 'Q' | 'E' | 'X';
export const ABILITY_KEYS: readonly AbilityKey[] = ['C', 'Q', 'E', 'X'];
export const ABILITY_SLOTS: Readonly<Record<AbilityKey, number>> = { C: 1, Q: 2, E: 3, X: 4 };
export const ABILITY_KEY_HEX: Readonly<Record<AbilityKey, string>> = {
  C: '#22d3ee',
  Q: '#eab308',
  E: '#a855f7',
  X: '#ef4444',
};

export const HERO_SLUGS = [
  'astra',
  'breach',
  'brimstone',
  'chamber',
  'clove',
  'cypher',
  'deadlock',
  'fade',
  'gekko',
  'harbor',
  'iso',
  'jett',
  'kayo',
  'killjoy',
  'miks',
  'neon',
  'omen',
  'phoenix',
  'raze',
  'reyna',
  'sage',
  'skye',
  'sova',
  'tejo',
  'veto',
  'viper',
  'vyse',
  'waylay',
  'yoru',
] as const;
export type HeroId = (typeof HERO_SLUGS)[number];

// The second character of astra's name is in none of the UI font's slices, so it is written as an
// escape that the font cut does not collect; the system's CJK font draws it.
export const HERO_NAMES_ZH: Readonly<Record<string, string>> = {
  astra: '星\u7908',
  breach: '铁臂',
  brimstone: '炼狱',
  chamber: '尚勃勒',
  clove: '暮蝶',
  cypher: '零',
  deadlock: '钢锁',
  fade: '黑梦',
  gekko: '盖可',
  harbor: '海神',
  iso: '壹决',
  jett: '捷风',
  kayo: 'K/O',
  killjoy: '奇乐',
  miks: '迷核',
  neon: '霓虹',
  omen: '幽影',
  phoenix: '不死鸟',
  raze: '雷兹',
  reyna: '芮娜',
  sage: '贤者',
  skye: '斯凯',
  sova: '猎枭',
  tejo: '钛狐',
  veto: '禁灭',
  viper: '蝰蛇',
  vyse: '维斯',
  waylay: '幻棱',
  yoru: '夜露',
};

export interface HeroAbility {
  key: AbilityKey;
  name: string;
  nameZh: string;
  iconPath: string;
}

export interface ValorantHero {
  id: string;
  name: string;
  nameZh: string;
  abilities: readonly HeroAbility[];
}

function heroEntry(id: string): ValorantHero {
  const name = id.charAt(0).toUpperCase() + id.slice(1);
  const nameZh = HERO_NAMES_ZH[id] ?? name;
  return {
    id,
    name,
    nameZh,
    abilities: ABILITY_KEYS.map((key) => ({
      key,
      name: `${name} ${key}`,
      nameZh: `${nameZh} ${key}`,
      iconPath: `hero/${id}/${ABILITY_SLOTS[key]}.png`,
    })),
  };
}

export const VALORANT_HEROES: readonly ValorantHero[] = HERO_SLUGS.map(heroEntry);

export function findValorantHero(id: string): ValorantHero | undefined {
  return VALORANT_HEROES.find((hero) => hero.id === id);
}

export const heroAvatarUrl = (id: string): string =>
  resolvePublicAssetUrl(`${VALORANT_TEMPLATE_BASE}/hero/${id}/avatar.png`);

export const heroAbilityIconUrl = (id: string, slot: number): string =>
  resolvePublicAssetUrl(`${VALORANT_TEMPLATE_BASE}/hero/${id}/${slot}.png`);

// Only these heroes ship ability GIFs; the slot picks the numbered file (C → 0.gif … X → 3.gif).
const ABILITY_GIF_HEROES: ReadonlySet<string> = new Set(['clove', 'jett', 'reyna']);

export const isAbilityGifHeroEnabled = (heroId: string): boolean => ABILITY_GIF_HEROES.has(heroId);

/** The path of a hero's GIF for an ability key, or undefined when the hero has none. */
export function abilityGifUrl(heroId: string, key: string): string | undefined {
  if (!isAbilityGifHeroEnabled(heroId) || !(key in ABILITY_SLOTS)) return undefined;
  return `${VALORANT_TEMPLATE_BASE}/lighting/effect/${heroId}/${ABILITY_SLOTS[key as AbilityKey] - 1}.gif`;
}
