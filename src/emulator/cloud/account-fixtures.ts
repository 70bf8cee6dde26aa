// Fixture data of the stand-in's account, material library and feedback paths. Everything is
// made up for the emulator, in the shape the app reads.

/** A user record as "/electronUsers/userInfo" answers it; the cloud's id is a number when it can be. */
export interface StandInUser {
  id: number | string;
  name: string;
  avatar: string;
  status: number;
  createTime: string;
  loginType: number;
  avatarByUser: string;
}

export function userFixture(userId: string): StandInUser {
  return {
    id: /^\d{1,15}$/.test(userId) ? Number(userId) : userId,
    name: `演示用户${userId}`,
    avatar: '',
    status: 1,
    createTime: '2026-01-01 08:00:00',
    loginType: 1,
    avatarByUser: '',
  };
}

export const FEEDBACK_TYPES: readonly { id: number; name: string }[] = [
  { id: 1, name: '功能建议' },
  { id: 2, name: '问题反馈' },
  { id: 3, name: '素材相关' },
  { id: 4, name: '其他' },
];

/** A small program text of the preset format: an object literal with its category label. */
function presetCode(id: string, name: string, category: string, hue: number): string {
  return [
    '{',
    `  id: '${id}',`,
    `  name: '${name}',`,
    `  category: '${category}',`,
    "  mode: 'imperative',",
    '  canvas2d: true,',
    '  setup() { return { t: 0 }; },',
    '  render(ctx, state, input) {',
    '    state.t += input.deltaTime;',
    `    ctx.canvas2d.fillStyle = 'hsl(' + ((${hue} + state.t / 20) % 360) + ', 80%, 50%)';`,
    '    ctx.canvas2d.fillRect(0, 0, ctx.width, ctx.height);',
    '  },',
    '}',
  ].join('\n');
}

/** A preset that follows the music: one bar per band of the spectrum, hue along the bands. */
function audioPresetCode(id: string, name: string): string {
  return [
    '{',
    `  id: '${id}',`,
    `  name: '${name}',`,
    "  category: 'spectrum',",
    "  mode: 'imperative',",
    '  canvas2d: true,',
    '  requires: { audio: true },',
    '  setup() { return {}; },',
    '  render(ctx, state, input) {',
    '    const c = ctx.canvas2d;',
    "    c.fillStyle = '#000';",
    '    c.fillRect(0, 0, ctx.width, ctx.height);',
    '    const bins = input.audio ? input.audio.frequencyData : [];',
    '    const bands = 24;',
    '    const w = ctx.width / bands;',
    '    for (let i = 0; i < bands; i++) {',
    '      const v = (bins[Math.floor((i * bins.length) / bands)] || 0) / 255;',
    "      c.fillStyle = 'hsl(' + (i * 15) + ', 90%, 55%)';",
    '      c.fillRect(i * w, ctx.height * (1 - v), w - 2, ctx.height * v);',
    '    }',
    '  },',
    '}',
  ].join('\n');
}

/**
 * A scene of the effect creator for the demo user's own list, a square that crosses the board,
 * stored as the effect creator stores one: shape records with their layer, and the timeline
 * wrapped in a record whose keyframes each carry the shape's property record.
 */
export function demoSceneFixture(): { name: string; category: number; objects: string; timeline: string } {
  const square = { y: 150, width: 200, height: 200, rotation: 0, scale: 1, opacity: 1, cornerRadius: 0 };
  const objects = [
    {
      id: 'obj_1',
      type: 'rect',
      name: '矩形 1',
      data: { x: 0, y: 150, width: 200, height: 200, cornerRadius: 0, fill: '#00c8ff', zIndex: 1 },
    },
  ];
  const timeline = {
    duration: 3000,
    keyframes: {
      obj_1: [
        { time: 0, properties: { ...square, x: 0, fill: '#00c8ff' } },
        { time: 1500, properties: { ...square, x: 600, fill: '#ff3cac' } },
        { time: 3000, properties: { ...square, x: 0, fill: '#00c8ff' } },
      ],
    },
  };
  return {
    name: '流光方块',
    category: 3,
    objects: JSON.stringify(objects),
    timeline: JSON.stringify({ timeline }),
  };
}

