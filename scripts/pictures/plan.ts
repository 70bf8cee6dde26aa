// The 69 product pictures: which face or shape each is drawn from, in which colours, and the
// manifest that records it. `npm run pictures` writes what `drawProductPictures` returns.
import { createCanvas } from '@napi-rs/canvas';
import { deviceConfigRows, type DeviceConfigRow } from '../../src/shared/catalogue/device-config-rows';
import { registerBoardTables, resolveLayoutTable } from '../../src/shared/catalogue/layouts';
import { boardTableList } from '../../src/shared/catalogue/layouts/board-list';
import { parsePosition, parseRem } from '../../src/shared/catalogue/layouts/key-face';
import type { KeyFaceItem, KeyFaceLayout } from '../../src/shared/catalogue/layouts/types';
import { dotColour, lightness, mix } from './colours';
import {
  drawCaseAndPlate,
  drawForeignMouse,
  drawKeyboard,
  drawOwnMouse,
  PLATE_THEMES,
  type CapColours,
  type ForeignMouseLook,
  type MouseButton,
  type PlateInsets,
} from './draw';

// Pictures are drawn from the boards' faces.
registerBoardTables(boardTableList);

export const PICTURES_DIR = 'src/shared/catalogue/layouts/pictures';
export const MANIFEST_FILE = `${PICTURES_DIR}/manifest.json`;

/** Layout backgrounds: one size for all, near the middle of the faces they stretch over. */
export const BACKGROUND_SIZE = { width: 1200, height: 500 } as const;
/** Showcase pictures: the card's 16:10 box. */
export const SHOWCASE_SIZE = { width: 800, height: 500 } as const;
/** The mouse top view fills the mouse view's picture box on a 920 × 420 stage (46 % × 78 %). */
export const MOUSE_TOPDOWN_SIZE = { width: 846, height: 655 } as const;

export const BACKGROUND_FAMILIES = [
  '12819',
  '12753',
  '12846',
  '12889',
  'ZT301',
  'ZT302',
  '13032',
  'ZT323',
  'ZT322',
];

/** Case corner radius of each background family, in pixels: the families differ in their cases. */
const CASE_RADIUS: Readonly<Record<string, number>> = {
  '12819': 26,
  '12753': 22,
  '12846': 20,
  '12889': 18,
  ZT301: 30,
  ZT302: 28,
  '13032': 24,
  ZT323: 32,
  ZT322: 16,
};

/** Plate insets for a pair no landed face uses yet. */
const DEFAULT_PLATE: PlateInsets = { left: 0.015, top: 0.04, right: 0.015, bottom: 0.04 };

/**
 * The face each showcase family is drawn from: the product in the name, or the product whose
 * face stands for a layout template word.
 */
const FAMILY_SOURCE: Readonly<Record<string, number>> = { ZT301: 12899, Zt302: 12901, ZT304: 12946 };

/**
 * Faces of like size for products whose own face has not landed; their pictures are marked
 * provisional and are redrawn from their own face once it is registered.
 */
const STAND_IN_FACES: Readonly<Record<number, { productId: number; form: FaceForm }>> = {
  12990: { productId: 12886, form: 'us' },
  13017: { productId: 12886, form: 'uk' },
  13018: { productId: 12886, form: 'uk' },
  13019: { productId: 12886, form: 'uk' },
};

/**
 * The highlight boxes of mouse 12945's buttons, in percent of the mouse view's picture box, while
 * its button layout is not registered; once it is, the pictures follow the registered one.
 */
const MOUSE_12945_BOXES: readonly MouseButton[] = [
  { code: 'MS_LEFT', highlight: { x: 30, y: 15, width: 14, height: 22, borderRadius: 8 } },
  { code: 'MS_FORWARD', highlight: { x: 22, y: 32, width: 8, height: 15, borderRadius: 4 } },
  { code: 'MS_BACKWARD', highlight: { x: 22, y: 47, width: 8, height: 15, borderRadius: 4 } },
  { code: 'MS_RIGHT', highlight: { x: 55, y: 15, width: 14, height: 22, borderRadius: 8 } },
  { code: 'MS_MIDDLE', highlight: { x: 46, y: 10, width: 8, height: 18, borderRadius: 4 } },
  { code: 'DPI_LOOP', highlight: { x: 52, y: 48, width: 10, height: 8, borderRadius: 4 } },
];

