// A preset made from code text, played in a sandbox context of its own. To the worker it is an
// ordinary preset object: setup, render and cleanup run the preset's functions in the engine and
// replay what they drew; params, audio and screen cross into the engine only when they change.
import { createSandbox, engineFailureText, sourceOf, type BoundedEngine, type QuickJSHandle, type Sandbox } from './engine';
import { installPresetFacade } from './facade';
import { failureText } from './rules';
import { CommandReplayer, type ReplayHost, type ReplaySurface } from './replay';
import type { ImperativePreset, PresetAudioInput, PresetImage, PresetParamValues, PresetRenderInput } from './model';

/** The whole heap of a preset's engine, which the preset has to itself. */
export const PRESET_MEMORY_BYTES = 64 * 1024 * 1024;
export const SETUP_DEADLINE_MS = 1000;
/**
 * A render still running after this long is interrupted. It sits far above a frame's 16 ms so
 * that a sound preset on a busy machine is only late, while a loop that never ends still is not.
 */
export const RENDER_DEADLINE_MS = 500;
/** How long a frame's drawing is replayed once its render returned; the rest is left undrawn. */
export const REPLAY_DEADLINE_MS = 50;
export const CLEANUP_DEADLINE_MS = 200;
/** Most commands one call may hand over; what it draws past them is dropped. */
export const MAX_FRAME_COMMANDS = 10_000;
/** Longest command list one call may hand over, in characters of its JSON text. */
export const MAX_COMMAND_CHARS = 1024 * 1024;
/** An interrupted call's drawing is taken and replayed within this much past its deadline. */
const GRACE_MS = 10;
/**
 * Frames in a row whose render was interrupted or went over the command limits, after which the
 * preset is stopped. A frame that is merely late does not count: that is the machine's doing.
 */
export const OVERRUN_FRAMES = 5;
export const PRESET_OVERRUN_STOPPED = `预设连续 ${OVERRUN_FRAMES} 帧绘制超时或指令过多，已停止`;

/** A failure whose text was made in the engine, already in the form "Kind: message". */
export class SandboxFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** The preset overran its frames too often: the worker stops it and says why. */
export class PresetOverrun extends SandboxFailure {}

/** An entry the engine stopped at its deadline. */
class Interrupted extends SandboxFailure {}

const FACADE_SOURCE = `${sourceOf(installPresetFacade)}(${sourceOf(failureText)}, ${MAX_FRAME_COMMANDS}, ${MAX_COMMAND_CHARS})`;
/** Room for the answer's own fields and a failure's text beside the list. */
const ANSWER_CHARS = MAX_COMMAND_CHARS + 4096;
const TOO_MANY = 'Error: 绘图指令过多';

/** The state the worker holds for a sandboxed preset: the real state stays in the engine. */
const ENGINE_STATE = Object.freeze({ inEngine: true });

export class SandboxedPreset {
  private replayer: CommandReplayer | undefined;
  private sentParams: PresetParamValues | undefined;
  private sentAudio: PresetAudioInput | undefined;
  private sentScreen: PresetImage | undefined;
  /** Characters of the last command list taken from the engine. */
  lastCrossing = 0;
  /** Frames in a row that went over their budget. */
  private overruns = 0;

  private constructor(
    private readonly sb: Sandbox,
    private readonly runner: QuickJSHandle,
    readonly hasRender: boolean,
  ) {}

