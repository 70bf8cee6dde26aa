// The logic of the logo and side tabs: one design on two sets of functional-area bytes. The
// logo tab's custom mode on a board with a top light bar sends its colour to the selected
// top-bar LEDs instead.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toast } from '../../../../lib/toast';
import { KEYBOARD_AREA } from '../../../../../shared/protocol/functional-area';
import type { LightModeItem } from '../../../../../shared/catalogue/registry-types';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { PATCH_FAILED_TOAST, useFunctionalAreaPatch } from '../../../../keyboard/functional-area-patch';
import { useSessionFunctionalArea } from '../../../../device/functional-area-store';
import { useLightStore } from '../../../../lighting/light-store';
import {
  hexToRGB,
  isCustomLightEffectMode,
  parseTopBarLedSelectionKey,
  reverseLookup,
  rgbToHex,
  TOP_BAR_LED_RGB_STRIDE,
  type RGB,
} from '../light-effect-shared';
import { lightSpeedMap } from '../light-options';
import type { RgbChannel } from '../panels/EffectColorPanel';
import type { CustomSelectedKey } from '../selection-map';
import { hasSession, useDebouncedRun } from '../tab-writes';

export const ZONE_DEBOUNCE_MS = 300;

export interface ZoneBytes {
  mode: number;
  rainbow: number;
  /** Red; green and blue follow it. */
  red: number;
  brightness: number;
  speed: number;
}

const A = KEYBOARD_AREA;
export const LOGO_BYTES: ZoneBytes = {
  mode: A.logoMode.at,
  rainbow: A.logoColorMode.at,
  red: A.logoRed.at,
  brightness: A.logoBrightness.at,
  speed: A.logoSpeed.at,
};
export const SIDE_BYTES: ZoneBytes = {
  mode: A.sideMode.at,
  rainbow: A.sideColorMode.at,
  red: A.sideRed.at,
  brightness: A.sideBrightness.at,
  speed: A.sideSpeed.at,
};

const OFF_MODE_PARAMS: readonly string[] = ['light_level', 'light_speed'];
const EMPTY_SELECTION: CustomSelectedKey = {};

/** The top-bar LEDs the map selects, below the bar's count. */
export function selectedTopBarLeds(selection: CustomSelectedKey, count: number): number[] {
  const leds: number[] = [];
  for (const [key, on] of Object.entries(selection)) {
    if (on !== true) continue;
    const n = parseTopBarLedSelectionKey(key);
    if (n !== undefined && n < count) leds.push(n);
  }
  return leds;
}

/** The bar's colours with the selected LEDs set; bytes not read yet count as 0. */
export function paintTopBar(
  stored: readonly number[],
  count: number,
  selection: CustomSelectedKey,
  { r, g, b }: RGB,
): number[] {
  const copy = Array.from({ length: count * TOP_BAR_LED_RGB_STRIDE }, (_, i) => stored[i] ?? 0);
  for (const n of selectedTopBarLeds(selection, count)) copy.splice(n * TOP_BAR_LED_RGB_STRIDE, 3, r, g, b);
  return copy;
}

export interface ZoneOptions {
  bytes: ZoneBytes;
  modes: readonly LightModeItem[];
  /** The logo tab's selection map, through which the top bar takes its colours; none on the side tab. */
  topBarSelection?: CustomSelectedKey;
}

