// The colour calibration wizard's state and steps. The keyboard shows a test colour from the
// start step until a finish or cancel packet reaches it, so every way out of the wizard while
// it does (a dismissed dialog, leaving the page, closing the window) sends one of the two.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toast } from '../../../../lib/toast';
import { KEYBOARD_AREA, readField } from '../../../../../shared/protocol/functional-area';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { deviceManager } from '../../../../device/device-manager';
import { useSessionFunctionalArea } from '../../../../device/functional-area-store';
import { leaveStopForPageGone, takeBackStop } from '../../../../device/page-gone-stops';
import { patchFunctionalArea } from '../../../../keyboard/functional-area-patch';
import {
  syncLedColorCalibration,
  syncLedColorCalibrationAsPageGoes,
} from '../../../../lighting/light-commands';
import { runningLabels } from '../../../../lighting/light-output/live-modes';
import { claim } from '../../../../lighting/light-output/claims';
import { BuiltInRestoreFailed } from '../../../../lighting/light-output/take-over';
import {
  addMarks,
  CALIBRATION_COLORS,
  cancelPacket,
  finishPacket,
  freshBiasOptions,
  freshChannelSums,
  LAST_STEP,
  loweredPacket,
  optionsForColor,
  showPacket,
  type BiasOption,
  type ChannelIndex,
  type ChannelSums,
} from './calibration-model';

export const CLOSE_SYNC_FAILED_TOAST = '关闭同步灯光失败，请重试';
export const CALIBRATION_SEND_FAILED_TOAST = '色彩校准指令发送失败，请检查设备连接';

const TIPS_AFTER_CONFLICT_MS = 100;
const CALIBRATION_COMMAND = 'syncLedColorCalibration';
const DIALOG_SWITCH_MS = 200;

export interface CalibrationView {
  conflictOpen: boolean;
  tipsOpen: boolean;
  calibrationOpen: boolean;
  doneOpen: boolean;
  step: number;
  biasShown: boolean;
  options: BiasOption[];
  sums: ChannelSums;
  /** The last packet built; empty at start and after a finish. */
  packet: number[];
  /** The keyboard is on a test colour (a show packet went out, no end packet since). */
  showing: boolean;
  autoCalibration: boolean;
}

const initialView = (): CalibrationView => ({
  conflictOpen: false,
  tipsOpen: false,
  calibrationOpen: false,
  doneOpen: false,
  step: 0,
  biasShown: false,
  options: freshBiasOptions(),
  sums: freshChannelSums(),
  packet: [],
  showing: false,
  autoCalibration: false,
});

/** The live sources that would fight the test colours, in the order the conflict dialog lists them. */
export const runningServices = (): string[] => runningLabels('color-calibration');

