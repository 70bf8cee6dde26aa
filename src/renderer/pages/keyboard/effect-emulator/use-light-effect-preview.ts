// Plays the keyboard's built-in backlight mode on the lighting page's caps: one generator call per
// display frame, painting only the caps in the result and restoring those that drop out. Key
// releases of the connected keyboard reach the effects that react to keys. Nothing is sent to
// the device.
import { useEffect, useMemo, useRef } from 'react';
import type { FirmwareLedTables, KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { deviceManager } from '../../../device/device-manager';
import { useKeyRectIndexStore } from '../../../keyboard/key-slot-index';
import { displayFrameClock, type FrameClock } from '../../../lib/frame-clock';
import { buildLayoutKeys } from '../shared/cap-elements';
import { domCapPainter, type CapPainter } from './cap-painter';
import { effectRegistry } from './effect-registry';
import { buildIndexToCodeMap, parseKeyReleaseEvent, type SlotCodeMap } from './key-release';
import type {
  EffectContext,
  EffectEntry,
  EffectInstance,
  KeyColour,
  KeyColourMap,
  LayoutKey,
  RGB,
} from './types';

export interface LightEffectPreviewParams {
  layout: readonly (readonly KeyFaceItem[])[] | null | undefined;
  firmwareTables?: FirmwareLedTables;
  mode: number;
  lightLevel: number;
  lightSpeed: number;
  lightTrend: 0 | 1;
  lightRGB: boolean;
  baseColor: RGB;
  triggerColour?: number;
  enabled?: boolean;
  connectedDeviceId?: string | null;
}

export interface PreviewSeams {
  clock?: FrameClock;
  painter?: CapPainter;
}

/** What a running loop reads at every frame and report: always the latest drawing's values. */
interface CurrentParams {
  entry: EffectEntry | undefined;
  layoutKeys: readonly LayoutKey[];
  firmwareTables: FirmwareLedTables | undefined;
  lightLevel: number;
  lightSpeed: number;
  lightTrend: 0 | 1;
  lightRGB: boolean;
  baseColor: RGB;
  triggerColour: number;
  slotMap: SlotCodeMap;
  connectedDeviceId: string | null;
}

/** Below these a key is shown in its own look rather than near-black. */
export const MIN_PAINTED_ALPHA = 0.15;
export const MIN_PAINTED_CHANNEL = 12;

/** The CSS colour a key is painted in, or none when it is too dim to paint. */
export function previewColour(colour: KeyColour): string | undefined {
  const [r, g, b] = colour;
  if (colour.length === 4) {
    const alpha = colour[3];
    if (!(alpha >= MIN_PAINTED_ALPHA)) return undefined;
    return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
  }
  if (r < MIN_PAINTED_CHANNEL && g < MIN_PAINTED_CHANNEL && b < MIN_PAINTED_CHANNEL) return undefined;
  return `rgb(${r}, ${g}, ${b})`;
}

/** Clears the caps, one layout pass, then their fade back, so the return is not faded either. */
function restoreCaps(painter: CapPainter, codes: Iterable<string>): void {
  const found = [...codes].filter((code) => painter.has(code));
  if (found.length === 0) return;
  for (const code of found) painter.clearBackground(code);
  painter.flush();
  for (const code of found) painter.fadeBack(code);
}

/** One run of the loop; returns its clean-up. */
function startRun(
  entry: EffectEntry,
  current: { readonly current: CurrentParams },
  { clock, painter }: Required<PreviewSeams>,
): () => void {
  let frame = 0;
  let painted = new Set<string>();
  let cancelled = false;
  let handle: number | undefined;
  let instance: EffectInstance | undefined = entry.kind === 'stateful' ? entry.factory() : undefined;

  const unsubscribe = instance
    ? deviceManager.onDeviceData((deviceId, report) => {
        const { connectedDeviceId, slotMap } = current.current;
        if (!connectedDeviceId || deviceId !== connectedDeviceId) return;
        const event = parseKeyReleaseEvent(report, slotMap, () => clock.now());
        if (event) instance?.onKeyRelease(event);
      })
    : undefined;

  const end = () => {
    if (cancelled) return;
    cancelled = true;
    if (handle !== undefined) clock.cancel(handle);
    handle = undefined;
    unsubscribe?.();
    instance?.dispose?.();
    instance = undefined;
    restoreCaps(painter, painted);
    painted = new Set();
  };

  const step = () => {
    handle = undefined;
    if (cancelled) return;
    const p = current.current;
    if (!p.entry || !p.firmwareTables) {
      handle = clock.request(step);
      return;
    }
    frame += (p.lightSpeed + 1) * (p.lightTrend === 1 ? 1 : -1);
    const ctx: EffectContext = {
      layoutKeys: p.layoutKeys,
      firmwareTables: p.firmwareTables,
      frame,
      lightLevel: p.lightLevel,
      lightSpeed: p.lightSpeed,
      lightTrend: p.lightTrend,
      lightRGB: p.lightRGB,
      baseColor: p.baseColor,
      triggerColour: p.triggerColour,
    };
    let colours: KeyColourMap;
    try {
      // The run's own entry: a newer one restarts the run before it is asked.
      colours = entry.kind === 'stateless' ? entry.fn(ctx) : instance!.tick(ctx);
    } catch (error) {
      // A broken effect must not leave stale colours or a dead loop behind.
      console.error('[LightEffectPreview] 灯效生成失败，预览已停止:', error);
      end();
      return;
    }
    const next = new Set<string>();
    for (const [code, colour] of colours) {
      if (!painter.has(code)) continue;
      const css = previewColour(colour);
      if (css === undefined) continue;
      if (!painted.has(code)) painter.fadeOff(code);
      painter.setBackground(code, css);
      next.add(code);
    }
    restoreCaps(
      painter,
      [...painted].filter((code) => !next.has(code)),
    );
    painted = next;
    handle = clock.request(step);
  };

  handle = clock.request(step);
  return end;
}

export function useLightEffectPreview(params: LightEffectPreviewParams, seams: PreviewSeams = {}): void {
  const { layout, firmwareTables, mode, lightLevel, enabled = true } = params;
  const indices = useKeyRectIndexStore((s) => s.indices);
  const layoutKeys = useMemo(() => buildLayoutKeys(layout), [layout]);
  const slotMap = useMemo(() => buildIndexToCodeMap(layout, indices), [layout, indices]);
  const entry = effectRegistry[mode];
  const runs =
    enabled && entry !== undefined && firmwareTables !== undefined && layoutKeys.length > 0 && lightLevel > 0;

  const current = useRef<CurrentParams>(undefined as unknown as CurrentParams);
  current.current = {
    entry,
    layoutKeys,
    firmwareTables,
    lightLevel,
    lightSpeed: params.lightSpeed,
    lightTrend: params.lightTrend,
    lightRGB: params.lightRGB,
    baseColor: params.baseColor,
    triggerColour: params.triggerColour ?? 0,
    slotMap,
    connectedDeviceId: params.connectedDeviceId ?? null,
  };
  const seamsRef = useRef<Required<PreviewSeams>>(undefined as unknown as Required<PreviewSeams>);
  seamsRef.current = {
    clock: seams.clock ?? displayFrameClock,
    painter: seams.painter ?? domCapPainter,
  };

  const kind = entry?.kind;
  const generator = entry === undefined ? undefined : entry.kind === 'stateless' ? entry.fn : entry.factory;
  useEffect(() => {
    if (!runs || !entry) {
      seamsRef.current.painter.clearAll();
      return;
    }
    return startRun(entry, current, seamsRef.current);
    // The run restarts only on these; every other value reaches it through `current`.
  }, [runs, layoutKeys, kind, generator]);
}
