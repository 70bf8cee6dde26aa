// Where the game's HUD sits in a frame: the one table that both the background process (which
// tells the page what to crop) and the recognition program (which receives the crops without
// keys, in this order) read. Rectangles are pixels of a 1920 × 1080 reference frame, scaled
// to the capture frame; the ability icons are fractions of the frame, since the HUD scales
// them with the screen's height and width alike.

export const VALORANT_CAPTURE_WIDTH = 1920;
export const VALORANT_CAPTURE_HEIGHT = 1080;
export const VALORANT_REFERENCE_WIDTH = 1920;
export const VALORANT_REFERENCE_HEIGHT = 1080;

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface KeyedRect extends PixelRect {
  key: string;
}

export type AbilityKey = 'C' | 'Q' | 'E' | 'X';

export const VALORANT_GEOMETRY = {
  /** The strip under the ability icons: its edges tell whether the HUD is drawn at all. */
  skillHudGate: { x: 700, y: 1040, width: 520, height: 16 },
  /** The menu's icons along the top right (close, settings gear). */
  menuSearch: { x: 1680, y: 0, width: 240, height: 72 },
  /** The agent-select screen, in search order. */
  agentSelectAreas: [
    { name: 'title', x: 760, y: 40, width: 400, height: 64 },
    { name: 'lock_in', x: 840, y: 720, width: 240, height: 64 },
    { name: 'roles', x: 500, y: 860, width: 920, height: 48 },
  ],
  hp: { x: 560, y: 1004, width: 120, height: 52 },
  kill: { x: 830, y: 800, width: 260, height: 100 },
  win: { x: 660, y: 150, width: 600, height: 120 },
  /** Ability icons, left to right as the HUD draws them. */
  abilityIcons: [
    { key: 'C', x: 0.4115, y: 0.9185, width: 0.025, height: 0.0444 },
    { key: 'Q', x: 0.4411, y: 0.9185, width: 0.025, height: 0.0444 },
    { key: 'E', x: 0.4708, y: 0.9185, width: 0.025, height: 0.0444 },
    { key: 'X', x: 0.5474, y: 0.9093, width: 0.0313, height: 0.0556 },
  ] as { key: AbilityKey; x: number; y: number; width: number; height: number }[],
  /** The charge pips under each ability, by HUD slot (slot 0 first). */
  abilityEnergy: [
    { key: 'C', x: 790, y: 1040, width: 48, height: 8 },
    { key: 'Q', x: 847, y: 1040, width: 48, height: 8 },
    { key: 'E', x: 904, y: 1040, width: 48, height: 8 },
    { key: 'X', x: 1051, y: 1044, width: 60, height: 8 },
  ] as { key: AbilityKey; x: number; y: number; width: number; height: number }[],
} as const;

/** Keeps a rectangle inside the frame: the corner first, then the size that is left. */
export function clampRect<R extends PixelRect>(rect: R, frameWidth: number, frameHeight: number): R {
  const x = Math.max(0, Math.min(rect.x, frameWidth - 1));
  const y = Math.max(0, Math.min(rect.y, frameHeight - 1));
  return {
    ...rect,
    x,
    y,
    width: Math.min(rect.width, frameWidth - x),
    height: Math.min(rect.height, frameHeight - y),
  };
}

/** The rectangles to crop from a frame of that size, in the order the recognition reads them. */
export function getValorantCaptureRects(
  frameWidth = VALORANT_CAPTURE_WIDTH,
  frameHeight = VALORANT_CAPTURE_HEIGHT,
): KeyedRect[] {
  const sx = frameWidth / VALORANT_REFERENCE_WIDTH;
  const sy = frameHeight / VALORANT_REFERENCE_HEIGHT;
  const scaled = (key: string, r: PixelRect): KeyedRect => ({
    key,
    x: Math.round(r.x * sx),
    y: Math.round(r.y * sy),
    width: Math.round(r.width * sx),
    height: Math.round(r.height * sy),
  });
  const fraction = (key: string, r: PixelRect): KeyedRect => ({
    key,
    x: Math.round(r.x * frameWidth),
    y: Math.round(r.y * frameHeight),
    width: Math.round(r.width * frameWidth),
    height: Math.round(r.height * frameHeight),
  });
  const g = VALORANT_GEOMETRY;
  const rects = [
    scaled('skill_hud_gate', g.skillHudGate),
    scaled('menu_search', g.menuSearch),
    ...g.agentSelectAreas.map((a) => scaled(`agent_select_${a.name}`, a)),
    scaled('hp', g.hp),
    scaled('kill', g.kill),
    scaled('win', g.win),
    ...g.abilityIcons.map((a) => fraction(`ability_icon_${a.key}`, a)),
    ...g.abilityEnergy.map((a) => scaled(`ability_energy_${a.key}`, a)),
  ];
  return rects.map((r) => clampRect(r, frameWidth, frameHeight));
}