export function useColorCalibration() {
  const [view, setView] = useState(initialView);
  const [services, setServices] = useState<string[]>([]);
  // Steps read and change the latest state synchronously, so two quick clicks build on each other.
  const latest = useRef(view);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((change: Partial<CalibrationView>) => {
    latest.current = { ...latest.current, ...change };
    setView(latest.current);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // The keyboard that shows the test colour is the one an end packet goes to, even when another
  // became the active one meanwhile.
  const showingOn = useRef<string | null>(null);
  // Set while the window unloads: no answer can come back, so the end packet is handed over whole.
  const unloading = useRef(false);
  /** Sends the packet; answers whether the keyboard took it (true without a device: nothing to send to). */
  const send = useCallback((packet: number[]): Promise<boolean> => {
    if (packet.length === 0) return Promise.resolve(true);
    const active = useActiveDeviceStore.getState().connectedDeviceId;
    let target = active;
    const ending = packet[0] !== 1;
    if (!ending) showingOn.current = active;
    else {
      target = showingOn.current ?? active;
      showingOn.current = null;
    }
    const device = target ? deviceManager.getDevice(target) : undefined;
    if (!device) return Promise.resolve(true);
    // A page that goes without a word still gets the test colour off: the cancel is left with the
    // background while a colour shows, and taken back as the page's own end packet goes out.
    const leaveCancel = () => leaveStopForPageGone(CALIBRATION_COMMAND, cancelPacket(packet), device);
    if (ending) takeBackStop(CALIBRATION_COMMAND, device);
    else leaveCancel();
    const sent = unloading.current
      ? syncLedColorCalibrationAsPageGoes(packet, device)
      : syncLedColorCalibration(packet, device);
    return sent.then(
      () => true,
      (error: unknown) => {
        console.error('[ColorCalibration] 校准指令发送失败', error);
        toast.error(CALIBRATION_SEND_FAILED_TOAST);
        // The keyboard still shows the test colour: a later end packet goes to it.
        if (ending && showingOn.current === null) {
          showingOn.current = target;
          leaveCancel();
        }
        return false;
      },
    );
  }, []);

  const showColor = useCallback(
    (step = latest.current.step) => {
      const color = CALIBRATION_COLORS[step];
      const packet = showPacket(latest.current.packet, color.rgb);
      update({ packet, options: optionsForColor(color), showing: true });
      void send(packet);
    },
    [send, update],
  );

  // The keyboard's lights are the wizard's from its entry (after a question, from the stops it
  // agreed to) until it closes.
  const lightClaim = useRef<(() => void) | null>(null);
  const letGo = useCallback(() => {
    lightClaim.current?.();
    lightClaim.current = null;
  }, []);
  const isOpen = () => {
    const v = latest.current;
    return v.tipsOpen || v.calibrationOpen || v.doneOpen;
  };

  const openEntry = useCallback(() => {
    const running = runningServices();
    if (running.length > 0) {
      setServices(running);
      update({ conflictOpen: true });
      return;
    }
    update({ tipsOpen: true });
    // Nothing to ask about: the keyboard is the wizard's all the same, with nothing of the lighting touched.
    void claim('color-calibration', undefined, { unasked: true }).then((held) => {
      // Closed before the claim was in: nothing is kept.
      if (!isOpen()) return held.release();
      letGo();
      lightClaim.current = held.release;
    });
  }, [letGo, update]);

  const resolveConflictAndProceed = useCallback(async () => {
    update({ conflictOpen: false });
    try {
      // The stops and the built-in lighting are what it takes; its test colours are the keyboard's own commands.
      const held = await claim('color-calibration');
      letGo();
      lightClaim.current = held.release;
    } catch (error) {
      if (!(error instanceof BuiltInRestoreFailed)) throw error;
      console.error('[ColorCalibration] 关闭同步灯光失败', error.cause);
      toast.error(CLOSE_SYNC_FAILED_TOAST);
      return;
    }
    later(TIPS_AFTER_CONFLICT_MS, () => update({ tipsOpen: true }));
  }, [later, letGo, update]);

  const start = useCallback(() => {
    update({ tipsOpen: false });
    later(DIALOG_SWITCH_MS, () => update({ calibrationOpen: true }));
    const packet = showPacket(latest.current.packet, CALIBRATION_COLORS[0].rgb);
    update({ packet, showing: true });
    void send(packet);
  }, [later, send, update]);

  const colorWrong = useCallback(() => {
    update({ biasShown: true });
    showColor();
  }, [showColor, update]);

  const hideBias = useCallback(() => update({ biasShown: false }), [update]);

  const toggleOption = useCallback(
    (channel: ChannelIndex) =>
      update({
        options: latest.current.options.map((o) => (o.channel === channel ? { ...o, chosen: !o.chosen } : o)),
      }),
    [update],
  );

  /** Slider moved: only the shown value changes. */
  const changeOptionValue = useCallback(
    (channel: ChannelIndex, value: number) =>
      update({ options: latest.current.options.map((o) => (o.channel === channel ? { ...o, value } : o)) }),
    [update],
  );

  /** Slider released: the keyboard shows the colour with that channel lowered. */
  const commitOptionValue = useCallback(
    (channel: ChannelIndex, value: number) => {
      changeOptionValue(channel, value);
      const packet = loweredPacket(latest.current.packet, channel, value);
      update({ packet, showing: true });
      void send(packet);
    },
    [changeOptionValue, send, update],
  );

  const finishing = useRef(false);
  const advance = useCallback(async () => {
    const { step, options, sums } = latest.current;
    const marked = addMarks(sums, options, CALIBRATION_COLORS[step]);
    if (step < LAST_STEP) {
      update({ sums: marked, step: step + 1, biasShown: false });
      showColor(step + 1);
      return;
    }
    // The done dialog says the colours are applied, so it opens only once the keyboard took
    // them; a refused packet leaves the wizard on the last colour, its toast saying why.
    if (finishing.current) return;
    finishing.current = true;
    const taken = await send(finishPacket(latest.current.packet, marked)).finally(() => {
      finishing.current = false;
    });
    if (!taken) return;
    update({ sums: marked, calibrationOpen: false, step: 0, biasShown: false, showing: false });
    later(DIALOG_SWITCH_MS, () => update({ doneOpen: true }));
  }, [later, send, showColor, update]);

  const recalibrate = useCallback(
    () => update({ biasShown: false, doneOpen: false, step: 0, tipsOpen: true }),
    [update],
  );

  /** Closes the done dialog; the keyboard took the levels as the last colour was passed. */
  const finish = useCallback(() => {
    letGo();
    update({
      doneOpen: false,
      packet: [],
      sums: freshChannelSums(),
      options: freshBiasOptions(),
      calibrationOpen: false,
      step: 0,
      showing: false,
    });
  }, [letGo, update]);

  const cancel = useCallback(() => {
    letGo();
    update({
      calibrationOpen: false,
      step: 0,
      biasShown: false,
      sums: freshChannelSums(),
      options: freshBiasOptions(),
      showing: false,
    });
    void send(cancelPacket(latest.current.packet));
  }, [letGo, send, update]);

  /** Whatever closes the wizard while a test colour is on ends it as the window's unload does. */
  const endIfShowing = useCallback(() => {
    if (!latest.current.showing) return;
    if (latest.current.doneOpen) finish();
    else cancel();
  }, [cancel, finish]);

  /** A dialog dismissed (Escape, a click outside, its own cancel button). */
  const dismiss = useCallback(
    (dialog: 'conflictOpen' | 'tipsOpen' | 'calibrationOpen' | 'doneOpen') => {
      // A dialog of the next step may still be on its way: it must not open over a closed wizard.
      for (const timer of timers.current) clearTimeout(timer);
      timers.current.clear();
      endIfShowing();
      letGo();
      update({
        conflictOpen: false,
        tipsOpen: false,
        calibrationOpen: false,
        doneOpen: false,
        [dialog]: false,
      });
    },
    [endIfShowing, letGo, update],
  );

  const setAutoCalibration = useCallback(
    (on: boolean) => {
      update({ autoCalibration: on });
      // The store's patch logs and tells a failed write; the switch keeps the user's position.
      patchFunctionalArea((block) => {
        block[KEYBOARD_AREA.colorCalibration.at] = on ? 1 : 0;
      }).catch(() => {});
    },
    [update],
  );

  // The switch follows byte 53 of every block the store takes; a block without it leaves it be.
  const area = useSessionFunctionalArea((block) => block);
  useEffect(() => {
    const value = readField(area, KEYBOARD_AREA.colorCalibration);
    if (value !== undefined) update({ autoCalibration: value === 1 });
  }, [area, update]);

  const endRef = useRef(endIfShowing);
  useLayoutEffect(() => {
    endRef.current = endIfShowing;
  }, [endIfShowing]);
  useEffect(() => {
    const onUnload = () => {
      unloading.current = true;
      try {
        endRef.current();
      } finally {
        unloading.current = false;
      }
    };
    window.addEventListener('beforeunload', onUnload);
    const pending = timers.current;
    return () => {
      window.removeEventListener('beforeunload', onUnload);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // Leaving the page with a test colour on.
      endRef.current();
      letGo();
    };
  }, [letGo]);

  return {
    view,
    services,
    openEntry,
    resolveConflictAndProceed,
    start,
    colorWrong,
    hideBias,
    toggleOption,
    changeOptionValue,
    commitOptionValue,
    advance,
    recalibrate,
    finish,
    cancel,
    dismiss,
    setAutoCalibration,
  };
}

export type ColorCalibrationControls = ReturnType<typeof useColorCalibration>;