export function useZoneLightEffect({ bytes: Z, modes, topBarSelection }: ZoneOptions) {
  const area = useSessionFunctionalArea((block) => block);
  const lightRankMax = useDeviceInfoStore((s) => s.deviceInfoData.lightRankMax ?? 0);
  const speedRankMax = useDeviceInfoStore((s) => s.deviceInfoData.speedRankMax ?? 0);
  const barCount = useDeviceInfoStore((s) => s.deviceInfoData.topBarLedCount ?? 0);
  const topBarLedCount = topBarSelection ? barCount : 0;
  const patch = useFunctionalAreaPatch();

  const [selectedMode, setSelectedMode] = useState<number | undefined>(() =>
    area.length > Z.mode ? area[Z.mode] : modes[0]?.value,
  );
  const [brightness, setBrightness] = useState(0);
  const [speed, setSpeed] = useState(0);
  const [rainbow, setRainbow] = useState(false);
  const [color, setColor] = useState('');
  const [rgb, setRgb] = useState<RGB | undefined>(undefined);

  useEffect(() => {
    if (area.length === 0) return;
    const at = (i: number) => area[i] ?? 0;
    setSelectedMode(at(Z.mode));
    setBrightness(at(Z.brightness));
    setSpeed(reverseLookup(lightSpeedMap(speedRankMax), at(Z.speed)));
    setRainbow(at(Z.rainbow) !== 0);
    const shown = { r: at(Z.red), g: at(Z.red + 1), b: at(Z.red + 2) };
    setRgb(shown);
    setColor(rgbToHex(shown));
  }, [area, Z, speedRankMax]);

  const params = modes.find((m) => Number(m.value) === selectedMode)?.effect ?? [];
  const off = selectedMode !== undefined && params.length === 0;
  const topBarCustom = topBarLedCount > 0 && isCustomLightEffectMode(selectedMode, modes);
  const selection = topBarSelection ?? EMPTY_SELECTION;
  const barLedSelected = selectedTopBarLeds(selection, topBarLedCount).length > 0;

  const latest = useRef({ selectedMode, topBarCustom, selection, rgb, topBarLedCount });
  useLayoutEffect(() => {
    latest.current = { selectedMode, topBarCustom, selection, rgb, topBarLedCount };
  });

  /** The bytes into a copy of the block, written whole and read back; a failure says "保存失败". */
  const write = useCallback(
    (changes: Readonly<Record<number, number>>): Promise<boolean> =>
      patch((block) => {
        for (const [at, value] of Object.entries(changes)) block[Number(at)] = value;
      }).then(
        () => true,
        (error: unknown) => {
          console.error('[ZoneLightEffect] 写入功能区失败:', error);
          return false;
        },
      ),
    [patch],
  );

  const debounceMode = useDebouncedRun(ZONE_DEBOUNCE_MS);
  const debounceColor = useDebouncedRun(ZONE_DEBOUNCE_MS);

  const onModeClick = useCallback(
    (v: number) => {
      setSelectedMode(v);
      debounceMode(async () => {
        if (!(await write({ [Z.mode]: v }))) return;
        // The bar's colours are what the custom mode shows and edits.
        if (latest.current.topBarLedCount > 0 && isCustomLightEffectMode(v, modes) && hasSession())
          await useLightStore
            .getState()
            .getTopBarCustomLightData()
            .catch((error: unknown) => console.error('[ZoneLightEffect] 读取顶部灯条失败:', error));
      });
    },
    [write, modes, Z, debounceMode],
  );

  const handleCustomSetLightRect = useCallback(
    async (c: string) => {
      const next = hexToRGB(c);
      setRgb(next);
      const now = latest.current;
      if (!now.topBarCustom) {
        await write({ [Z.red]: next.r, [Z.red + 1]: next.g, [Z.red + 2]: next.b });
        return;
      }
      if (!hasSession()) return;
      const light = useLightStore.getState();
      try {
        await light.setTopBarCustomLightData(
          paintTopBar(light.topBarCustomLightData, now.topBarLedCount, now.selection, next),
        );
      } catch (error) {
        console.error('[ZoneLightEffect] 写入顶部灯条失败:', error);
        toast.error(PATCH_FAILED_TOAST);
      }
    },
    [write, Z],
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

  const onQuickColorClick = useCallback(
    (c: string) => {
      setColor(c);
      void handleCustomSetLightRect(c);
    },
    [handleCustomSetLightRect],
  );

  const onRgbChange = useCallback((channel: RgbChannel, value: number) => {
    setRgb((prev) => ({ ...(prev ?? { r: 0, g: 0, b: 0 }), [channel]: value }));
  }, []);

  const onRgbBlur = useCallback(
    (value: number, channel: RgbChannel) => {
      if (!Number.isInteger(value) || value < 0 || value > 255) return;
      const hex = rgbToHex({ ...(latest.current.rgb ?? { r: 0, g: 0, b: 0 }), [channel]: value });
      setColor(hex);
      void handleCustomSetLightRect(hex);
    },
    [handleCustomSetLightRect],
  );

  return {
    modes,
    selectedMode,
    onModeClick,
    params: {
      hasParams: params.length > 0 || off,
      disabled: off,
      currentModeEffect: off ? OFF_MODE_PARAMS : params,
      lightLevel: brightness,
      lightLevelMax: lightRankMax,
      onLightLevelChange: setBrightness,
      onLightLevelCommit: (v: number) => void write({ [Z.brightness]: v }),
      lightSpeed: speed,
      lightSpeedMax: speedRankMax,
      onLightSpeedChange: setSpeed,
      onLightSpeedCommit: (p: number) => void write({ [Z.speed]: lightSpeedMap(speedRankMax)[p] ?? 0 }),
      lightRGB: rainbow,
      onLightRGBCheckedChange: (on: boolean) => {
        setRainbow(on);
        void write({ [Z.rainbow]: on ? 1 : 0 });
      },
    },
    colors: {
      disabled: topBarCustom ? !barLedSelected : !params.includes('light_RGB') || rainbow,
      displayColor: color || '#000000',
      rgb,
      onColorChange,
      onQuickColorClick,
      onRgbChange,
      onRgbBlur,
    },
  };
}
