// The developer panel: recognition parameters for the next start, the live crop switch, and the
// recognition's latest state, abilities and crops. It reads the store; only the crop switch is sent.
import * as Slider from '@radix-ui/react-slider';
import { Heart, Image as ImageIcon, Swords, User, X } from 'lucide-react';
import type { RecognitionState } from '../../../bridge/types';
import { isRecord } from '../../../shared/is-record';
import { useGameInteractionStore, type CroppedImage } from '../../game/game-interaction-store';
import { findValorantHero } from '../../game/valorant';
import { getBridgeObject } from '../../platform/environment';
import { Switch } from '../../ui/Switch';
import { TITLE_BAR_HEIGHT } from '../../ui/window-frame';

export const ABILITY_ORDER = ['C', 'Q', 'E', 'X'] as const;
export const ABILITY_COLORS: Readonly<Record<string, string>> = {
  C: '#22d3ee',
  Q: '#facc15',
  E: '#a855f7',
  X: '#ef4444',
};
const OTHER_COLOR = '#9ca3af';
export const LABEL_MAP: Readonly<Record<string, string>> = {
  hero: '英雄头像',
  hp: '血量区',
  kill: '击杀区',
  Q: 'Q',
  W: 'W',
  E: 'E',
  R: 'R',
  D: 'D',
  F: 'F',
  P: '被动',
};

// A malformed state must not break the panel: numbers count only when they are finite.
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const record = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);
const pct = (value: number) => Math.round(value * 100);

export interface AbilityState {
  key: string;
  name?: string;
  available?: boolean;
  charges?: number;
  maxCharges?: number;
}

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title} className="gi-cut-10 border border-[var(--gi-line-soft)] bg-[var(--gi-panel)] p-3">
      <h3 className="mb-2 text-xs font-bold tracking-[0.18em] text-[var(--gi-muted)]">{title}</h3>
      {children}
    </section>
  );
}

export function DevPanel() {
  const config = useGameInteractionStore((s) => s.config);
  const models = useGameInteractionStore((s) => s.aiModelsLoaded);
  const gameState = useGameInteractionStore((s) => s.gameState);
  const images = useGameInteractionStore((s) => s.croppedImages);
  const store = useGameInteractionStore.getState;
  const abilities = Array.isArray(gameState?.abilities) ? (gameState.abilities as AbilityState[]) : [];

  const setCrops = (on: boolean) => {
    store().updateConfig({ showCroppedImages: on });
    getBridgeObject('valorantRecognition')?.updateConfig({ showCroppedImages: on }).catch(() => {});
  };

  return (
    <aside
      aria-label="开发者模式"
      style={{ top: TITLE_BAR_HEIGHT }}
      className="gi-theme fixed right-0 bottom-0 z-40 flex w-[420px] max-w-full flex-col overflow-y-auto overscroll-contain border-l border-[var(--gi-line)] bg-[var(--gi-surface)] p-4 text-sm shadow-2xl"
    >
      <div className="flex items-center justify-between">
        <h2 className="font-bold">开发者模式</h2>
        <button
          type="button"
          aria-label="关闭开发者模式"
          onClick={() => store().setDevMode(false)}
          className="flex size-8 items-center justify-center text-[var(--gi-muted)] focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)]"
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </div>
      <div className="mt-3 space-y-3">
        <Card title="识别参数">
          <div className="flex items-center justify-between">
            <span id="gi-fps">帧率 (FPS)</span>
            <span>{config.fps}</span>
          </div>
          <Slider.Root
            className="relative mt-2 flex h-5 touch-none items-center select-none"
            min={5}
            max={30}
            step={5}
            value={[config.fps]}
            onValueChange={([fps]) => store().updateConfig({ fps })}
          >
            <Slider.Track className="relative h-1 grow bg-[var(--gi-line)]">
              <Slider.Range className="absolute h-full bg-[var(--gi-steel)]" />
            </Slider.Track>
            <Slider.Thumb
              aria-labelledby="gi-fps"
              className="block size-4 rounded-full bg-[var(--gi-steel)] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-[var(--gi-steel)]"
            />
          </Slider.Root>
          <hr className="my-3 border-[var(--gi-line-soft)]" />
          {(
            [
              ['启用 AI 识别', config.enableAI, (on: boolean) => store().updateConfig({ enableAI: on })],
              ['启用 OCR', config.enableOCR, (on: boolean) => store().updateConfig({ enableOCR: on })],
              ['显示裁剪图像', config.showCroppedImages, setCrops],
            ] as const
          ).map(([label, checked, change]) => (
            <div key={label} className="flex items-center justify-between py-1">
              <span>{label}</span>
              <Switch aria-label={label} checked={checked} onCheckedChange={change} />
            </div>
          ))}
          <p className="mt-2 text-xs text-[var(--gi-muted)]">已加载模型: {models.length ? models.join(', ') : '—'}</p>
        </Card>
        <Card title="游戏状态">
          <GameStatusPanel gameState={gameState} />
        </Card>
        <Card title="技能状态">
          <AbilityDisplay abilities={abilities} />
        </Card>
        {config.showCroppedImages && (
          <Card title="裁剪区域预览">
            <CroppedImagesPanel images={images} />
          </Card>
        )}
      </div>
    </aside>
  );
}