/** The buttons the mouse pictures put under the highlight boxes. */
export function mouse12945Buttons(): readonly MouseButton[] {
  const name = rowOf(12945)?.mouseLayout;
  const layout = name ? resolveLayoutTable('mouseLayouts', name) : undefined;
  if (!layout) return MOUSE_12945_BOXES;
  return layout.buttons.flatMap((b) => (b.highlight ? [{ code: b.code, highlight: b.highlight }] : []));
}

type FaceForm = 'us' | 'uk';

export interface ManifestEntry {
  file: string;
  kind: 'background' | 'showcase' | 'mouse';
  width: number;
  height: number;
  /** What the picture was drawn from. */
  source: {
    productId?: number;
    face?: string;
    form?: FaceForm;
    /** A background: the faces it was fitted to. */
    faces?: string[];
    shape?: 'own mouse' | 'foreign mouse';
  };
  caps: number;
  rows: number;
  /** The product whose own face this picture waits for. */
  provisionalFor?: number;
  /** A background: the plate's insets in shares of the picture. */
  plate?: PlateInsets;
  /** A picture of mouse 12945: the highlight boxes its buttons were drawn under. */
  buttons?: readonly MouseButton[];
}

export type Manifest = Record<string, ManifestEntry>;

/** The picture's file name: the constant's name in lower-case words. */
export function pictureFileName(name: string): string {
  return `${name
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replaceAll('_', '-')
    .toLowerCase()}.png`;
}

const rowOf = (productId: number): DeviceConfigRow | undefined =>
  deviceConfigRows.find((r) => r.productId === productId);

function registeredFace(productId: number): { name: string; face: KeyFaceLayout } | undefined {
  const name = rowOf(productId)?.keyboardLayout;
  const face = name ? resolveLayoutTable('keyboardLayouts', name) : undefined;
  return name && face ? { name, face } : undefined;
}

interface FaceSource {
  productId: number;
  name: string;
  form: FaceForm;
  width: number;
  height: number;
  rows: readonly (readonly KeyFaceItem[])[];
  provisionalFor?: number;
}

function faceSource(productId: number): FaceSource {
  const own = registeredFace(productId);
  const standIn = own ? undefined : STAND_IN_FACES[productId];
  const source = own ?? (standIn && registeredFace(standIn.productId));
  if (!source) throw new Error(`no face to draw product ${productId} from: give it a stand-in face`);
  const form = standIn?.form ?? 'us';
  const rows = form === 'uk' ? source.face.layout_uk : source.face.layout;
  if (!rows) throw new Error(`${source.name} has no ${form} face`);
  return {
    productId: standIn?.productId ?? productId,
    name: source.name,
    form,
    width: parseRem(source.face.width),
    height: parseRem(source.face.height),
    rows,
    provisionalFor: standIn ? productId : undefined,
  };
}

/** Every picture a row names, with the dot classes of the variants that show it. */
function namedShowcasePictures(): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const row of deviceConfigRows) {
    for (const variant of row.showcaseImageVariants ?? []) pictures.set(variant.img, variant.swatchClass);
  }
  return pictures;
}

/**
 * Plate insets for a background: every cap of every landed face that names the pair stays on the
 * plate, with room to spare, however the picture is stretched over it.
 */
