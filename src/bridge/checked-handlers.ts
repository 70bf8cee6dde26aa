// Background handlers of the bridge, served with every argument checked against the contract
// before the handler runs: what arrives from the page is untrusted data, and a bad argument
// must end in a clear error, never in a device write.
//
//   serveChecked(router, 'lightEngine', {
//     removeDevice: {
//       args: [param('deviceId', arg.text(256, 1))],
//       run: (deviceId) => (engine.removeDevice(deviceId), { success: true }),
//     },
//   });
//
// `args` holds one named check per parameter of the operation (the types come from the contract,
// so a missing or mistyped check does not compile); `run` receives the checked values. A request with a
// bad argument rejects with "<object>.<operation>: argument <name> <reason>"; a one-way message
// with one is logged and dropped. Arguments beyond the operation's parameters are ignored.
import { BRIDGE_CONTRACT, type BridgeObjects, type OpSpec } from './contract';
import type { BridgeRouter } from './router';

/** Checks one value and gives it back typed, or throws an `ArgumentProblem`. */
export type ArgCheck<T> = (value: unknown, name: string) => T;

/** A value that does not meet its check; `name` is the argument's path, such as `request.totalSize`. */
export class ArgumentProblem extends Error {
  constructor(
    readonly argument: string,
    readonly reason: string,
  ) {
    super(`argument ${argument} ${reason}`);
    this.name = 'ArgumentProblem';
  }
}

export class BridgeArgumentError extends Error {
  constructor(
    readonly operation: string,
    readonly argument: string,
    reason: string,
  ) {
    super(`${operation}: argument ${argument} ${reason}`);
    this.name = 'BridgeArgumentError';
  }
}

/** A byte array, also one made in another realm (a test page, a worker). */
function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]')
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return undefined;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  const bytes = asBytes(value);
  if (bytes) return `${bytes.length} bytes`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return `the text "${value.length > 24 ? `${value.slice(0, 24)}…` : value}"`;
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

const fail = (name: string, expected: string, value: unknown): never => {
  throw new ArgumentProblem(name, `must be ${expected}, got ${describe(value)}`);
};

export interface NumberRange {
  min: number;
  max: number;
  /** Whole numbers only (the default). */
  integer?: boolean;
}

/** The checks; combine them for records and lists. */
export const arg = {
  any: ((value: unknown) => value) as ArgCheck<unknown>,

  boolean: ((value, name) =>
    typeof value === 'boolean' ? value : fail(name, 'true or false', value)) as ArgCheck<boolean>,

  /** A text of at most `maxLength` characters (`minLength` 0 unless given). */
  text(maxLength: number, minLength = 0): ArgCheck<string> {
    return (value, name) =>
      typeof value === 'string' && value.length >= minLength && value.length <= maxLength
        ? value
        : fail(
            name,
            minLength > 0
              ? `a text of ${minLength} to ${maxLength} characters`
              : `a text of at most ${maxLength} characters`,
            value,
          );
  },

  /** A finite number within the range, whole unless `integer` is false. */
  number({ min, max, integer = true }: NumberRange): ArgCheck<number> {
    const expected = `${integer ? 'a whole number' : 'a number'} from ${min} to ${max}`;
    return (value, name) =>
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (!integer || Number.isInteger(value)) &&
      value >= min &&
      value <= max
        ? value
        : fail(name, expected, value);
  },

  /** Bytes as bytes (never a list of numbers), with a length within the bounds. */
  bytes(maxLength: number, minLength = 0): ArgCheck<Uint8Array> {
    return (value, name) => {
      const bytes = asBytes(value);
      return bytes && bytes.length >= minLength && bytes.length <= maxLength
        ? bytes
        : fail(name, `bytes (${minLength} to ${maxLength})`, value);
    };
  },

  oneOf<const V extends readonly (string | number)[]>(...values: V): ArgCheck<V[number]> {
    return (value, name) =>
      (values as readonly unknown[]).includes(value)
        ? (value as V[number])
        : fail(name, `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`, value);
  },

  /** Absent (`undefined` or `null`) passes as `undefined`; anything else must pass `check`. */
  optional<T>(check: ArgCheck<T>): ArgCheck<T | undefined> {
    return (value, name) => (value === undefined || value === null ? undefined : check(value, name));
  },

  /**
   * A plain record: each listed field checked. Fields not listed are dropped, unless `others` is
   * "keep" (for records whose other fields belong to the service that reads them).
   */
  record<F extends Record<string, ArgCheck<unknown>>>(
    fields: F,
    others: 'drop' | 'keep' = 'drop',
  ): ArgCheck<{ [K in keyof F]: ReturnType<F[K]> }> {
    return (value, name) => {
      if (!value || typeof value !== 'object' || Array.isArray(value) || ArrayBuffer.isView(value))
        return fail(name, 'a record', value);
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = others === 'keep' ? { ...source } : {};
      for (const [key, check] of Object.entries(fields)) {
        const checked = check(source[key], `${name}.${key}`);
        if (checked !== undefined) out[key] = checked;
      }
      return out as { [K in keyof F]: ReturnType<F[K]> };
    };
  },

  /** A list of at most `maxLength` items, each checked. */
  list<T>(item: ArgCheck<T>, maxLength: number): ArgCheck<T[]> {
    return (value, name) => {
      if (!Array.isArray(value) || value.length > maxLength)
        return fail(name, `a list of at most ${maxLength}`, value);
      return value.map((v, i) => item(v, `${name}[${i}]`));
    };
  },

  /** One item, or a list of at most `maxLength` of them. */
  oneOrList<T>(item: ArgCheck<T>, maxLength: number): ArgCheck<T | T[]> {
    const list = arg.list(item, maxLength);
    return (value, name) => (Array.isArray(value) ? list(value, name) : item(value, name));
  },
};