function heroLine(state: RecognitionState | null): string {
  if (state?.agentSelect === true) return '选人界面 · 已暂停对局识别';
  if (state?.skillHudVisible === false) return '技能 HUD 不可见';
  const debug = record(state?.heroDetectDebug);
  if (debug) {
    const score = (v: unknown) => pct(num(v) ?? 0);
    const errors = num(debug.matchErrors);
    return (
      `模板 ${num(debug.templateCount) ?? 0} 个 · 峰值 ${text(debug.peakHeroId) ?? '—'} ${score(debug.peakScore)}% ` +
      `(次高 ${score(debug.secondPeakScore)}%) · 达标 ${text(debug.bestHeroId) ?? '—'} ${score(debug.bestScore)}% ` +
      `(${num(debug.matchedSlots) ?? 0}/4 槽≥28%)` +
      (errors ? ` · 匹配错误 ${errors}` : '')
    );
  }
  return '等待游戏数据...';
}

const GOOD = '#22c55e';
const BAD = '#ef4444';

export function GameStatusPanel({ gameState }: { gameState: RecognitionState | null }) {
  const s = gameState ?? {};
  // Known only by catalogue id: the catalogue's entry stands in for whatever record was sent.
  const heroId = text(s.hero) ?? text(record(s.hero)?.id);
  const hero = heroId ? findValorantHero(heroId) : undefined;
  const heroName = hero?.nameZh;
  const debug = record(s.heroDetectDebug);
  const healthRaw = num(s.healthPercent);
  const health = healthRaw ?? 100;
  const source = text(s.hpSource);
  const slots = Array.isArray(s.hpDigitSlots) ? (s.hpDigitSlots as Record<string, unknown>[]) : [];
  const ocrText = text(s.hpOcrText) ?? '';
  const ocrConfidence = num(s.hpOcrConfidence);
  const edge = num(s.skillHudEdgeRatio);
  const confidence = num(s.confidence);
  const low = health > 0 && health <= 30;
  return (
    <div className="grid grid-cols-2 gap-3">
      <div>
        <div className="flex items-center gap-2">
          <span className="flex size-10 items-center justify-center bg-[var(--gi-cover-bg)] text-lg font-bold text-white">
            {heroName ? heroName.charAt(0) : <User className="size-5" aria-hidden="true" />}
          </span>
          {heroName ? (
            <div className="min-w-0">
              <h4 className="truncate font-bold">{heroName}</h4>
              <p className="truncate text-xs text-[var(--gi-muted)]">{hero?.name}</p>
            </div>
          ) : (
            <p>未检测到英雄</p>
          )}
        </div>
        {!heroName && <p className="mt-1 text-xs break-words text-[var(--gi-muted)]">{heroLine(gameState)}</p>}
        {debug && debug.templatesReady === false && (
          <p className="mt-1 text-xs text-[var(--gi-warning)]">英雄模板仍在加载中…</p>
        )}
      </div>
      <div className="space-y-2 text-xs">
        <div className="flex items-center gap-1">
          <Heart className="size-3.5" aria-hidden="true" />
          <span>生命值</span>
          <span className="ml-auto font-bold" data-testid="health-value">
            {Math.round(health)}
          </span>
          {source === 'ocr' && <span className="bg-amber-500/20 px-1 text-[var(--gi-warning)]">OCR</span>}
        </div>
        <div className="h-1.5 bg-[var(--gi-line-soft)]">
          <div
            data-testid="health-bar"
            className="h-full"
            style={{ width: `${Math.max(0, Math.min(100, health))}%`, background: health < 30 ? BAD : GOOD }}
          />
        </div>
        {slots.length > 0 && (
          <p className="font-mono break-all">
            HP E2E: {slots.map((d) => `${String(d.slot)}=${String(d.label)}(${String(d.classIndex)})`).join(' ')}
            {ocrText && ` · OCR: "${ocrText}"`}
          </p>
        )}
        {healthRaw !== undefined && (
          <div data-testid="hp-diagnosis" className="space-y-0.5 border border-[var(--gi-line-soft)] p-1.5 font-mono">
            <p className="flex justify-between">
              <span>HP 诊断</span>
              <span style={{ color: (source ?? 'e2e') === 'ocr' ? GOOD : BAD }}>来源 {source ?? 'e2e'}</span>
            </p>
            <p className="flex justify-between gap-1">
              <span>OCR 文本 / 置信度</span>
              <span>
                "{ocrText}"{' '}
                {ocrConfidence === undefined ? (
                  <span data-testid="ocr-confidence" className="text-[var(--gi-muted)]">
                    —
                  </span>
                ) : (
                  <span data-testid="ocr-confidence" style={{ color: ocrConfidence >= 0.6 ? GOOD : BAD }}>{pct(ocrConfidence)}%</span>
                )}
              </span>
            </p>
            <p className="flex justify-between gap-1">
              <span>采纳 OCR / 判定</span>
              <span>
                {s.hpOcrAdopted === undefined ? '—' : s.hpOcrAdopted === true ? '是' : '否(丢弃可疑E2E)'}{' '}
                <span style={{ color: low ? BAD : GOOD }}>{low ? '低血量!' : '正常'}</span>
              </span>
            </p>
          </div>
        )}
        {edge !== undefined && (
          <p className="flex justify-between">
            <span>技能 HUD</span>
            <span>
              {s.skillHudVisible === true ? '可见' : '隐藏'} · edge {(edge * 100).toFixed(1)}%
            </span>
          </p>
        )}
        {gameState && (
          <div>
            <p className="flex justify-between">
              <span>识别置信度</span>
              <span>{confidence === undefined ? '—' : `${(confidence * 100).toFixed(1)}%`}</span>
            </p>
            <div className="mt-1 h-1 bg-[var(--gi-line-soft)]">
              <div className="h-full bg-[var(--gi-steel)]" style={{ width: `${Math.max(0, Math.min(100, (confidence ?? 0) * 100))}%` }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

const orderOf = (key: string) => (ABILITY_ORDER as readonly string[]).indexOf(key);

export function AbilityDisplay({ abilities }: { abilities: AbilityState[] }) {
  const valid = abilities.filter((a) => record(a) && typeof a.key === 'string');
  if (valid.length === 0)
    return (
      <div className="flex flex-col items-center gap-1 py-3 text-[var(--gi-muted)]">
        <Swords className="size-6 opacity-40" aria-hidden="true" />
        <p className="text-xs">等待检测技能状态...</p>
      </div>
    );
  const sorted = [...valid].sort((a, b) => orderOf(a.key) - orderOf(b.key));
  return (
    <ul className="grid grid-cols-4 gap-2" aria-label="技能">
      {sorted.map((ability, index) => (
        <AbilityCard key={`${ability.key}-${index}`} ability={ability} />
      ))}
    </ul>
  );
}

export function AbilityCard({ ability }: { ability: AbilityState }) {
  const color = ABILITY_COLORS[ability.key] ?? OTHER_COLOR;
  const charges = num(ability.charges);
  const max = num(ability.maxCharges);
  const both = charges !== undefined && max !== undefined;
  const available = ability.available === true;
  const status = available
    ? both
      ? `${charges}/${max}`
      : charges !== undefined && charges > 1
        ? `${charges} 充能`
        : '就绪'
    : both
      ? `${charges}/${max}`
      : '无充能';
  return (
    <li
      data-key={ability.key}
      className={`flex flex-col items-center border p-1.5 text-center ${available && ability.key === 'X' ? 'gi-blink' : ''}`}
      style={
        available
          ? { borderColor: color, color, background: `color-mix(in srgb, ${color} 14%, transparent)`, boxShadow: `0 0 8px color-mix(in srgb, ${color} 40%, transparent)` }
          : { borderColor: 'var(--gi-line)', color: 'var(--gi-muted)', opacity: 0.6 }
      }
    >
      <span className="text-lg font-bold">{ability.key}</span>
      <span className="w-full truncate text-[10px]">{text(ability.name) ?? ''}</span>
      <span className="text-[10px]">{status}</span>
    </li>
  );
}

export function CroppedImagesPanel({ images }: { images: CroppedImage[] }) {
  const items = images.filter((i) => record(i) && typeof (i as { key?: unknown }).key === 'string') as (CroppedImage & {
    key: string;
    dataUrl?: string;
  })[];
  if (items.length === 0)
    return (
      <div className="flex flex-col items-center gap-1 py-3 text-center text-[var(--gi-muted)]">
        <ImageIcon className="size-6 opacity-40" aria-hidden="true" />
        <p>等待识别数据...</p>
        <p className="text-xs">请点击「开始」启动识别，裁剪图像将在此显示</p>
      </div>
    );
  const hero = items.find((i) => i.key === 'hero');
  const regions = items.filter((i) => i.key !== 'hero');
  return (
    <div className="space-y-2">
      {hero && (
        <div>
          <h4 className="text-xs font-bold">英雄头像</h4>
          <img src={hero.dataUrl} alt="英雄头像" className="mt-1 max-h-24 w-auto" />
        </div>
      )}
      {regions.length > 0 && (
        <div>
          <h4 className="text-xs font-bold">技能区域</h4>
          <div className="mt-1 flex flex-wrap gap-2">
            {regions.map((r, index) => {
              const label = LABEL_MAP[r.key] ?? r.key;
              return (
                <figure key={`${r.key}-${index}`} className="text-center text-[10px]">
                  <img src={r.dataUrl} alt={label} className="max-h-16 w-auto" />
                  <figcaption>{label}</figcaption>
                </figure>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
