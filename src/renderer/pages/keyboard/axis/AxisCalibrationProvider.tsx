// The switch page's measuring session: idle, switch calibration or the travel test; the mode
// commands on the serial chain; the sample listener (only while a mode is on, only for the board
// the mode was entered on); readings merged once per display frame; the lighting gate; and the
// stop on every way out.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { deviceManager } from '../../../device/device-manager';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useGetKeys } from '../../../keyboard/resolved-layout';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';
import { claim } from '../../../lighting/light-output/claims';
import { toast } from '../../../lib/toast';
import { usePageCacheEvents } from '../../../navigation/page-cache';
import { isDesktopEnvironment } from '../../../platform/environment';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogActions, DialogClose, DialogShell } from '../../../ui/DialogShell';
import {
  AxisCalibrationContext,
  buildAxisLightConflictLabels,
  createHalfPacketState,
  hasAxisLightConflict,
  startButtonCalibrationModeV2,
  startButtonSimulationTestV2,
  stopButtonCalibrationModeV2,
  stopAxisModeAsPageGoes,
  stopButtonSimulationTestV2,
  TRAVEL_TEST_MAX_MM,
  type AxisCalibrationValue,
  type AxisMode,
} from './axis-calibration';
import { takeAxisCalibrationEntry, useAxisEntryStore } from './axis-entry';
import { onHidReport } from './axis-samples';

export const CALIBRATION_ENTER_FAILED = '进入校准失败，请检查设备连接后重试';
export const CALIBRATION_EXIT_FAILED = '退出校准失败，请重试';
export const TRAVEL_TEST_START_FAILED = '行程测试开启失败，请重试';
export const TRAVEL_TEST_STOP_FAILED = '行程测试关闭失败，请重试';
export const CALIBRATION_NOTICE =
  '请逐个按压键盘按键，完全按到底并保持触底状态（可轻微晃动），待键帽背景变为绿色后松开。每个按键建议重复 2～3 次，勿过度用力以免影响校准。';
export const TRAVEL_TEST_NOTICE = '行程测试中…';
/** The web build opens no sync interface, so no sample reaches it. */
export const READINGS_NEED_DESKTOP = '校准与行程测试的读数只在桌面版应用中显示';
const NOTICE_ID = 'axis-mode-notice';

type Readings = Record<number, number>;
type Request = 'calibration' | 'travelTest';

/**
 * Whether calibration has every key: each slot that is a key of the layout reported calibrated.
 * A board may report slots that are no key (a spare slot), which must not hold the dialog back.
 * Before the layout is known, the count of reported slots has to reach `keySize`.
 */
export function isCalibrationComplete(
  calibrated: Readings,
  layoutSlots: ReadonlySet<number>,
  keySize: number,
): boolean {
  if (layoutSlots.size === 0) return Object.keys(calibrated).length === keySize;
  for (const slot of layoutSlots) if (calibrated[slot] !== 36) return false;
  return true;
}

