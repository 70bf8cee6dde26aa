// The recorder on the window's own events, with the clock under the test's control.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../lib/toast';
import { formatHongRect } from './hong-macro-codec';
import type { HongMacroOptionItem } from './hong-macro-codec';
import {
  bindHongRecorder,
  optionStore,
  setOptionStore,
  startRecordingRun,
  type RecordTiming,
} from './hong-recorder';

const measured: RecordTiming = { mode: '1', fixed: 1 };
let removals: Array<() => void> = [];
let shown: HongMacroOptionItem[] = [];

function record(timing: RecordTiming = measured, withMouse = false) {
  startRecordingRun();
  removals.push(bindHongRecorder(window, timing, withMouse, (list) => (shown = list)));
}
const stopRecording = () => {
  removals.forEach((r) => r());
  removals = [];
};
const key = (type: 'keydown' | 'keyup', code: string, target: EventTarget = window) => {
  const e = new KeyboardEvent(type, { code, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
const mouse = (
  type: 'mousedown' | 'mouseup' | 'contextmenu',
  button: number,
  target: EventTarget = document.body,
) => {
  const e = new MouseEvent(type, { button, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
const actions = () => shown.map((a) => `${a.key} ${a.option} ${a.time}`);

beforeEach(() => {
  vi.useFakeTimers();
  setOptionStore([]);
  shown = [];
});
afterEach(() => {
  stopRecording();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('recording delays', () => {
  it('measures each delay to the next action; the last keeps 1', () => {
    record();
    key('keydown', 'KeyA');
    vi.advanceTimersByTime(80);
    key('keyup', 'KeyA');
    vi.advanceTimersByTime(200);
    key('keydown', 'KeyB');
    expect(actions()).toEqual(['KeyA down 80', 'KeyA up 200', 'KeyB down 1']);
    expect(optionStore).toBe(shown);
  });

  it('a fixed interval goes on every action but the last', () => {
    record({ mode: '2', fixed: 25 });
    for (const code of ['KeyA', 'KeyB']) {
      key('keydown', code);
      vi.advanceTimersByTime(500);
      key('keyup', code);
    }
    expect(actions()).toEqual(['KeyA down 25', 'KeyA up 25', 'KeyB down 25', 'KeyB up 1']);
  });

  it('a pause over 16 bits is held to 65535', () => {
    record();
    key('keydown', 'KeyA');
    vi.advanceTimersByTime(70_000);
    key('keyup', 'KeyA');
    expect(actions()).toEqual(['KeyA down 65535', 'KeyA up 1']);
  });

  it('a held key gives one press and one release, however often it repeats', () => {
    record();
    for (let i = 0; i < 30; i++) key('keydown', 'ShiftLeft');
    key('keyup', 'ShiftLeft');
    expect(shown.map((a) => a.option)).toEqual(['down', 'up']);
  });

  it('suppresses the keys it takes, so a focused field does not change; an event without a code is ignored', () => {
    record();
    const field = document.body.appendChild(document.createElement('input'));
    expect(key('keydown', 'Digit5', field).defaultPrevented).toBe(true);
    expect(key('keydown', '').defaultPrevented).toBe(true);
    expect(actions()).toEqual(['Digit5 down 1']);
  });
});

describe('keys of ISO, JIS and Korean boards', () => {
  it.each([
    ['ContextMenu', 'App'],
    ['IntlBackslash', 'K45'],
    ['IntlRo', 'K56'],
    ['IntlYen', 'K14'],
    ['NonConvert', 'K131'],
    ['Convert', 'K132'],
    ['KanaMode', 'K133'],
    ['Lang1', 'K151'],
    ['Lang2', 'K150'],
  ])('%s is recorded as %s and the macro saves', (code, name) => {
    record();
    key('keydown', code);
    key('keyup', code);
    expect(shown.map((a) => `${a.key} ${a.option}`)).toEqual([`${name} down`, `${name} up`]);
    const macro = { key: 'M1', name: 'M1', indexArray: [8, 9], index: 0, isDelete: false, option: shown };
    expect(() => formatHongRect([macro], 4096)).not.toThrow();
  });

  it('a key without a code is refused as it is pressed, once however long it is held', () => {
    const error = vi.spyOn(toast, 'error');
    record();
    key('keydown', 'KeyA');
    for (let i = 0; i < 3; i++)
      window.dispatchEvent(
        new KeyboardEvent('keydown', { code: 'BrowserSearch', repeat: i > 0, cancelable: true }),
      );
    key('keyup', 'BrowserSearch');
    key('keyup', 'KeyA');
    expect(shown.map((a) => `${a.key} ${a.option}`)).toEqual(['KeyA down', 'KeyA up']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('按键 "BrowserSearch" 没有按键编码，无法录制');
  });
});

describe('recording runs', () => {
  it('continue the shown list, start their clock afresh and forget keys held in an earlier run', () => {
    setOptionStore([{ key: 'KeyZ', option: 'down', time: 1 }]);
    record();
    vi.advanceTimersByTime(15);
    key('keydown', 'KeyA');
    stopRecording();
    // KeyA is released while recording is off, then pressed again in a later run.
    vi.advanceTimersByTime(10_000);
    key('keyup', 'KeyA');
    record();
    vi.advanceTimersByTime(40);
    key('keydown', 'KeyA');
    expect(actions()).toEqual(['KeyZ down 15', 'KeyA down 40', 'KeyA down 1']);
  });

  it('a release whose press came before the run is recorded alone', () => {
    record();
    key('keyup', 'KeyQ');
    expect(actions()).toEqual(['KeyQ up 1']);
  });
});

describe('mouse buttons', () => {
  it('on a keyboard are never recorded and the context menu stays', () => {
    record(measured, false);
    mouse('mousedown', 0);
    mouse('mouseup', 0);
    expect(mouse('contextmenu', 2).defaultPrevented).toBe(false);
    expect(shown).toEqual([]);
  });

  it('on a mouse are recorded beside the drawer but not on its controls; buttons past the fifth are ignored', () => {
    record(measured, true);
    const button = document.body.appendChild(document.createElement('button'));
    const inside = button.appendChild(document.createElement('span'));
    const marked = document.body.appendChild(document.createElement('div'));
    marked.setAttribute('data-hong-drawer-ui', '');
    mouse('mousedown', 0, inside);
    mouse('mouseup', 0, marked);
    mouse('mousedown', 5);
    mouse('mousedown', 2);
    mouse('mousedown', 2);
    mouse('mouseup', 2);
    mouse('mousedown', 3);
    mouse('mousedown', 4);
    mouse('mousedown', 1);
    expect(shown.map((a) => `${a.key} ${a.option}`)).toEqual([
      'MS_RIGHT down',
      'MS_RIGHT up',
      'MS_BACKWARD down',
      'MS_FORWARD down',
      'MS_MIDDLE down',
    ]);
    expect(mouse('contextmenu', 2).defaultPrevented).toBe(true);
    expect(mouse('contextmenu', 2, button).defaultPrevented).toBe(false);
  });

  it('stop with the recording', () => {
    record(measured, true);
    stopRecording();
    mouse('mousedown', 0);
    key('keydown', 'KeyA');
    expect(mouse('contextmenu', 2).defaultPrevented).toBe(false);
    expect(shown).toEqual([]);
  });
});
