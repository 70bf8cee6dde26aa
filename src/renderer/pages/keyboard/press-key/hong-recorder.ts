// The macro recorder: window-wide key (and, on a mouse, button) events become actions, each
// action's delay being the time to the next one. Its state is module-wide: one drawer uses it.
import { toast } from '../../../lib/toast';
import { hongActionCode, type HongMacroOptionItem } from './hong-macro-codec';

export const MAX_HONG_DELAY = 65535;
export const MIN_HONG_DELAY = 1;

/** Measured delays ("1") or one fixed interval for every delay ("2"). */
export type HongIntervalMode = '1' | '2';

export const MOUSE_BUTTON_TO_CODE: Readonly<Record<number, string>> = {
  0: 'MS_LEFT',
  1: 'MS_MIDDLE',
  2: 'MS_RIGHT',
  3: 'MS_BACKWARD',
  4: 'MS_FORWARD',
};

/** Browser key names that the key table knows under its own names (ISO, JIS and Korean keys). */
export const BROWSER_CODE_TO_KEY: Readonly<Record<string, string>> = {
  ContextMenu: 'App',
  IntlBackslash: 'K45',
  IntlRo: 'K56',
  IntlYen: 'K14',
  NonConvert: 'K131',
  Convert: 'K132',
  KanaMode: 'K133',
  Lang1: 'K151',
  Lang2: 'K150',
};

/** The key name a macro stores for a browser key name; none for a key a macro cannot play. */
export function recordedKeyName(code: string): string | undefined {
  const name = Object.prototype.hasOwnProperty.call(BROWSER_CODE_TO_KEY, code)
    ? BROWSER_CODE_TO_KEY[code]
    : code;
  return hongActionCode(name) ? name : undefined;
}

export const unrecordableKeyToast = (code: string) => `按键 "${code}" 没有按键编码，无法录制`;

/** Always the drawer's list, so that recording continues what is shown. */
export let optionStore: HongMacroOptionItem[] = [];
/** Time of the last recorded event, in milliseconds. */
export let listenTime = 0;
/** Keys and buttons held since their last recorded press. */
export const downStatus = new Map<string, boolean>();

export function setOptionStore(list: HongMacroOptionItem[]): void {
  optionStore = list;
}

/** A recording run starts fresh: nothing held, and the clock counts from its start. */
export function startRecordingRun(now: number = Date.now()): void {
  downStatus.clear();
  listenTime = now;
}

export const clampHongDelay = (n: number) =>
  Math.min(MAX_HONG_DELAY, Math.max(MIN_HONG_DELAY, Math.trunc(n)));

export interface RecordTiming {
  mode: HongIntervalMode;
  fixed: number;
}

/** Appends one action; the previous last action gets its delay now that the next one is known. */
export function appendHongAction(
  key: string,
  option: 'down' | 'up',
  timing: RecordTiming,
  now: number = Date.now(),
): HongMacroOptionItem[] {
  const next = optionStore.slice();
  if (next.length > 0) {
    const time = timing.mode === '2' ? timing.fixed : Math.min(MAX_HONG_DELAY, Math.max(0, now - listenTime));
    next[next.length - 1] = { ...next[next.length - 1], time };
  }
  next.push({ key, option, time: 1 });
  optionStore = next;
  listenTime = now;
  downStatus.set(key, option === 'down');
  return next;
}

/** Controls of the drawer itself: clicks on them are the user working the drawer, not a macro. */
export function isHongDrawerUiTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  return !!(target as Element).closest(
    'button, input, select, textarea, [role="button"], [data-hong-drawer-ui]',
  );
}

/**
 * Listens on the window while recording; `onList` receives each new list. Returns the removal.
 * Mouse buttons are taken only on a mouse, in the capture phase so that no other handler acts first.
 */
export function bindHongRecorder(
  target: Window,
  timing: RecordTiming,
  withMouse: boolean,
  onList: (list: HongMacroOptionItem[]) => void,
): () => void {
  // A key the macro cannot play is refused as it is pressed, not later when the list will not save.
  const onKeyDown = (e: KeyboardEvent) => {
    e.preventDefault();
    if (!e.code) return;
    const name = recordedKeyName(e.code);
    if (!name) {
      if (!e.repeat) toast.error(unrecordableKeyToast(e.code));
      return;
    }
    if (downStatus.get(name)) return;
    onList(appendHongAction(name, 'down', timing));
  };
  const onKeyUp = (e: KeyboardEvent) => {
    e.preventDefault();
    const name = e.code ? recordedKeyName(e.code) : undefined;
    if (!name) return;
    onList(appendHongAction(name, 'up', timing));
  };
  const onMouseDown = (e: MouseEvent) => {
    const name = MOUSE_BUTTON_TO_CODE[e.button];
    if (isHongDrawerUiTarget(e.target) || !name || downStatus.get(name)) return;
    e.preventDefault();
    onList(appendHongAction(name, 'down', timing));
  };
  const onMouseUp = (e: MouseEvent) => {
    const name = MOUSE_BUTTON_TO_CODE[e.button];
    if (isHongDrawerUiTarget(e.target) || !name) return;
    e.preventDefault();
    onList(appendHongAction(name, 'up', timing));
  };
  const onContextMenu = (e: MouseEvent) => {
    if (!isHongDrawerUiTarget(e.target)) e.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  target.addEventListener('keyup', onKeyUp);
  if (withMouse) {
    target.addEventListener('mousedown', onMouseDown, true);
    target.addEventListener('mouseup', onMouseUp, true);
    target.addEventListener('contextmenu', onContextMenu, true);
  }
  return () => {
    target.removeEventListener('keydown', onKeyDown);
    target.removeEventListener('keyup', onKeyUp);
    target.removeEventListener('mousedown', onMouseDown, true);
    target.removeEventListener('mouseup', onMouseUp, true);
    target.removeEventListener('contextmenu', onContextMenu, true);
  };
}