/** Ends a mode the keyboard was just put in for a page that is no longer shown. */
async function stopForGonePage(stop: () => Promise<void>): Promise<void> {
  try {
    await stop();
  } catch (error) {
    console.warn('[AxisCalibration] 离开页面时退出模式失败:', error);
  }
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

export function AxisCalibrationProvider({ children }: { children: ReactNode }) {
  const keySize = useDeviceInfoStore((s) => s.deviceInfoData.keySize);
  const unit = useDeviceInfoStore((s) => s.deviceInfoData.keyStepMarker);
  const setPrMax = useDeviceInfoStore((s) => s.deviceInfoData.setPrMax);
  const keyStep = unit > 0 && Number.isFinite(unit) ? unit : 1;
  const { keys } = useGetKeys();
  const layoutSlots = useMemo(() => {
    const slots = new Set<number>();
    for (const key of keys)
      if (typeof key.index === 'number' && Number.isFinite(key.index)) slots.add(key.index / 3);
    return slots;
  }, [keys]);
  const travelTestMaxMm = setPrMax * keyStep > 0 ? setPrMax * keyStep : TRAVEL_TEST_MAX_MM;

  const [mode, setModeState] = useState<AxisMode>('idle');
  const modeRef = useRef<AxisMode>('idle');
  const setMode = useCallback((next: AxisMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);
  const [adcByKeyIndex, setAdc] = useState<Readings>({});
  const [calibrationSuccessByKeyIndex, setCalibrated] = useState<Readings>({});
  const [travelMmByKeyIndex, setTravel] = useState<Readings>({});
  const states = useRef({ calibration: createHalfPacketState(), travel: createHalfPacketState() });
  // The board the mode command went to: only its reports are readings.
  const modeDevice = useRef<string | null>(null);
  // Set while the page is hidden or gone: an entry still on the chain must not leave the
  // keyboard in its mode, and the stops of the leave and of the removal are sent once.
  const away = useRef(false);
  // The mode an entry still on the chain is taking the keyboard into.
  const entering = useRef<AxisMode | null>(null);
  const stopping = useRef(0);

  // The claim on the lights from the entry to the way out, question or not (after a question the
  // paused light engine with it).
  const lightHold = useRef<(() => void) | null>(null);
  const resumeLight = useCallback(() => {
    const release = lightHold.current;
    lightHold.current = null;
    release?.();
  }, []);

  const [completeOpen, setCompleteOpen] = useState(false);
  const continued = useRef(false);
  const [conflict, setConflict] = useState<{ labels: string[]; request: Request } | null>(null);

  // ---- readings: gathered per report, merged once per display frame ----
  const pending = useRef<{ adc: Readings; calibrated: Readings; travel: Readings }>({
    adc: {},
    calibrated: {},
    travel: {},
  });
  const cancelMerge = useRef<(() => void) | null>(null);
  const merge = useCallback(() => {
    cancelMerge.current = null;
    const { adc, calibrated, travel } = pending.current;
    pending.current = { adc: {}, calibrated: {}, travel: {} };
    if (Object.keys(adc).length) setAdc((s) => ({ ...s, ...adc }));
    if (Object.keys(calibrated).length) setCalibrated((s) => ({ ...s, ...calibrated }));
    if (Object.keys(travel).length) setTravel((s) => ({ ...s, ...travel }));
  }, []);

  useEffect(() => {
    if (mode === 'idle') return;
    const off = deviceManager.onDeviceData((deviceId, report) => {
      if (deviceId !== modeDevice.current) return;
      const out = onHidReport(modeRef.current, report, states.current, keyStep);
      if (!out) return;
      const p = pending.current;
      out.adc.forEach((v, k) => (p.adc[k] = v));
      out.calibrated.forEach((k) => (p.calibrated[k] = 36));
      out.travelMm.forEach((v, k) => (p.travel[k] = v));
      if (out.adc.size + out.calibrated.size + out.travelMm.size > 0 && !cancelMerge.current)
        cancelMerge.current = nextFrame(merge);
    });
    return () => {
      off();
      cancelMerge.current?.();
      merge();
    };
  }, [mode, keyStep, merge]);

  // ---- mode changes ----
  const freshStates = () =>
    (states.current = { calibration: createHalfPacketState(), travel: createHalfPacketState() });

  const enterCalibrationNow = useCallback(async () => {
    let stoppedTest = false;
    entering.current = 'calibration';
    try {
      const entered = await enqueueSerialRead(async () => {
        if (modeRef.current === 'travelTest') {
          await stopButtonSimulationTestV2();
          stoppedTest = true;
        }
        if (away.current) return false;
        freshStates();
        setAdc({});
        setCalibrated({});
        setTravel({});
        continued.current = false;
        setCompleteOpen(false);
        modeDevice.current = useActiveDeviceStore.getState().connectedDeviceId;
        await startButtonCalibrationModeV2();
        if (!away.current) return true;
        await stopForGonePage(stopButtonCalibrationModeV2);
        return false;
      });
      setMode(entered ? 'calibration' : 'idle');
      if (!entered) resumeLight();
    } catch (error) {
      console.error('[AxisCalibration] 进入校准失败:', error);
      toast.error(CALIBRATION_ENTER_FAILED);
      // The test is already off on the keyboard: the screen says so too.
      if (stoppedTest) setMode('idle');
      // Out of every mode, the lights paused for this entry must go on again.
      if (modeRef.current === 'idle') resumeLight();
    } finally {
      entering.current = null;
    }
  }, [setMode, resumeLight]);

  const startTravelTestNow = useCallback(async () => {
    entering.current = 'travelTest';
    try {
      const entered = await enqueueSerialRead(async () => {
        await stopButtonCalibrationModeV2();
        if (away.current) return false;
        states.current.travel = createHalfPacketState();
        setTravel({});
        modeDevice.current = useActiveDeviceStore.getState().connectedDeviceId;
        await startButtonSimulationTestV2();
        if (!away.current) return true;
        await stopForGonePage(stopButtonSimulationTestV2);
        return false;
      });
      setMode(entered ? 'travelTest' : 'idle');
      if (!entered) resumeLight();
    } catch (error) {
      console.error('[AxisCalibration] 行程测试开启失败:', error);
      toast.error(TRAVEL_TEST_START_FAILED);
      setMode('idle');
      resumeLight();
    } finally {
      entering.current = null;
    }
  }, [setMode, resumeLight]);

  const gate = useCallback(async (request: Request, enter: () => Promise<void>) => {
    if (hasAxisLightConflict()) return setConflict({ labels: buildAxisLightConflictLabels(), request });
    // Nothing to ask about: the keyboard is the mode's all the same, with nothing of the lighting touched.
    if (!lightHold.current)
      lightHold.current = (await claim('axis-calibration', undefined, { unasked: true })).release;
    await enter();
  }, []);

  const enterCalibration = useCallback(
    () => gate('calibration', enterCalibrationNow),
    [gate, enterCalibrationNow],
  );

  const exitCalibration = useCallback(async () => {
    stopping.current++;
    try {
      await enqueueSerialRead(() => stopButtonCalibrationModeV2());
    } catch (error) {
      console.error('[AxisCalibration] 退出校准失败:', error);
      toast.error(CALIBRATION_EXIT_FAILED);
    } finally {
      stopping.current--;
    }
    setMode('idle');
    setCompleteOpen(false);
    continued.current = false;
    setAdc({});
    setCalibrated({});
    states.current.calibration = createHalfPacketState();
    resumeLight();
  }, [setMode, resumeLight]);

  const setTravelTestEnabled = useCallback(
    async (enabled: boolean) => {
      if (enabled === (modeRef.current === 'travelTest')) return;
      if (enabled) return gate('travelTest', startTravelTestNow);
      stopping.current++;
      try {
        await enqueueSerialRead(() => stopButtonSimulationTestV2());
        setTravel({});
        states.current.travel = createHalfPacketState();
      } catch (error) {
        console.error('[AxisCalibration] 行程测试关闭失败:', error);
        toast.error(TRAVEL_TEST_STOP_FAILED);
      } finally {
        stopping.current--;
      }
      setMode('idle');
      resumeLight();
    },
    [gate, startTravelTestNow, setMode, resumeLight],
  );

  /** 继续 on the lighting question: take the lights over (the engine held until the mode ends), then enter. */
  const confirmConflict = useCallback(async () => {
    const request = conflict?.request;
    setConflict(null);
    if (!request) return;
    // A claim still held from the mode before goes first: the two would hold the engine by one name.
    resumeLight();
    try {
      lightHold.current = (await claim('axis-calibration')).release;
    } catch (error) {
      // Not entered: say so and let the lights go on at once.
      console.error('[AxisCalibration] 停止灯效失败:', error);
      toast.error(request === 'calibration' ? CALIBRATION_ENTER_FAILED : TRAVEL_TEST_START_FAILED);
      return;
    }
    if (away.current) return resumeLight();
    await (request === 'calibration' ? enterCalibrationNow() : startTravelTestNow());
  }, [conflict, enterCalibrationNow, startTravelTestNow, resumeLight]);

  // ---- completion ----
  useEffect(() => {
    if (mode !== 'calibration' || !(keySize > 0) || continued.current) return;
    if (isCalibrationComplete(calibrationSuccessByKeyIndex, layoutSlots, keySize)) setCompleteOpen(true);
  }, [mode, keySize, calibrationSuccessByKeyIndex, layoutSlots]);

  // ---- notices ----
  useEffect(() => {
    if (mode === 'idle') return;
    toast.warning(mode === 'calibration' ? CALIBRATION_NOTICE : TRAVEL_TEST_NOTICE, {
      id: NOTICE_ID,
      duration: Infinity,
      position: 'top-center',
      closeButton: false,
      dismissible: false,
      className: mode === 'calibration' ? 'text-xs' : undefined,
    });
    return () => void toast.dismiss(NOTICE_ID);
  }, [mode]);

  // ---- entry from the app's own navigation ----
  const entryRequested = useAxisEntryStore((s) => s.isExpired);
  useEffect(() => {
    if (entryRequested && takeAxisCalibrationEntry()) void enterCalibration();
  }, [entryRequested, enterCalibration]);

  // ---- every way out ----
  // Hidden by the page cache: the mode ends as the user's own stop would end it. An entry still
  // on the chain ends itself.
  usePageCacheEvents({
    onDeactivate: () => {
      away.current = true;
      if (entering.current !== null) return;
      if (modeRef.current === 'calibration') void exitCalibration();
      else if (modeRef.current === 'travelTest') void setTravelTestEnabled(false);
    },
    onActivate: () => {
      away.current = false;
    },
  });

  useEffect(() => {
    away.current = false;
    const onUnload = () => {
      const running = entering.current ?? modeRef.current;
      if (running === 'idle') return;
      // No time for the chain: straight to the keyboard.
      void stopAxisModeAsPageGoes(running === 'calibration' ? 'calibration' : 'simulation').catch(() => {});
      resumeLight();
    };
    window.addEventListener('pagehide', onUnload);
    return () => {
      window.removeEventListener('pagehide', onUnload);
      away.current = true;
      const running = modeRef.current;
      if (running !== 'idle' && entering.current === null && stopping.current === 0) {
        const stop = running === 'calibration' ? stopButtonCalibrationModeV2 : stopButtonSimulationTestV2;
        void enqueueSerialRead(() => stop()).catch(() => {});
      }
      resumeLight();
    };
  }, [resumeLight]);

  const value = useMemo<AxisCalibrationValue>(
    () => ({
      state: { mode, adcByKeyIndex, calibrationSuccessByKeyIndex, travelMmByKeyIndex },
      actions: { enterCalibration, exitCalibration, setTravelTestEnabled },
      meta: {
        isSelectionLocked: mode !== 'idle',
        keyStep,
        travelTestMaxMm,
        readingsNeedDesktop: !isDesktopEnvironment(),
      },
    }),
    [
      mode,
      adcByKeyIndex,
      calibrationSuccessByKeyIndex,
      travelMmByKeyIndex,
      enterCalibration,
      exitCalibration,
      setTravelTestEnabled,
      keyStep,
      travelTestMaxMm,
    ],
  );

  return (
    <AxisCalibrationContext.Provider value={value}>
      {children}
      <AxisLightConflictDialog
        open={conflict !== null}
        onOpenChange={(open) => {
          if (!open) setConflict(null);
        }}
        conflictLabels={conflict?.labels ?? []}
        onConfirm={() => void confirmConflict()}
      />
      <CalibrationCompleteDialog
        open={completeOpen}
        onConfirm={() => void exitCalibration()}
        onContinue={() => {
          continued.current = true;
          setCompleteOpen(false);
        }}
      />
    </AxisCalibrationContext.Provider>
  );
}

export function AxisLightConflictDialog({
  open,
  onOpenChange,
  conflictLabels,
  onConfirm,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  conflictLabels: string[];
  onConfirm(): void;
}) {
  return (
    <DialogShell
      open={open}
      onOpenChange={onOpenChange}
      title="确认继续？"
      description={`当前设备正在使用${conflictLabels.join('、')}，继续将进入轴体校准或行程测试，相关效果会被停止。`}
      descriptionClassName="mt-3 text-sm text-muted-foreground"
      className="max-w-sm"
    >
      <DialogActions>
        <DialogClose className={secondaryButtonClass}>取消</DialogClose>
        <button type="button" className={primaryButtonClass} onClick={onConfirm}>
          继续
        </button>
      </DialogActions>
    </DialogShell>
  );
}

const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export function CalibrationCompleteDialog({
  open,
  initialSeconds = 5,
  autoConfirmOnComplete = true,
  onConfirm,
  onContinue,
}: {
  open: boolean;
  initialSeconds?: number;
  autoConfirmOnComplete?: boolean;
  onConfirm(): void;
  onContinue(): void;
}) {
  const [seconds, setSeconds] = useState(initialSeconds);
  const [reduced] = useState(prefersReducedMotion);
  const confirmRef = useRef(onConfirm);
  confirmRef.current = onConfirm;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const stop = () => {
    for (const t of timers.current) {
      clearTimeout(t);
      clearInterval(t);
    }
    timers.current = [];
  };

  useEffect(() => {
    setSeconds(initialSeconds);
    if (!open || reduced || !autoConfirmOnComplete) return;
    let left = initialSeconds;
    const start = setTimeout(() => {
      const tick = setInterval(() => {
        if (left <= 1) {
          clearInterval(tick);
          setSeconds(0);
          timers.current.push(setTimeout(() => confirmRef.current(), 100));
          return;
        }
        left -= 1;
        setSeconds(left);
      }, 1000);
      timers.current.push(tick);
    }, 200);
    timers.current.push(start);
    return stop;
  }, [open, initialSeconds, reduced, autoConfirmOnComplete]);

  return (
    <DialogShell
      open={open}
      className="max-w-sm"
      title={
        <>
          校准完成，将<strong className="text-brand">{seconds}秒</strong>后自动退出
        </>
      }
      onOpenChange={(next) => {
        // A click outside counts as 继续校准.
        if (!next) {
          stop();
          onContinue();
        }
      }}
    >
      <DialogActions>
        <button
          type="button"
          className={secondaryButtonClass}
          onClick={() => {
            stop();
            onContinue();
          }}
        >
          继续校准
        </button>
        <button
          type="button"
          className={`${primaryButtonClass} !bg-red-700 !text-white`}
          onClick={() => {
            stop();
            onConfirm();
          }}
        >
          {seconds}立即退出
        </button>
      </DialogActions>
    </DialogShell>
  );
}
