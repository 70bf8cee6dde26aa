// The ability preview of the Valorant settings: pick a hero, watch its four ability lightings.
// Browsing only: the sync plays the hero recognised in the game.
import * as Popover from '@radix-ui/react-popover';
import { Command } from 'cmdk';
import { Check, ChevronsUpDown, Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import {
  ABILITY_KEYS,
  ABILITY_KEY_HEX,
  VALORANT_HEROES,
  abilityGifUrl,
  findValorantHero,
  heroAbilityIconUrl,
  heroAvatarUrl,
  isAbilityGifHeroEnabled,
  resolvePublicAssetUrl,
  type AbilityKey,
  type ValorantHero,
} from '../../game/valorant';

/** Released heroes first, each group in catalogue order. */
export const PREVIEW_HEROES: readonly ValorantHero[] = [
  ...VALORANT_HEROES.filter((h) => isAbilityGifHeroEnabled(h.id)),
  ...VALORANT_HEROES.filter((h) => !isAbilityGifHeroEnabled(h.id)),
];

export const DEFAULT_PREVIEW_HERO_ID: string = (VALORANT_HEROES.find((h) => isAbilityGifHeroEnabled(h.id)) ?? VALORANT_HEROES[0]).id;

// U+0001 cannot be typed, so a search never matches across two names.
const searchText = (h: ValorantHero) => [h.nameZh, h.name, h.id].join('\u0001').toLowerCase();

export function matchHeroes(heroes: readonly ValorantHero[], typed: string): ValorantHero[] {
  const needle = typed.toLowerCase();
  return needle ? heroes.filter((h) => searchText(h).includes(needle)) : [...heroes];
}

export function ValorantAbilityPreview({ accent }: { accent: string }) {
  const [heroId, setHeroId] = useState(DEFAULT_PREVIEW_HERO_ID);
  return (
    <div className="space-y-2">
      <p className="text-xs text-[var(--gi-muted)]">技能灯效预览 · 仅浏览示意，联动时按游戏内识别到的英雄播放</p>
      <HeroSelect heroId={heroId} onChange={setHeroId} accent={accent} />
      <div key={heroId} className="grid grid-cols-2 gap-2">
        {ABILITY_KEYS.map((key) => (
          <AbilityTile key={key} heroId={heroId} abilityKey={key} />
        ))}
      </div>
    </div>
  );
}

export function HeroAvatar({ slug, accent, size }: { slug: string; accent: string; size: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed ? heroAbilityIconUrl(slug, 1) : heroAvatarUrl(slug)}
      alt=""
      onError={() => setFailed(true)}
      className="shrink-0 rounded-full border bg-[var(--gi-cover-bg)] object-cover"
      style={{ width: size, height: size, borderColor: accent }}
    />
  );
}

export function HeroIdentity({ hero, accent, size = 28 }: { hero: ValorantHero; accent: string; size?: number }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <HeroAvatar key={hero.id} slug={hero.id} accent={accent} size={size} />
      <span className="truncate font-bold">{hero.nameZh}</span>
    </span>
  );
}

export function HeroSelect({ heroId, onChange, accent }: { heroId: string; onChange(id: string): void; accent: string }) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const hero = findValorantHero(heroId) ?? VALORANT_HEROES[0];
  const shown = useMemo(() => matchHeroes(PREVIEW_HEROES, search), [search]);
  return (
    <Popover.Root
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (next) setSearch('');
      }}
    >
      <Popover.Trigger asChild>
        <button
          type="button"
          role="combobox"
          aria-expanded={open}
          aria-haspopup="listbox"
          aria-label="选择英雄预览灯效"
          className="flex w-full items-center gap-2 border border-[var(--gi-line)] bg-[var(--gi-surface)] px-2.5 py-1.5 text-left text-sm focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)]"
        >
          <span className="min-w-0 flex-1">
            <HeroIdentity hero={hero} accent={accent} />
          </span>
          <ChevronsUpDown className="size-4 shrink-0 text-[var(--gi-muted)]" aria-hidden="true" />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          align="start"
          sideOffset={4}
          aria-label="选择英雄"
          // The list scrolls on its own; the wheel does not reach the dialog behind it.
          onWheel={(e) => e.stopPropagation()}
          className="gi-theme z-[100] w-[var(--radix-popover-trigger-width)] border border-[var(--gi-line)] bg-[var(--gi-surface)] shadow-xl"
        >
          <Command label="选择英雄" shouldFilter={false}>
            <div className="flex items-center gap-2 border-b border-[var(--gi-line-soft)] px-2.5">
              <Search className="size-3.5 shrink-0 text-[var(--gi-muted)]" aria-hidden="true" />
              <Command.Input
                value={search}
                onValueChange={setSearch}
                placeholder="搜索英雄名称…"
                aria-label="搜索英雄名称"
                className="h-9 min-w-0 flex-1 bg-transparent text-sm outline-none placeholder:text-[var(--gi-muted)]"
              />
            </div>
            <Command.List className="max-h-60 overflow-y-auto overscroll-contain p-1">
              {shown.length === 0 && (
                <p role="status" className="px-2 py-4 text-center text-xs text-[var(--gi-muted)]">
                  未找到匹配英雄
                </p>
              )}
              {shown.map((h) => {
                const released = isAbilityGifHeroEnabled(h.id);
                return (
                  <Command.Item
                    key={h.id}
                    value={h.id}
                    disabled={!released}
                    onSelect={() => {
                      onChange(h.id);
                      setOpen(false);
                    }}
                    className="flex cursor-pointer items-center gap-2 px-2 py-1.5 text-sm data-[disabled=true]:cursor-not-allowed data-[disabled=true]:opacity-50 data-[selected=true]:bg-[var(--gi-panel)]"
                  >
                    <span className="min-w-0 flex-1">
                      <HeroIdentity hero={h} accent={accent} size={24} />
                    </span>
                    {released && h.id === hero.id && <Check className="size-4 shrink-0" aria-label="当前" />}
                    {!released && <span className="text-xs">暂未开放</span>}
                  </Command.Item>
                );
              })}
            </Command.List>
          </Command>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

export function AbilityTile({ heroId, abilityKey }: { heroId: string; abilityKey: AbilityKey }) {
  const [failed, setFailed] = useState(false);
  const path = abilityGifUrl(heroId, abilityKey);
  const color = ABILITY_KEY_HEX[abilityKey];
  const released = isAbilityGifHeroEnabled(heroId);
  return (
    <div className="relative overflow-hidden border border-[var(--gi-line-soft)]" data-testid={`ability-tile-${abilityKey}`}>
      <span
        className="absolute top-1 left-1 z-10 px-1.5 text-xs font-bold"
        style={{ color, background: 'color-mix(in srgb, var(--gi-veil) 82%, transparent)' }}
      >
        {abilityKey}
      </span>
      <div className="relative flex aspect-[430/275] items-center justify-center bg-[var(--gi-cover-bg)]">
        {path && !failed ? (
          <img
            src={resolvePublicAssetUrl(path)}
            alt={`${abilityKey} 技能灯效预览`}
            loading="lazy"
            className="size-full object-cover"
            onError={() => setFailed(true)}
          />
        ) : (
          <>
            <span className="text-4xl font-bold" style={{ color: `color-mix(in srgb, ${color} 20%, transparent)` }} aria-hidden="true">
              {abilityKey}
            </span>
            <span className="absolute bottom-1 text-xs text-[var(--gi-cover-muted)]">
              {released ? '技能灯效加载失败' : '暂未开放'}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
