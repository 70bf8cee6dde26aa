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

/** The shared list: shelved rows everyone sees, official rows with their scores. */
export function networkMaterialFixtures(): NetworkMaterialFixture[] {
  return [
    network(1, '彩虹频谱', [1, 'spectrum'], { isOfficial: true, officialScore: 3, downloadCount: 120 }),
    network(2, '屏幕氛围', [2, 'screen'], { isOfficial: true, officialScore: 2, downloadCount: 64 }),
    network(3, '呼吸流光', [3, 'ambient'], { isOfficial: true, officialScore: 1 }),
    network(4, '节奏脉冲', [4, 'rhythm']),
    network(5, '波形律动', [5, 'waveform'], { downloadCount: 300 }),
    network(6, '极光', [3, 'ambient']),
  ];
}
