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
export const RENDER_DEADLINE_MS = 50;
export const CLEANUP_DEADLINE_MS = 200;
/** Longest command list one call may hand over, in characters of its JSON text. */
export const MAX_COMMAND_CHARS = 16 * 1024 * 1024;

/** A failure whose text was made in the engine, already in the form "Kind: message". */
export class SandboxFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const FACADE_SOURCE = `${sourceOf(installPresetFacade)}(${sourceOf(failureText)})`;

/** The state the worker holds for a sandboxed preset: the real state stays in the engine. */
const ENGINE_STATE = Object.freeze({ inEngine: true });

export class SandboxedPreset {
  private replayer: CommandReplayer | undefined;
  private sentParams: PresetParamValues | undefined;
  private sentAudio: PresetAudioInput | undefined;
  private sentScreen: PresetImage | undefined;
  /** Characters of the last command list taken from the engine. */
  lastCrossing = 0;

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
        this.sync(params, undefined);
        const r = this.run('setup', SETUP_DEADLINE_MS, []);
        return r.s === true ? ENGINE_STATE : undefined;
      },
      cleanup: () => {
        this.run('cleanup', CLEANUP_DEADLINE_MS, []);
      },
    };
    if (this.hasRender) {
      preset.render = (_ctx, _state, input, params) => {
        this.sync(params, input);
        const { vm } = this.sb;
        this.run('render', RENDER_DEADLINE_MS, [vm.newNumber(input.deltaTime), vm.newNumber(input.elapsedTime)]);
      };
    }
    return preset;
  }

  /** Sends what changed since the last call; the worker makes new records on every update. */
  private sync(params: PresetParamValues, input: PresetRenderInput | undefined) {
    const { vm } = this.sb;
    this.sb.within(RENDER_DEADLINE_MS, () => {
      if (params !== this.sentParams) {
        this.sentParams = params;
        SandboxedPreset.callIn(this.sb, this.runner, 'params', [vm.newString(JSON.stringify(params ?? {}))]);
      }
      if (!input) return;
      if (input.audio !== this.sentAudio) {
        this.sentAudio = input.audio;
        const a = input.audio;
        const json = a && JSON.stringify({ ...a, frequencyData: Array.from(a.frequencyData) });
        SandboxedPreset.callIn(this.sb, this.runner, 'audio', [json ? vm.newString(json) : vm.undefined]);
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

  /** One entry into the preset: its commands are replayed, its failure thrown as `SandboxFailure`. */
  private run(name: 'setup' | 'render' | 'cleanup', ms: number, args: QuickJSHandle[]): { s?: boolean } {
    let answer: string;
    try {
      answer = this.sb.within(ms, () => SandboxedPreset.callIn(this.sb, this.runner, name, args)) as string;
    } catch (e) {
      // Interrupted or out of memory: what it drew until then still shows, as on a canvas.
      try {
        const rest = this.sb.within(ms, () => SandboxedPreset.callIn(this.sb, this.runner, 'take', []));
        this.apply({ c: this.parse(rest) });
      } catch {}
      throw e;
    }
    const r = this.parse(answer) as { c?: unknown; e?: unknown; s?: unknown };
    if (typeof r !== 'object' || r === null) throw new SandboxFailure('Error: 预设返回的数据无效');
    this.apply(r);
    if (r.e !== undefined) throw new SandboxFailure(typeof r.e === 'string' ? r.e.slice(0, 2000) : 'Error');
    return { s: r.s === true };
  }

  private parse(answer: unknown): unknown {
    if (typeof answer !== 'string' || answer.length > MAX_COMMAND_CHARS) throw new SandboxFailure('Error: 绘图指令过多');
    this.lastCrossing = answer.length;
    try {
      return JSON.parse(answer);
    } catch {
      throw new SandboxFailure('Error: 预设返回的数据无效');
    }
  }

  private apply(r: { c?: unknown }) {
    if (r.c === undefined) return;
    if (!this.replayer) throw new SandboxFailure('Error: 预设没有画布');
    try {
      this.replayer.replay(r.c);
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
