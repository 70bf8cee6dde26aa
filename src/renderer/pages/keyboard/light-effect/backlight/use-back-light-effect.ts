// The backlight tab's logic: the screen state derived from the functional area, one-byte
// writes, the debounced mode switch with its three questions, and the colours.
import { KEYBOARD_AREA } from '../../../../../shared/protocol/functional-area';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toast } from '../../../../lib/toast';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { PATCH_FAILED_TOAST, useFunctionalAreaPatch } from '../../../../keyboard/functional-area-patch';
import { useFunctionalAreaStore, useSessionFunctionalArea } from '../../../../device/functional-area-store';
import { useKeyboardStore } from '../../../../keyboard/keyboard-store';
import { isMultiLightDeviceType } from '../../../../lighting/light-commands';
import { useLightStore } from '../../../../lighting/light-store';
import { runningRows } from '../../../../lighting/light-output/live-modes';
import { claim } from '../../../../lighting/light-output/claims';
import { syncLogoSideConfigToActiveWorker } from '../../../../lighting/music-frame-sink';
import { useDeviceConfig } from '../../../../registry/device-hooks';
import {
  BACKLIGHT_CUSTOM_MODE,
  BACKLIGHT_OFF_MODE,
  hexToRGB,
  reverseLookup,
  rgbToHex,
  type RGB,
} from '../light-effect-shared';
import { breatheSpeedMap, lightSpeedMap } from '../light-options';
import type { SelectionMapProps } from '../selection-map';
import type { RgbChannel } from '../panels/EffectColorPanel';
import { hasSession, useDebouncedRun } from '../tab-writes';
import { paintCustomColor } from './custom-colors';

export const MODE_DEBOUNCE_MS = 400;
export const COLOR_DEBOUNCE_MS = 300;

const F = KEYBOARD_AREA;
/** Bytes of the functional area the tab sets, from the area's one byte map. */
export const BACKLIGHT_BYTES = {
  mode: F.backlightMode.at,
  brightness: F.backlightBrightness.at,
  speed: F.backlightSpeed.at,
  direction: F.backlightDirection.at,
  rainbow: F.backlightColorMode.at,
  red: F.backlightRed.at,
  gradient: F.gradientScheme.at,
  ledSync: F.multiLightSync.at,
  breathing: F.perKeyBreathing.at,
  breathSpeed: F.breathingSpeed.at,
  follow: F.logoSideLinked.at,
} as const;
const B = BACKLIGHT_BYTES;

export type ModeQuestion = 'preview' | 'music' | 'matrix';

export const MODE_QUESTIONS: Readonly<Record<ModeQuestion, { title: string; description: string }>> = {
  preview: {
    title: '设备正在预览素材',
    description: '当前设备正在灯光同步预览中，切换灯效模式将中断预览。是否继续？',
  },
  music: {
    title: '音乐律动正在运行',
    description: '当前正在使用音乐律动模式，切换灯效模式将停止音乐律动。是否继续？',
  },
  matrix: {
    title: '矩阵背光动画正在运行',
    description: '当前正在使用矩阵背光动画，切换灯效模式将停止动画播放。是否继续？',
  },
};