  /**
   * Evaluates the code text as one expression in a fresh sandbox and adopts the value as the
   * preset; the failure's text ("预设缺少 setup 函数" for a value without setup) otherwise.
   * The preset takes the engine for itself (one of `PRESET_MEMORY_BYTES`): disposing the preset
   * drops it with its heap.
   */
  static evaluate(
    engine: BoundedEngine,
    code: string,
    width: number,
    height: number,
  ): { preset: SandboxedPreset } | { error: string } {
    const sb = createSandbox(engine, { memoryBytes: PRESET_MEMORY_BYTES });
    // The message alone: "预设缺少 setup 函数", "unexpected token ...".
    const fail = (handle: QuickJSHandle) => {
      const text = engineFailureText(sb, handle, true);
      handle.dispose();
      sb.dispose();
      return { error: text };
    };
    try {
      return sb.within(SETUP_DEADLINE_MS, () => {
        const { vm } = sb;
        const runner = vm.unwrapResult(vm.evalCode(FACADE_SOURCE, 'facade.js'));
        const value = vm.evalCode(`(${code.trim()})`, 'preset.js');
        if (value.error) {
          runner.dispose();
          return fail(value.error);
        }
        const adopt = vm.getProp(runner, 'adopt');
        const adopted = vm.callFunction(adopt, runner, value.value, vm.newNumber(width), vm.newNumber(height));
        adopt.dispose();
        value.value.dispose();
        if (adopted.error) {
          runner.dispose();
          return fail(adopted.error);
        }
        adopted.value.dispose();
        const hasRender = SandboxedPreset.callIn(sb, runner, 'hasRender', []) === true;
        return { preset: new SandboxedPreset(sb, runner, hasRender) };
      });
    } catch (e) {
      sb.dispose();
      return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  }

  private static callIn(sb: Sandbox, runner: QuickJSHandle, name: string, args: QuickJSHandle[]): unknown {
    const { vm } = sb;
    const fn = vm.getProp(runner, name);
    const res = vm.callFunction(fn, runner, ...args);
    fn.dispose();
    for (const a of args) a.dispose();
    if (res.error) {
      const text = engineFailureText(sb, res.error, false);
      res.error.dispose();
      throw new SandboxFailure(text);
    }
    const out = vm.typeof(res.value) === 'string' ? vm.getString(res.value) : vm.dump(res.value);
    res.value.dispose();
    return out;
  }

  /** Binds the preset to the worker's main surface; other surfaces come from `host`. */
  attach(host: ReplayHost, main: ReplaySurface) {
    this.replayer = new CommandReplayer(host, main);
  }

  /** The object the worker loads: the preset's operations, run in the engine. */
  asPreset(): ImperativePreset {
    const preset: ImperativePreset = {
      id: 'custom',
      name: 'custom',
      mode: 'imperative',
      setup: (_ctx, params) => {
        this.sync(params, undefined, SETUP_DEADLINE_MS);
        let state: boolean | undefined;
        const end = performance.now() + SETUP_DEADLINE_MS;
        this.run('setup', SETUP_DEADLINE_MS, [], () => end, (s) => (state = s));
        return state === true ? ENGINE_STATE : undefined;
      },
      cleanup: () => {
        const end = performance.now() + CLEANUP_DEADLINE_MS;
        this.run('cleanup', CLEANUP_DEADLINE_MS, [], () => end);
      },
    };
    if (this.hasRender) preset.render = (_ctx, _state, input, params) => this.renderFrame(input, params);
    return preset;
  }

  /**
   * One frame: the inputs' crossing and the render share the render's deadline, then what it drew
   * is replayed for at most `REPLAY_DEADLINE_MS`. A render that had to be interrupted, or that drew
   * past the command limits, counts against the preset; `OVERRUN_FRAMES` of them in a row stop it,
   * so a runaway preset cannot keep the worker busy while frames still come.
   */
  private renderFrame(input: PresetRenderInput, params: PresetParamValues) {
    const started = performance.now();
    let failure: { e: unknown } | undefined;
    try {
      this.sync(params, input, RENDER_DEADLINE_MS);
      const { vm } = this.sb;
      const left = Math.max(0, RENDER_DEADLINE_MS - (performance.now() - started));
      const args = [vm.newNumber(input.deltaTime), vm.newNumber(input.elapsedTime)];
      this.run('render', left, args, () => performance.now() + REPLAY_DEADLINE_MS);
    } catch (e) {
      failure = { e };
    }
    const e = failure?.e;
    const overrun = e instanceof Interrupted || (e instanceof SandboxFailure && e.text === TOO_MANY);
    this.overruns = overrun ? this.overruns + 1 : 0;
    if (this.overruns >= OVERRUN_FRAMES) throw new PresetOverrun(PRESET_OVERRUN_STOPPED);
    if (failure) throw failure.e;
  }

  /** Sends what changed since the last call; the worker makes new records on every update. */
  private sync(params: PresetParamValues, input: PresetRenderInput | undefined, ms: number) {
    const { vm } = this.sb;
    this.within(ms, () => {
      if (params !== this.sentParams) {
        this.sentParams = params;
        SandboxedPreset.callIn(this.sb, this.runner, 'params', [vm.newString(JSON.stringify(params ?? {}))]);
      }
      if (!input) return;
      if (input.audio !== this.sentAudio) {
        this.sentAudio = input.audio;
        const a = input.audio;
        // The bins cross as bytes: a thousand numbers as text are slow for the engine to read.
        const args = a
          ? [vm.newString(JSON.stringify({ ...a, frequencyData: undefined })), vm.newArrayBuffer(Uint8Array.from(a.frequencyData).buffer)]
          : [vm.undefined, vm.undefined];
        SandboxedPreset.callIn(this.sb, this.runner, 'audio', args);
      }
      const frame = input.screen?.frameData;
      if (frame !== this.sentScreen) {
        this.sentScreen = frame;
        const args = frame
          ? [vm.newNumber(frame.width), vm.newNumber(frame.height), vm.newArrayBuffer(frame.data.slice().buffer)]
          : [vm.newNumber(0), vm.newNumber(0), vm.undefined];
        SandboxedPreset.callIn(this.sb, this.runner, 'screen', args);
      }
    });
  }

  /**
   * One entry into the preset, given `ms` in the engine: its commands are replayed until the time
   * `end` gives once the engine returned (a `performance.now()` time), the rest left undrawn; its
   * failure thrown as `SandboxFailure`, as `Interrupted` when the engine was stopped at the deadline.
   * A list over the limits is drawn as far as it goes and then fails.
   */
  private run(
    name: 'setup' | 'render' | 'cleanup',
    ms: number,
    args: QuickJSHandle[],
    end: () => number,
    state?: (s: boolean) => void,
  ) {
    let answer: string;
    try {
      answer = this.within(ms, () => SandboxedPreset.callIn(this.sb, this.runner, name, args)) as string;
    } catch (e) {
      // Interrupted or out of memory: what it drew until then still shows, as on a canvas, as far
      // as a short grace allows.
      try {
        const rest = this.sb.within(GRACE_MS, () => SandboxedPreset.callIn(this.sb, this.runner, 'take', []));
        this.apply(this.parse(rest), performance.now() + GRACE_MS);
      } catch {}
      throw e;
    }
    // A failure the preset caught itself, such as a refused allocation past the deadline.
    const stopped = this.sb.stoppedAtDeadline();
    const r = this.parse(answer);
    this.apply(r, end());
    if (r.e !== undefined) {
      const text = typeof r.e === 'string' ? r.e.slice(0, 2000) : 'Error';
      throw stopped ? new Interrupted(text) : new SandboxFailure(text);
    }
    if (r.o === true) throw new SandboxFailure(TOO_MANY);
    state?.(r.s === true);
  }

  /** An entry into the engine; one stopped at its deadline fails as `Interrupted`. */
  private within<T>(ms: number, fn: () => T): T {
    try {
      return this.sb.within(ms, fn);
    } catch (e) {
      if (!this.sb.stoppedAtDeadline()) throw e;
      throw new Interrupted(e instanceof SandboxFailure ? e.text : 'InternalError: interrupted');
    }
  }

  private parse(answer: unknown): { c?: unknown; e?: unknown; s?: unknown; o?: unknown } {
    if (typeof answer !== 'string' || answer.length > ANSWER_CHARS) throw new SandboxFailure(TOO_MANY);
    this.lastCrossing = answer.length;
    let r: unknown;
    try {
      r = JSON.parse(answer);
    } catch {
      throw new SandboxFailure('Error: 预设返回的数据无效');
    }
    if (typeof r !== 'object' || r === null) throw new SandboxFailure('Error: 预设返回的数据无效');
    return r;
  }

  /** Replays a list until `end`: false when time ran out first. */
  private apply(r: { c?: unknown }, end: number): boolean {
    if (r.c === undefined) return true;
    if (!this.replayer) throw new SandboxFailure('Error: 预设没有画布');
    if (Array.isArray(r.c) && r.c.length > MAX_FRAME_COMMANDS) throw new SandboxFailure(TOO_MANY);
    try {
      return this.replayer.replay(r.c, end);
    } catch (e) {
      throw new SandboxFailure(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    }
  }

  private disposed = false;

  /** Frees the preset's sandbox; the worker calls it once the preset is gone. */
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    try {
      this.runner.dispose();
    } catch {}
    this.sb.dispose();
  }
}