function fitPlate(family: string): { plate: PlateInsets; faces: string[] } {
  const light = `rectBackgroundImage_${family}`;
  const faces: string[] = [];
  const margin = { left: 1, top: 1, right: 1, bottom: 1 };
  for (const row of deviceConfigRows) {
    if (row.rectBackgroundImageMap?.light !== light) continue;
    const found = registeredFace(row.productId);
    if (!found) continue;
    faces.push(found.name);
    const width = parseRem(found.face.width);
    const height = parseRem(found.face.height);
    for (const cap of [...found.face.layout, ...(found.face.layout_uk ?? [])].flat()) {
      const p = parsePosition(cap.class);
      if (!p) continue;
      margin.left = Math.min(margin.left, p.left / width);
      margin.top = Math.min(margin.top, p.top / height);
      margin.right = Math.min(margin.right, 1 - (p.left + p.width) / width);
      margin.bottom = Math.min(margin.bottom, 1 - (p.top + p.height) / height);
    }
  }
  if (faces.length === 0) return { plate: DEFAULT_PLATE, faces };
  // Three fifths of the narrowest margin, in whole pixels, and never under 8 px.
  const fit = (share: number, size: number) => Math.max(8, Math.floor(share * 0.6 * size)) / size;
  return {
    faces: [...new Set(faces)],
    plate: {
      left: fit(margin.left, BACKGROUND_SIZE.width),
      top: fit(margin.top, BACKGROUND_SIZE.height),
      right: fit(margin.right, BACKGROUND_SIZE.width),
      bottom: fit(margin.bottom, BACKGROUND_SIZE.height),
    },
  };
}

/** The case behind caps of a colour: a shade of it, lighter boards in a pale grey of their tint. */
function caseColourFor(cap: string): string {
  return lightness(cap) > 0.7 ? mix(cap, '#d3d7dd', 0.5) : mix(cap, '#000000', 0.35);
}

interface ShowcaseLook {
  caseColour: string;
  caps: CapColours;
}

function keyboardLook(name: string, swatchClass: string): ShowcaseLook {
  const dot = dotColour(swatchClass);
  // Listed as "white": a white board whose accent caps are blue.
  if (name === 'keyboardImage_Zt302_blue') {
    return { caseColour: caseColourFor(dot), caps: { main: dot, accent: '#2b7fff' } };
  }
  // A two-colour word: both colours, the first on the case and most caps, the dot's on the accents.
  if (name.endsWith('_black_green')) {
    return { caseColour: '#111214', caps: { main: '#000000', accent: dot } };
  }
  if (dot === '#000000') return { caseColour: '#17181b', caps: { main: dot } };
  return { caseColour: caseColourFor(dot), caps: { main: dot } };
}

function foreignLook(name: string, swatchClass: string): ForeignMouseLook {
  const body = dotColour(swatchClass);
  if (name.endsWith('_silver')) return { body, sheen: true };
  if (name.endsWith('_blackMarble')) return { body: '#141414', veins: 'rgba(210, 210, 215, 0.45)' };
  if (name.endsWith('_blackGold')) return { body: '#121212', trim: '#d4af37' };
  return { body };
}

const OWN_MOUSE_BLACK = { body: '#1c1d20', button: '#25272b', wheel: '#4a4f57', seam: 'rgba(0, 0, 0, 0.55)' };
const OWN_MOUSE_TOPDOWN = {
  body: '#2f3237',
  button: '#3a3d43',
  wheel: '#5d636d',
  seam: 'rgba(0, 0, 0, 0.5)',
};

export interface DrawnPicture {
  name: string;
  png: Buffer;
  entry: ManifestEntry;
}

function picture(
  width: number,
  height: number,
  draw: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void,
) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  draw(ctx);
  return canvas.toBuffer('image/png');
}

const capCount = (rows: readonly (readonly unknown[])[]) => rows.reduce((n, row) => n + row.length, 0);

function drawBackgrounds(): DrawnPicture[] {
  const { width, height } = BACKGROUND_SIZE;
  return BACKGROUND_FAMILIES.flatMap((family) => {
    const { plate, faces } = fitPlate(family);
    return (['light', 'dark'] as const).map((theme) => {
      const name = theme === 'light' ? `rectBackgroundImage_${family}` : `rectBackgroundImage_${family}_dark`;
      const png = picture(width, height, (ctx) =>
        drawCaseAndPlate(ctx, width, height, plate, CASE_RADIUS[family], PLATE_THEMES[theme]),
      );
      const entry: ManifestEntry = {
        file: pictureFileName(name),
        kind: 'background',
        width,
        height,
        source: { faces },
        caps: 0,
        rows: 0,
        plate,
      };
      return { name, png, entry };
    });
  });
}

