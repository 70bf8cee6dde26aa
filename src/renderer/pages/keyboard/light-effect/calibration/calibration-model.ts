// The colour calibration's arithmetic: the four test colours, the per-channel bias options and
// sums, and the 0x80 packets built from them.
//   show   [1, R, G, B]   the keyboard shows that colour on every LED
//   finish [0, R, G, B]   the averaged level per channel (255 where no mark was made)
//   cancel [0, 0, 0, 0]

export type ChannelIndex = 1 | 2 | 3;
export type Rgb = readonly [number, number, number];

export interface CalibrationColor {
  /** The colour drawn on screen. */
  swatch: string;
  name: string;
  /** What the keyboard gets. */
  rgb: Rgb;
}

// Yellow is drawn #FFF000 but the keyboard gets full green.
export const CALIBRATION_COLORS: readonly CalibrationColor[] = Object.freeze([
  { swatch: '#FFFFFF', name: '纯白色', rgb: [255, 255, 255] },
  { swatch: '#FFF000', name: '黄色', rgb: [255, 255, 0] },
  { swatch: '#00FFFF', name: '青色', rgb: [0, 255, 255] },
  { swatch: '#ff00ff', name: '紫色', rgb: [255, 0, 255] },
]);

export const LAST_STEP = CALIBRATION_COLORS.length - 1;

export interface BiasOption {
  channel: ChannelIndex;
  name: string;
  swatch: string;
  chosen: boolean;
  value: number;
}

export const COLOR_CHOOSE_DATA: readonly Readonly<BiasOption>[] = Object.freeze([
  { channel: 1, name: '偏红', swatch: '#EF4444', chosen: false, value: 255 },
  { channel: 2, name: '偏绿', swatch: '#22C55E', chosen: false, value: 255 },
  { channel: 3, name: '偏蓝', swatch: '#3B82F6', chosen: false, value: 255 },
]);

export const freshBiasOptions = (): BiasOption[] => COLOR_CHOOSE_DATA.map((o) => ({ ...o }));

export type ChannelSums = Record<ChannelIndex, { sum: number; count: number }>;

export const freshChannelSums = (): ChannelSums => ({
  1: { sum: 0, count: 0 },
  2: { sum: 0, count: 0 },
  3: { sum: 0, count: 0 },
});

export const BIAS_SLIDER = Object.freeze({ min: 25, max: 255, step: 2 });

export const channelValue = (color: CalibrationColor, channel: ChannelIndex): number =>
  color.rgb[channel - 1];

/** The working packet with byte 0 = 1 and the colour's channels. */
export function showPacket(working: readonly number[], rgb: Rgb): number[] {
  const packet = working.slice();
  packet[0] = 1;
  [packet[1], packet[2], packet[3]] = rgb;
  return packet;
}

/** The working packet with one channel lowered, still showing. */
export function loweredPacket(working: readonly number[], channel: ChannelIndex, value: number): number[] {
  const packet = working.slice();
  packet[0] = 1;
  packet[channel] = value;
  return packet;
}

/** Bias options set to a colour's own levels, none chosen: what the keyboard shows undoes any lowering. */
export const optionsForColor = (color: CalibrationColor): BiasOption[] =>
  freshBiasOptions().map((o) => ({ ...o, value: channelValue(color, o.channel) }));

/** A chosen option counts only when it moved off the colour's own level. */
export function addMarks(
  sums: ChannelSums,
  options: readonly BiasOption[],
  color: CalibrationColor,
): ChannelSums {
  const next = freshChannelSums();
  for (const channel of [1, 2, 3] as const) {
    next[channel] = { ...sums[channel] };
    const option = options.find((o) => o.channel === channel);
    if (option?.chosen && option.value !== channelValue(color, channel)) {
      next[channel].sum += option.value;
      next[channel].count += 1;
    }
  }
  return next;
}

/** Halves round up (201.5 → 202). */
export const channelLevel = ({ sum, count }: { sum: number; count: number }): number =>
  count === 0 ? 255 : Math.floor(sum / count + 0.5);

export function finishPacket(working: readonly number[], sums: ChannelSums): number[] {
  const packet = working.slice();
  packet[0] = 0;
  for (const channel of [1, 2, 3] as const) packet[channel] = channelLevel(sums[channel]);
  return packet;
}

export const cancelPacket = (working: readonly number[]): number[] =>
  new Array<number>(working.length).fill(0);

export const biasPercent = (value: number): string => `${Math.round((value / 255) * 100)}%`;
