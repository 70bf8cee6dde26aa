// The music tab: the switch, the capture notice, the six modes and the theme's seven stops (and
// the heart colour of "万键穿心"). Settings are kept per product; music itself lives in the light
// store and keeps running when the tab is left.
import { Loader2, Music, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { deviceManager } from '../../../../device/device-manager';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { useActiveProductId } from '../../../../device/use-active-product-id';
import { getDeviceConfigByProductId } from '../../../../../shared/catalogue/device-config-manager';
import { useKeyboardStore } from '../../../../keyboard/keyboard-store';
import { resolveMusicLayout } from '../../../../keyboard/layout-selection';
import { runningLabels } from '../../../../lighting/light-output/live-modes';
import { takeOver } from '../../../../lighting/light-output/take-over';
import { useLightStore } from '../../../../lighting/light-store';
import { syncLogoSideConfigToActiveWorker } from '../../../../lighting/music-frame-sink';
import type { MusicWorkerConfig } from '../../../../music/renderers';
import {
  hexToRgb,
  parseStoredCustomColors,
  rgbToHex,
  serializeThemeColor,
  STOP_KEYS,
} from '../../../../music/theme-colors';
import { ConfirmDialog } from '../../../../ui/ConfirmDialog';
import { secondaryButtonClass } from '../../../../ui/buttons';
import { Switch } from '../../../../ui/Switch';
import { buildMusicKeyMap } from './key-map';
import {
  DEFAULT_MUSIC_MODE,
  defaultModeSettings,
  getMusicSettings,
  isMusicMode,
  modeSettingsFrom,
  MUSIC_MODES,
  NUMBER_FIELDS,
  saveMusicMode,
  saveMusicModeParams,
  type MusicModeField,
  type MusicModeSettings,
  type MusicModeValue,
} from './music-settings';
import { useMusicCapture, WEB_AUDIO_GUIDE } from './use-music-capture';

/** A colour picker's drag fires many changes; the store gets the value once it rests. */
const SAVE_SETTLE_MS = 300;

export function MusicEffect() {
  const productId = useActiveProductId();
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const deviceType = useDeviceInfoStore((s) => s.deviceInfoData.deviceType);
  const version = useDeviceInfoStore((s) => s.deviceInfoData.version);
  const lightRect = useLightStore((s) => s.lightRectData);
  const defaultKeyRect = useKeyboardStore((s) => s.defaultKeyRect);

  const [musicMode, setMusicMode] = useState<MusicModeValue>(DEFAULT_MUSIC_MODE);
  const [settings, setSettings] = useState<MusicModeSettings>(defaultModeSettings);
  const stored = useRef<Record<string, Record<string, unknown>>>({});

  const grid = useMemo(
    () => (productId ? resolveMusicLayout(getDeviceConfigByProductId(productId)?.musicLayout, defaultKeyRect) : []),
    [productId, defaultKeyRect],
  );
  const keyMap = useMemo(
    () => buildMusicKeyMap({ grid, lightRect, defaultKeyRect, deviceType, version, productId }),
    [grid, lightRect, defaultKeyRect, deviceType, version, productId],
  );

  const current = useRef({ musicMode, settings, keyMap, productId });
  current.current = { musicMode, settings, keyMap, productId };
  const lightParams = (s: MusicModeSettings): MusicWorkerConfig['lightParams'] => ({
    lowAmplitude: s.lowAmplitude,
    midAmplitude: s.midAmplitude,
    highAmplitude: s.highAmplitude,
    brightness: s.brightness,
    smoothness: s.smoothness,
  });
  const buildConfig = useCallback((): MusicWorkerConfig => {
    const { musicMode: mode, settings: s, keyMap: map, productId: pid } = current.current;
    return { ...map, musicMode: mode, themeColor: s.themeColor, heartColor: s.heartColor, productId: pid || 0, lightParams: lightParams(s) };
  }, []);
  const logoSideParams = useCallback(() => {
    const { musicMode: mode, settings: s, productId: pid } = current.current;
    return { musicMode: mode as never, themeColor: s.themeColor, heartColor: s.heartColor, productId: pid || 0, lightParams: lightParams(s) };
  }, []);

  const capture = useMusicCapture({ buildConfig, logoSideParams });
  const { openMusicService, postConfig } = capture;

  // Device data the key map needs, read once per connected device.
  useEffect(() => {
    if (!connectedDeviceId || !deviceManager.getDevice(connectedDeviceId)) return;
    void (async () => {
      if (!useDeviceInfoStore.getState().deviceInfoData._productId) await useDeviceInfoStore.getState().getDeviceInfoData();
      if (useLightStore.getState().lightRectData.length === 0) await useLightStore.getState().getLightRectData().catch(() => {});
      if (useKeyboardStore.getState().defaultKeyRect.length === 0)
        await useKeyboardStore.getState().getDefaultKeyRect().catch(() => {});
    })();
  }, [connectedDeviceId]);

  // The stored settings of the product.
  useEffect(() => {
    if (!productId) return;
    let live = true;
    void getMusicSettings(productId)
      .then((record) => {
        if (!live || !record) return;
        stored.current = { ...(record.musicModeSettings ?? {}) };
        const mode = isMusicMode(record.musicMode) ? record.musicMode : DEFAULT_MUSIC_MODE;
        setMusicMode(mode);
        const own = stored.current[mode];
        setSettings((s) => (own ? modeSettingsFrom(own) : { ...modeSettingsFrom(undefined), themeColor: s.themeColor, heartColor: s.heartColor }));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [productId]);

  // Each change reaches a running worker as the fields it touches.
  const first = useRef(true);
  useEffect(() => void (first.current || postConfig({ musicMode })), [musicMode, postConfig]);
  useEffect(() => void (first.current || postConfig({ themeColor: settings.themeColor })), [settings.themeColor, postConfig]);
  useEffect(() => void (first.current || postConfig({ heartColor: settings.heartColor })), [settings.heartColor, postConfig]);
  const paramsKey = NUMBER_FIELDS.map((f) => settings[f]).join(',');
  useEffect(() => void (first.current || postConfig({ lightParams: lightParams(current.current.settings) })), [paramsKey, postConfig]);
  useEffect(() => {
    if (!first.current) postConfig({ ...keyMap });
  }, [keyMap, postConfig]);
  useEffect(() => {
    first.current = false;
  }, []);
  useEffect(() => {
    if (openMusicService) void syncLogoSideConfigToActiveWorker(logoSideParams());
  }, [openMusicService, productId, logoSideParams]);

  const handleEffectChange = (mode: MusicModeValue) => {
    setMusicMode(mode);
    setSettings(modeSettingsFrom(stored.current[mode]));
    if (productId) void saveMusicMode(productId, mode);
  };

  const pendingSaves = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const updateModeSettings = (field: MusicModeField, value: string | number) => {
    const { productId: pid, musicMode: mode } = current.current;
    if (!pid) return;
    stored.current[mode] = { ...(stored.current[mode] ?? {}), [field]: value };
    const key = `${pid}:${mode}:${field}`;
    clearTimeout(pendingSaves.current.get(key));
    pendingSaves.current.set(
      key,
      setTimeout(() => {
        pendingSaves.current.delete(key);
        void saveMusicModeParams(pid, mode, field, value);
      }, SAVE_SETTLE_MS),
    );
  };
  const handleThemeColorChange = (text: string) => {
    setSettings((s) => ({ ...s, themeColor: text }));
    updateModeSettings('themeColor', text);
  };
  const handleHeartColorChange = (hex: string) => {
    setSettings((s) => ({ ...s, heartColor: hex }));
    updateModeSettings('heartColor', hex);
  };
  const editStop = (index: number, hex: string) => {
    const stops = { ...parseStoredCustomColors(settings.themeColor) };
    stops[STOP_KEYS[index]!] = hexToRgb(hex);
    handleThemeColorChange(serializeThemeColor(stops));
  };

  // The conflict check before switching on.
  const [conflicts, setConflicts] = useState<string[] | null>(null);
  const handleCheckedChange = (on: boolean) => {
    if (!on) return capture.stopCapture();
    const labels = runningLabels('music', connectedDeviceId);
    if (labels.length === 0) return void capture.startCapture();
    setConflicts(labels);
  };
  // The agreement stops what its row names; the keyboard is music's only once its start has audio.
  const handleConfirmMusicStart = async () => {
    setConflicts(null);
    try {
      await takeOver('music', connectedDeviceId);
    } catch (error) {
      // The game still drives the keyboard: music stays off rather than fight it.
      console.warn('[MusicEffect] 停止游戏交互失败', error);
      return;
    }
    void capture.startCapture();
  };

  const stops = parseStoredCustomColors(settings.themeColor);
  const stopHexes = STOP_KEYS.map((k) => rgbToHex(stops[k]));
  const issue = capture.captureIssue;

  return (
    <section aria-labelledby="music-effect-title" className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <Music aria-hidden className="size-5 text-primary" />
        <h2 id="music-effect-title" className="text-base font-semibold">
          音乐律动
        </h2>
        <span className="text-sm text-muted-foreground" aria-live="polite">
          {openMusicService ? '运行中' : '未启动'}
        </span>
        {capture.loading ? (
          <button
            type="button"
            aria-label="取消等待"
            title="取消等待"
            className="group grid size-8 place-items-center rounded-full"
            onClick={() => capture.setLoading(false)}
          >
            <Loader2 aria-hidden className="size-5 animate-spin group-hover:hidden" />
            <X aria-hidden className="hidden size-5 group-hover:block" />
          </button>
        ) : (
          <Switch checked={openMusicService} onCheckedChange={handleCheckedChange} aria-label="音乐律动" />
        )}
      </div>

      {issue && (
        <div role="status" className="flex items-center gap-3 rounded-md border border-border bg-muted px-3 py-2 text-sm">
          <span className="flex-1">{issue.message}</span>
          {issue.showRetry && (
            <button type="button" className={secondaryButtonClass} onClick={() => void capture.handleRetryCapture()}>
              重试
            </button>
          )}
        </div>
      )}

      {!openMusicService && !capture.nativeAvailable && (
        <div className="flex items-center gap-3 rounded-md border border-border px-4 py-3 text-sm text-muted-foreground">
          <Music aria-hidden className="size-5 shrink-0" />
          <p>{WEB_AUDIO_GUIDE}</p>
        </div>
      )}

      {openMusicService && (
        <div className="flex gap-6">
          <div className="flex flex-col gap-3">
            <h3 className="text-sm font-medium">模式</h3>
            <div role="group" aria-label="模式" className="flex flex-wrap gap-2">
              {MUSIC_MODES.map((m) => (
                <button
                  key={m.value}
                  type="button"
                  aria-pressed={m.value === musicMode}
                  className={`${secondaryButtonClass} ${m.value === musicMode ? 'border-primary bg-primary text-primary-foreground hover:bg-primary' : ''}`}
                  onClick={() => handleEffectChange(m.value)}
                >
                  {m.label}
                </button>
              ))}
            </div>
          </div>
          <div aria-hidden className="w-px self-stretch bg-border" />
          <div className="flex flex-1 flex-col gap-3">
            <h3 className="text-sm font-medium">参数</h3>
            <span className="text-sm">主题颜色</span>
            <div
              aria-hidden
              className="h-3 rounded-full"
              style={{ background: `linear-gradient(to right, ${stopHexes.join(', ')})` }}
            />
            <p className="text-xs text-muted-foreground">七个锚点对应键盘从左到右的渐变色，点击任意色块修改该位置颜色</p>
            <div className="flex gap-3">
              {stopHexes.map((hex, i) => (
                <label key={i} className="flex flex-col items-center gap-1 text-xs">
                  <input
                    type="color"
                    aria-label={`主题颜色 ${i + 1}`}
                    value={hex}
                    onChange={(e) => editStop(i, e.target.value)}
                    className="size-8 cursor-pointer rounded border border-border bg-transparent"
                  />
                  {i + 1}
                </label>
              ))}
            </div>
            {musicMode === 'heartJumping' && (
              <>
                <hr className="border-border" />
                <span className="text-sm">爱心颜色</span>
                <p className="text-xs text-muted-foreground">点击色块调整爱心的纯色颜色</p>
                <div className="flex items-center gap-3">
                  <input
                    type="color"
                    aria-label="爱心颜色"
                    value={rgbToHex(hexToRgb(settings.heartColor))}
                    onChange={(e) => handleHeartColorChange(e.target.value)}
                    className="size-8 cursor-pointer rounded border border-border bg-transparent"
                  />
                  <span className="font-mono text-sm">{settings.heartColor.toUpperCase()}</span>
                </div>
              </>
            )}
          </div>
        </div>
      )}

      <ConfirmDialog
        open={conflicts !== null}
        onOpenChange={(open) => !open && setConflicts(null)}
        title="确认启用音乐律动？"
        description={`当前设备正在使用${(conflicts ?? []).join('、')}，启用音乐律动将中断相关效果。是否继续？`}
        confirmLabel="确认启用"
        cancelLabel="取消"
        onConfirm={() => void handleConfirmMusicStart()}
        onCancel={() => setConflicts(null)}
      />
    </section>
  );
}