export interface NetworkMaterialFixture {
  id: string;
  name: string;
  userId: string;
  type: number;
  category: number;
  code: string;
  description: string;
  icon: string;
  objects: string;
  timeline: string;
  thumbnail: string;
  backGround: string;
  creator: string;
  isOfficial: boolean;
  officialScore: number;
  downloadCount: number;
  status: number;
  rejectReason: number | null;
  createTime: number;
  updateTime: number;
}

const DAY = 86_400_000;
const EPOCH = Date.UTC(2026, 0, 1);

function network(
  n: number,
  name: string,
  category: [number, string],
  extra: Partial<NetworkMaterialFixture> = {},
): NetworkMaterialFixture {
  const id = `net-${n}`;
  return {
    id,
    name,
    userId: '20001',
    type: 1,
    category: category[0],
    code: presetCode(id, name, category[1], n * 40),
    description: `${name}：演示素材`,
    icon: '🌈',
    objects: '',
    timeline: '',
    thumbnail: '',
    backGround: '',
    creator: '演示作者',
    isOfficial: false,
    officialScore: 0,
    downloadCount: n * 7,
    status: 3,
    rejectReason: null,
    createTime: EPOCH + n * DAY,
    updateTime: EPOCH + n * DAY,
    ...extra,
  };
}

/**
 * The shared list: shelved rows everyone sees, official rows with their scores; the first official
 * row follows the music, so that the demo can try the preview's audio.
 */
export function networkMaterialFixtures(): NetworkMaterialFixture[] {
  return [
    network(1, '彩虹频谱', [1, 'spectrum'], {
      isOfficial: true,
      officialScore: 3,
      downloadCount: 120,
      code: audioPresetCode('net-1', '彩虹频谱'),
    }),
    network(2, '屏幕氛围', [2, 'screen'], { isOfficial: true, officialScore: 2, downloadCount: 64 }),
    network(3, '呼吸流光', [3, 'ambient'], { isOfficial: true, officialScore: 1 }),
    network(4, '节奏脉冲', [4, 'rhythm']),
    network(5, '波形律动', [5, 'waveform'], { downloadCount: 300 }),
    network(6, '极光', [3, 'ambient']),
  ];
}

export interface CodePresetFixture {
  id: string;
  name: string;
  category: number;
  code: string;
  icon: string;
  createTime: number;
}

/**
 * Code presets for a user's own list, newest first: two that evaluate, one whose name holds a
 * quote, one written for an older format that no longer evaluates (no `setup`), and a second
 * record of the first one's id, as an interrupted save once left behind.
 */
export function userCodePresetFixtures(): CodePresetFixture[] {
  const at = (n: number) => EPOCH + n * DAY;
  return [
    { id: 'up-1', name: '晨光', category: 3, code: presetCode('晨光', '晨光', 'ambient', 30), icon: '🌅', createTime: at(9) },
    { id: 'up-2', name: '低音', category: 1, code: presetCode('低音', '低音', 'spectrum', 200), icon: '🔊', createTime: at(8) },
    {
      id: 'up-3',
      name: "Bob's glow",
      category: 3,
      code: presetCode('bob', "Bob's glow", 'ambient', 90).replace(`'Bob's glow'`, `"Bob's glow"`),
      icon: '✨',
      createTime: at(7),
    },
    {
      id: 'up-4',
      name: '旧格式',
      category: 3,
      code: "{ id: 'old', name: '旧格式', category: 'ambient', mode: 'imperative', draw() {} }",
      icon: '',
      createTime: at(6),
    },
    { id: 'up-1', name: '晨光 (旧)', category: 3, code: presetCode('晨光', '晨光 (旧)', 'ambient', 60), icon: '🌄', createTime: at(5) },
  ];
}
