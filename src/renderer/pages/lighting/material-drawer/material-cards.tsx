// What a material card shows, shared by the preview's drawer and the library's larger cards so an
// item looks the same in both: its accent colour, type label, type filter match and picture.
import { Layers, Music } from 'lucide-react';
import type { ReactNode } from 'react';
import type { SceneMaterial } from '../../../cloud/material-store';
import { cleanName } from '../../../../shared/name-text';

export { buildSubmitFeedBackFormData } from '../../../cloud/feedback';

/** Built-in scene materials; none yet. The preview looks a scene up here after the user's own. */
export const MATERIAL_PRESETS: readonly SceneMaterial[] = [];

export type MaterialAccent = 'purple' | 'emerald' | 'cyan';
export type MaterialTypeFilter = 'all' | 'spectrum' | 'screen' | 'ambient';

/** A code preset (anything with `mode`) or a scene material, as far as the cards read it. */
export interface CardItem {
  name?: string;
  category?: unknown;
  backGround?: unknown;
  icon?: unknown;
  mode?: unknown;
  [field: string]: unknown;
}

/** A code preset carries `mode`; a scene material does not. */
export const isCodePreset = (item: CardItem | undefined): boolean =>
  item !== undefined && 'mode' in item && item.mode !== undefined;
const isPreset = isCodePreset;

/** The name a card shows: the material's, else the preset's, as the name rule keeps it; "未命名" when neither shows anything. */
export function cardName(material: CardItem | undefined, preset: CardItem | undefined): string {
  const shown = (item: CardItem | undefined) => (typeof item?.name === 'string' ? cleanName(item.name) : '');
  return shown(material) || shown(preset) || '未命名';
}

export function getMaterialColor(item: CardItem): MaterialAccent {
  if (!isPreset(item)) return 'cyan';
  return item.category === 1 ? 'purple' : item.category === 2 ? 'emerald' : 'cyan';
}

export function getMaterialTypeLabel(item: CardItem): string {
  if (!isPreset(item)) return '动态效果';
  return item.category === 1 ? '音乐律动' : item.category === 2 ? '屏幕映射' : '动态效果';
}

const FILTER_CATEGORY: Readonly<Record<string, number>> = { spectrum: 1, screen: 2, ambient: 3 };

/** Presets and scenes alike pass by category, so a spectrum scene is listed under "音乐律动". */
export function matchesMaterialTypeFilter(item: CardItem, filter: string): boolean {
  const category = FILTER_CATEGORY[filter];
  return category === undefined || item.category === category;
}

export const ACCENT_CLASSES: Readonly<Record<MaterialAccent, { text: string; chip: string; active: string; badge: string; gradient: string }>> = {
  purple: {
    text: 'text-purple-500',
    chip: 'bg-purple-500/15 text-purple-800 dark:text-purple-300',
    active: 'border-purple-500 bg-purple-500/10 shadow-[0_0_12px_rgba(168,85,247,0.45)]',
    badge: 'bg-purple-600',
    gradient: 'from-purple-500/20',
  },
  emerald: {
    text: 'text-emerald-500',
    chip: 'bg-emerald-500/15 text-emerald-800 dark:text-emerald-300',
    active: 'border-emerald-500 bg-emerald-500/10 shadow-[0_0_12px_rgba(16,185,129,0.45)]',
    badge: 'bg-emerald-700',
    gradient: 'from-emerald-500/20',
  },
  cyan: {
    text: 'text-cyan-500',
    chip: 'bg-cyan-500/15 text-cyan-800 dark:text-cyan-300',
    active: 'border-cyan-500 bg-cyan-500/10 shadow-[0_0_12px_rgba(6,182,212,0.45)]',
    badge: 'bg-cyan-700',
    gradient: 'from-cyan-500/20',
  },
};

/** The image sources the page's policy names, from its meta tag ('self', "https://host", "https://*.host"). */
function allowedImageSources(): string[] {
  if (typeof document === 'undefined') return [];
  const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  const directive = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'img-src');
  return (directive ?? []).slice(1);
}

/**
 * Whether a card may show the address as its picture: an http(s) address the page's policy lets
 * pictures come from (a listed host, or the page's own origin under 'self'). Anything else would
 * only show a broken picture.
 */
export function isCardPictureAllowed(address: string, sources: readonly string[] = allowedImageSources()): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return sources.some((source) => {
    if (source === "'self'") return typeof location !== 'undefined' && url.origin === location.origin;
    const scheme = /^(https?):\/\//.exec(source)?.[1];
    // An http source also lets the https address through, as the policy itself does.
    if (!scheme || (scheme === 'https' && url.protocol !== 'https:')) return false;
    const host = source.slice(`${scheme}://`.length).replace(/\/$/, '');
    if (host.startsWith('*.')) return url.host.endsWith(host.slice(1));
    return url.host === host;
  });
}

const pictureOf = (item: CardItem | undefined) =>
  typeof item?.backGround === 'string' && item.backGround !== '' ? item.backGround : undefined;

/** The card's picture: background image, else the preset's icon, else a symbol of the category. */
export function renderMaterialCardIcon(
  material: CardItem | undefined,
  preset: CardItem | undefined,
  fallbackCategory: unknown,
  size: number,
): ReactNode {
  const picture = pictureOf(preset) ?? pictureOf(material);
  if (picture && isCardPictureAllowed(picture))
    return <img src={picture} alt="background" className="h-full w-full object-cover" draggable={false} />;
  if (preset) {
    return (
      <span className="text-3xl leading-none" aria-hidden="true">
        {typeof preset.icon === 'string' ? preset.icon : ''}
      </span>
    );
  }
  if (fallbackCategory === 1) return <Music size={size} className="text-purple-500" aria-hidden="true" />;
  return <Layers size={size} className="text-cyan-500" aria-hidden="true" />;
}