type Contract = typeof BRIDGE_CONTRACT;
export type CheckedObject = keyof Contract & keyof BridgeObjects;
type OperationOf<O extends CheckedObject, Kind extends OpSpec['kind']> = {
  [K in keyof Contract[O]]: Contract[O][K] extends { kind: Kind } ? K : never;
}[keyof Contract[O]] &
  keyof BridgeObjects[O];

type Fn = (...args: never[]) => unknown;
type ParamsOf<F> = F extends (...args: infer P) => unknown ? P : never;
/** One named parameter of an operation and its check. */
export interface Param<T> {
  readonly name: string;
  readonly check: ArgCheck<T>;
}

export function param<T>(name: string, check: ArgCheck<T>): Param<T> {
  return { name, check };
}

/** One parameter per argument of the operation; an optional argument's check must accept its absence. */
export type ArgChecks<P extends readonly unknown[]> = {
  [I in keyof P]-?: Param<P[I] | (undefined extends P[I] ? undefined : never)>;
};

export interface CheckedOperation<F> {
  args: ArgChecks<ParamsOf<F>>;
  run: (...args: ParamsOf<F>) => F extends Fn ? Awaited<ReturnType<F>> | ReturnType<F> : never;
}

export type CheckedOperations<O extends CheckedObject> = {
  [K in OperationOf<O, 'request' | 'send'>]?: CheckedOperation<BridgeObjects[O][K]>;
};

export interface ServeOptions {
  /** Where dropped one-way messages are told. */
  log?: { warn(...args: unknown[]): void };
}

/** Checks `raw` against `params`; throws a `BridgeArgumentError` naming the operation and the argument. */
export function checkArguments(
  operation: string,
  params: readonly Param<unknown>[],
  raw: readonly unknown[],
): unknown[] {
  return params.map(({ name, check }, i) => {
    try {
      return check(raw[i], name);
    } catch (e) {
      if (e instanceof ArgumentProblem) throw new BridgeArgumentError(operation, e.argument, e.reason);
      throw e;
    }
  });
}

const checkedOn = new WeakMap<BridgeRouter, Set<string>>();

/** The channels of `router` served with checked arguments, for tests that hold every channel to it. */
export function checkedChannels(router: BridgeRouter): ReadonlySet<string> {
  return checkedOn.get(router) ?? new Set();
}

type Run = (...args: unknown[]) => unknown;

function serveOne(
  router: BridgeRouter,
  kind: 'request' | 'send',
  channel: string,
  name: string,
  params: readonly Param<unknown>[],
  run: Run,
  options: ServeOptions,
): () => void {
  let checked = checkedOn.get(router);
  if (!checked) checkedOn.set(router, (checked = new Set()));
  checked.add(channel);
  if (kind === 'request')
    return router.handle(channel, (...raw: unknown[]) => run(...checkArguments(name, params, raw)));
  return router.on(channel, (...raw: unknown[]) => {
    let args: unknown[];
    try {
      args = checkArguments(name, params, raw);
    } catch (e) {
      (options.log ?? console).warn('[Bridge] message dropped:', e instanceof Error ? e.message : e);
      return;
    }
    return run(...args);
  });
}

/**
 * Serves the given operations of one bridge object on the router, each with its arguments
 * checked first. Returns the removal of every registration.
 */
export function serveChecked<O extends CheckedObject>(
  router: BridgeRouter,
  object: O,
  operations: CheckedOperations<O>,
  options: ServeOptions = {},
): () => void {
  const removals: Array<() => void> = [];
  const ops = BRIDGE_CONTRACT[object] as Record<string, OpSpec>;
  for (const [op, served] of Object.entries(operations) as [string, CheckedOperation<Fn> | undefined][]) {
    const spec = ops[op];
    if (!served || !spec || spec.kind === 'event') continue;
    const params = served.args as readonly Param<unknown>[];
    removals.push(
      serveOne(router, spec.kind, spec.channel, `${object}.${op}`, params, served.run as Run, options),
    );
  }
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}

type Checked<P extends readonly Param<any>[]> = { [I in keyof P]: P[I] extends Param<infer T> ? T : never };

/** One channel outside the typed objects (the raw allow-list, the log, the host's own helpers). */
export interface CheckedChannel {
  kind: 'request' | 'send';
  args: readonly Param<unknown>[];
  run: Run;
}

export function checkedRequest<const P extends readonly Param<any>[]>(
  args: P,
  run: (...args: Checked<P>) => unknown,
): CheckedChannel {
  return { kind: 'request', args, run: run as Run };
}

export function checkedMessage<const P extends readonly Param<any>[]>(
  args: P,
  run: (...args: Checked<P>) => unknown,
): CheckedChannel {
  return { kind: 'send', args, run: run as Run };
}

/** Serves channels by name, each with its arguments checked as `serveChecked` checks an operation's. */
export function serveCheckedChannels(
  router: BridgeRouter,
  channels: Record<string, CheckedChannel>,
  options: ServeOptions = {},
): () => void {
  const removals = Object.entries(channels).map(([channel, { kind, args, run }]) =>
    serveOne(router, kind, channel, channel, args, run, options),
  );
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