export function useBackLightEffect({ customSelectedKey, setCustomSelectedKey }: SelectionMapProps) {
  const area = useSessionFunctionalArea((block) => block);
  const lightRankMax = useDeviceInfoStore((s) => s.deviceInfoData.lightRankMax ?? 0);
  const speedRankMax = useDeviceInfoStore((s) => s.deviceInfoData.speedRankMax ?? 0);
  const recordLength = useDeviceInfoStore((s) => s.deviceInfoData.customLightDataLength ?? 0);
  const modes = useDeviceConfig()?.lightEffect?.effect?.backLightEffect ?? [];
  const patch = useFunctionalAreaPatch();

  const [selectedMode, setSelectedMode] = useState<number | undefined>(
    area.length > 0 ? area[B.mode] : undefined,
  );
  const [brightness, setBrightness] = useState(0);
  const [speed, setSpeed] = useState(0);
  const [direction, setDirection] = useState(0);
  const [rainbow, setRainbow] = useState(false);
  const [color, setColor] = useState('');
  const [rgb, setRgb] = useState<RGB | undefined>(undefined);
  const [ledSync, setLedSync] = useState(false);
  const [follow, setFollow] = useState(false);
  const [breathing, setBreathing] = useState(false);
  const [breathSpeed, setBreathSpeed] = useState(0);
  const [question, setQuestion] = useState<ModeQuestion | null>(null);
  const pendingMode = useRef<number | null>(null);

  useEffect(() => {
    if (area.length === 0) return;
    const at = (i: number) => area[i] ?? 0;
    setSelectedMode(at(B.mode));
    setBrightness(at(B.brightness));
    setSpeed(reverseLookup(lightSpeedMap(speedRankMax), at(B.speed)));
    setDirection(at(B.direction));
    setRainbow(at(B.rainbow) !== 0);
    const shown = { r: at(B.red), g: at(B.red + 1), b: at(B.red + 2) };
    setRgb(shown);
    setColor(rgbToHex(shown));
    setLedSync(at(B.ledSync) === 0);
    setFollow(at(B.follow) === 1);
    setBreathing(at(B.breathing) === 1);
    setBreathSpeed(reverseLookup(breatheSpeedMap, at(B.breathSpeed)));
  }, [area, speedRankMax]);

  // Read at the moment of each change, not from an earlier drawing.
  const latest = useRef({ selectedMode, customSelectedKey, rgb });
  useLayoutEffect(() => {
    latest.current = { selectedMode, customSelectedKey, rgb };
  });

  /** Bytes into a copy of the block, written whole and read back; the block never grows. */
  const updateFunctionalArea = useCallback(
    (changes: Readonly<Record<number, number>>, undo?: () => void): Promise<void> => {
      const length = useFunctionalAreaStore.getState().currentFunctionalAreaData.length;
      if (Object.keys(changes).some((at) => Number(at) >= length)) return Promise.resolve();
      return patch((block) => {
        for (const [at, value] of Object.entries(changes)) block[Number(at)] = value;
      }).catch((error: unknown) => {
        console.error('[BackLightEffect] 写入功能区失败:', error);
        undo?.();
      });
    },
    [patch],
  );

  // ---- mode ----
  const debounceMode = useDebouncedRun(MODE_DEBOUNCE_MS);
  const debounceColor = useDebouncedRun(COLOR_DEBOUNCE_MS);

  // The question's claim: the lights are the tab's until the switch it agreed to is written (or
  // the tab goes, which drops a switch still waiting); the keyboard's own lighting after that.
  const modeClaim = useRef<(() => void) | null>(null);
  const letGoOfLights = useCallback(() => {
    const release = modeClaim.current;
    modeClaim.current = null;
    release?.();
  }, []);
  useEffect(() => letGoOfLights, [letGoOfLights]);

  const applyModeSwitch = useCallback(
    (v: number) => {
      setSelectedMode(v);
      setCustomSelectedKey({});
      debounceMode(async () => {
        try {
          await patch((block) => {
            block[B.mode] = v;
          });
          if (v === BACKLIGHT_CUSTOM_MODE && hasSession())
            await useLightStore.getState().getCustomLightData();
        } catch (error) {
          console.error('[BackLightEffect] 切换灯效模式失败:', error);
        } finally {
          letGoOfLights();
        }
      });
    },
    [patch, setCustomSelectedKey, debounceMode, letGoOfLights],
  );

  const handleCurrentModeClick = useCallback(
    (v: number) => {
      // One question, for the first running mode in the tab's order.
      const ask = (runningRows('backlight')[0]?.mode ?? null) as ModeQuestion | null;
      if (!ask) return applyModeSwitch(v);
      pendingMode.current = v;
      setQuestion(ask);
    },
    [applyModeSwitch],
  );

  const confirmQuestion = useCallback(async () => {
    const v = pendingMode.current;
    const asked = question;
    pendingMode.current = null;
    setQuestion(null);
    if (v === null || !asked) return;
    const taken = await claim('backlight');
    letGoOfLights();
    modeClaim.current = taken.release;
    applyModeSwitch(v);
  }, [question, applyModeSwitch, letGoOfLights]);

  const cancelQuestion = useCallback(() => {
    pendingMode.current = null;
    setQuestion(null);
  }, []);

  // ---- colours ----
  const handleCustomSetLightRect = useCallback(
    async (c: string) => {
      const next = hexToRGB(c);
      setRgb(next);
      const { selectedMode: mode, customSelectedKey: selection } = latest.current;
      if (mode !== BACKLIGHT_CUSTOM_MODE) {
        await patch((block) => {
          block[B.red] = next.r;
          block[B.red + 1] = next.g;
          block[B.red + 2] = next.b;
        }).catch((error: unknown) => console.error('handleCustomSetLightRect error:', error));
        return;
      }
      const info = useDeviceInfoStore.getState().deviceInfoData;
      const light = useLightStore.getState();
      const data = paintCustomColor(light.customLightData, selection, next, {
        multiLight: isMultiLightDeviceType(info.deviceType),
        recordLength: info.customLightDataLength ?? 0,
        breathing: (useFunctionalAreaStore.getState().currentFunctionalAreaData[B.breathing] ?? 0) === 1,
        defaultKeyRect: useKeyboardStore.getState().defaultKeyRect,
      });
      if (!hasSession()) return;
      try {
        await light.setCustomLightData(data);
        await useLightStore.getState().getCustomLightData();
      } catch (error) {
        console.error('handleCustomSetLightRect error:', error);
        toast.error(PATCH_FAILED_TOAST);
      }
    },
    [patch],
  );

  const onColorChange = useCallback(
    (c: string) => {
      debounceColor(() => {
        setColor(c);
        void handleCustomSetLightRect(c);
      });
    },
    [handleCustomSetLightRect, debounceColor],
  );

  const onRgbChange = useCallback((channel: RgbChannel, value: number) => {
    setRgb((prev) => ({ ...(prev ?? { r: 0, g: 0, b: 0 }), [channel]: value }));
  }, []);

  const onRgbBlur = useCallback(
    (value: number, channel: RgbChannel) => {
      if (!Number.isInteger(value) || value < 0 || value > 255) return;
      const next = { ...(latest.current.rgb ?? { r: 0, g: 0, b: 0 }), [channel]: value };
      const hex = rgbToHex(next);
      setColor(hex);
      void handleCustomSetLightRect(hex);
    },
    [handleCustomSetLightRect],
  );

  const onQuickColorClick = useCallback(
    async (c: string) => {
      if (latest.current.selectedMode === BACKLIGHT_CUSTOM_MODE) {
        await handleCustomSetLightRect(c);
        setColor(c);
        return;
      }
      const next = hexToRGB(c);
      setRgb(next);
      setColor(rgbToHex(next));
      await updateFunctionalArea({ [B.red]: next.r, [B.red + 1]: next.g, [B.red + 2]: next.b });
    },
    [handleCustomSetLightRect, updateFunctionalArea],
  );

  // ---- switches and sliders ----
  const onFollowChange = useCallback(
    async (on: boolean) => {
      const store = useFunctionalAreaStore.getState();
      const before = store.currentFunctionalAreaData;
      setFollow(on);
      if (before.length > B.follow) {
        const copy = before.slice();
        copy[B.follow] = on ? 1 : 0;
        store.setCurrentFunctionalAreaData(copy);
      }
      void syncLogoSideConfigToActiveWorker();
      try {
        await patch((block) => {
          if (block.length > B.follow) block[B.follow] = on ? 1 : 0;
        });
      } catch (error) {
        console.error('[BackLightEffect] 联动开关写入失败:', error);
        setFollow(!on);
        useFunctionalAreaStore.getState().setCurrentFunctionalAreaData(before);
        void syncLogoSideConfigToActiveWorker();
      }
    },
    [patch],
  );

  const holds = (at: number) => area.length > at;
  const words = (() => {
    if (selectedMode === BACKLIGHT_OFF_MODE) return ['light_level', 'light_speed'];
    // A control whose byte lies past this keyboard's block is not offered: no write may lengthen it.
    const missing = new Set<string>();
    if (!holds(B.ledSync)) missing.add('single_multi_light');
    if (!holds(B.breathSpeed)) missing.add('light_custom_breath_speed');
    return (modes.find((m) => m.value === selectedMode)?.effect ?? []).filter((w) => !missing.has(w));
  })();
  const anySelected = Object.values(customSelectedKey).some((v) => v === true);

  return {
    modes,
    activeMode: area.length > 0 ? area[B.mode] : undefined,
    selectedMode,
    handleCurrentModeClick,
    question,
    confirmQuestion,
    cancelQuestion,
    params: {
      hasParams: words.length > 0,
      disabled: selectedMode === BACKLIGHT_OFF_MODE,
      currentModeEffect: words,
      lightLevel: brightness,
      lightLevelMax: lightRankMax,
      onLightLevelChange: setBrightness,
      onLightLevelCommit: (v: number) => void updateFunctionalArea({ [B.brightness]: v }),
      lightSpeed: speed,
      lightSpeedMax: speedRankMax,
      onLightSpeedChange: setSpeed,
      onLightSpeedCommit: (p: number) =>
        void updateFunctionalArea({ [B.speed]: lightSpeedMap(speedRankMax)[p] ?? 0 }),
      lightTrend: direction,
      onLightTrendChange: (v: number) => void updateFunctionalArea({ [B.direction]: v }),
      showCustomBreathSpeed: recordLength === 4 && breathing,
      customLightBreathSpeed: breathSpeed,
      onCustomLightBreathSpeedChange: setBreathSpeed,
      onCustomLightBreathSpeedCommit: (p: number) =>
        void updateFunctionalArea({ [B.breathSpeed]: breatheSpeedMap[p] ?? 0 }),
      lightRGB: rainbow,
      onLightRGBCheckedChange: (on: boolean) => {
        setRainbow(on);
        void updateFunctionalArea({ [B.rainbow]: on ? 1 : 0 }, () => setRainbow(!on));
      },
      singleMultiLight: ledSync,
      onSingleMultiLightCheckedChange: (on: boolean) => {
        setLedSync(on);
        void updateFunctionalArea({ [B.ledSync]: on ? 0 : 1 }, () => setLedSync(!on));
      },
      logoSideLightSyncMusic: follow,
      onLogoSideLightSyncMusicCheckedChange: holds(B.follow)
        ? (on: boolean) => void onFollowChange(on)
        : undefined,
      onGradientColorClick: (id: number) => void updateFunctionalArea({ [B.gradient]: id }),
    },
    colors: {
      disabled:
        selectedMode === BACKLIGHT_CUSTOM_MODE ? !anySelected : !words.includes('light_RGB') || rainbow,
      displayColor: color || '#000000',
      rgb,
      onColorChange,
      onQuickColorClick: (c: string) => void onQuickColorClick(c),
      onRgbChange,
      onRgbBlur,
    },
  };
}