function drawKeyboardShowcase(name: string, swatchClass: string, productId: number): DrawnPicture {
  const source = faceSource(productId);
  const { width, height } = SHOWCASE_SIZE;
  const unit = Math.min((width * 0.92) / source.width, (height * 0.72) / source.height);
  const origin = { x: (width - source.width * unit) / 2, y: (height - source.height * unit) / 2 };
  const look = keyboardLook(name, swatchClass);
  const png = picture(width, height, (ctx) =>
    drawKeyboard(ctx, origin, unit, source, look.caseColour, look.caps),
  );
  const entry: ManifestEntry = {
    file: pictureFileName(name),
    kind: 'showcase',
    width,
    height,
    source: { productId: source.productId, face: source.name, form: source.form },
    caps: capCount(source.rows),
    rows: source.rows.length,
  };
  if (source.provisionalFor !== undefined) entry.provisionalFor = source.provisionalFor;
  return { name, png, entry };
}

function drawMouseShowcase(name: string, swatchClass: string): DrawnPicture {
  const { width, height } = SHOWCASE_SIZE;
  const own = name === 'keyboardImage_12945_black';
  const boxHeight = height * 0.9;
  const boxWidth = own
    ? boxHeight * (MOUSE_TOPDOWN_SIZE.width / MOUSE_TOPDOWN_SIZE.height)
    : boxHeight * 0.62;
  const box = { x: (width - boxWidth) / 2, y: (height - boxHeight) / 2, width: boxWidth, height: boxHeight };
  const buttons = mouse12945Buttons();
  const png = picture(width, height, (ctx) =>
    own
      ? drawOwnMouse(ctx, box, OWN_MOUSE_BLACK, buttons)
      : drawForeignMouse(ctx, box, foreignLook(name, swatchClass)),
  );
  return {
    name,
    png,
    entry: {
      file: pictureFileName(name),
      kind: 'showcase',
      width,
      height,
      source: own ? { productId: 12945, shape: 'own mouse' } : { shape: 'foreign mouse' },
      caps: 0,
      rows: 0,
      ...(own ? { buttons } : {}),
    },
  };
}

function drawMouseTopdown(): DrawnPicture {
  const { width, height } = MOUSE_TOPDOWN_SIZE;
  const buttons = mouse12945Buttons();
  const png = picture(width, height, (ctx) =>
    drawOwnMouse(ctx, { x: 0, y: 0, width, height }, OWN_MOUSE_TOPDOWN, buttons),
  );
  return {
    name: 'mouseTopdown',
    png,
    entry: {
      file: pictureFileName('mouseTopdown'),
      kind: 'mouse',
      width,
      height,
      source: { productId: 12945, shape: 'own mouse' },
      caps: 0,
      rows: 0,
      buttons,
    },
  };
}

/** Every product picture, in a fixed order, drawn afresh. */
export function drawProductPictures(): DrawnPicture[] {
  const showcases = [...namedShowcasePictures()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, swatchClass]) => {
      if (name.startsWith('mouseImage_') || name === 'keyboardImage_12945_black')
        return drawMouseShowcase(name, swatchClass);
      const family = /^keyboardImage_([^_]+)_/.exec(name)?.[1];
      if (!family) throw new Error(`cannot tell the family of ${name}`);
      return drawKeyboardShowcase(name, swatchClass, FAMILY_SOURCE[family] ?? Number(family));
    });
  return [...drawBackgrounds(), drawMouseTopdown(), ...showcases];
}

export function manifestOf(pictures: readonly DrawnPicture[]): Manifest {
  return Object.fromEntries(pictures.map((p) => [p.name, p.entry]));
}

/** The manifest as the script writes it: sorted keys, two-space indent, a final newline. */
export function manifestText(manifest: Manifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
