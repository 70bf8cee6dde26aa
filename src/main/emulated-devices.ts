// Emulated devices in the host (`QIV_EMULATED_DEVICES`, a list of product ids), and the
// control that tests and demos drive them with: plug, unplug, faults, device reports, sync
// messages, held replies, and a 2.4G device's sleep.
import { EmulatedHidBus } from '../emulator/hid-backend';
import { hasUkForm } from '../emulator/catalogue-boards';
import { hasProfile, type EmulatedDeviceSpec, type LayoutVariant } from '../emulator/profiles';
import { parseFaults } from '../emulator/faults';
import { VirtualDevice } from '../emulator/virtual-device';
import { createEmulatedDevice } from '../emulator/foreign-mouse';
import { setKeyboardVoltage, setMouseBattery } from '../emulator/power';
import { LIVE_LIGHT_COMMANDS } from '../emulator/light-frames';

// Any keyboard or mouse of the catalogue can be emulated: its profile follows its configuration
// and face (see the emulator's profiles).

/**
 * Parses "12753, 12945, 12897:uk" into the devices to emulate (":uk" asks for a board's UK
 * form); anything else is refused with a clear message.
 */
export function parseEmulatedDevices(value: string | undefined): EmulatedDeviceSpec[] {
  if (!value || !value.trim()) return [];
  return value
    .split(/[\s,;]+/)
    .filter(Boolean)
    .map((item) => {
      const [text, form] = item.split(':', 2);
      const id = Number(text);
      if (!Number.isInteger(id) || id < 0 || id > 0xffff || item.split(':').length > 2)
        throw new Error(`QIV_EMULATED_DEVICES: not a product id: "${item}"`);
      if (!hasProfile(id)) throw new Error(`QIV_EMULATED_DEVICES: no emulator profile for product id ${id}`);
      return { productId: id, variant: parseVariant(form, id) };
    });
}

/** The devices as the list names them ("12753, 12897:uk"), for the start log. */
export function describeEmulatedDevices(specs: readonly EmulatedDeviceSpec[]): string {
  return specs
    .map((s) => (s.variant === 'us' ? String(s.productId) : `${s.productId}:${s.variant}`))
    .join(', ');
}

function parseVariant(form: unknown, productId: number): LayoutVariant {
  if (form === undefined || form === 'us') return 'us';
  if (form === 'uk' && hasUkForm(productId)) return 'uk';
  throw new Error(`no emulated form ${JSON.stringify(form)} of product id ${productId}`);
}

interface ControlBody {
  productId?: number;
  /** plug: "uk" for a board's UK form. */
  variant?: unknown;
  /** Which of several devices of one product id (0 first). */
  index?: number;
  faults?: unknown;
  /** press: the key's byte offset in the layer in force. */
  key?: unknown;
  bytes?: number[];
  /** block: where `bytes` are written from, and whether the factory copy is meant. */
  at?: unknown;
  factory?: unknown;
  role?: string;
  type?: number;
  /** Keyboard voltage state (1 normal, 2 low, 3 too low), announced with its sync report. */
  voltage?: number;
  /** Mouse battery answer: percent as the firmware gives it, and the charging byte. */
  battery?: { percent: number; charging?: number };
  /** hold: how late each reply goes out, in ms. */
  replyDelayMs?: number;
  /** block: which block's bytes to give (and set). */
  name?: unknown;
  /** traffic: start the log and its counts again after answering. */
  clear?: unknown;
  /** axis: the sample stream of calibration and the travel test. */
  rateMs?: unknown;
  adc?: unknown;
  depth?: unknown;
  calibrated?: unknown;
  itemsPerReport?: unknown;
  noise?: unknown;
}

/** A hold slows replies; past the host's per-packet limit it would fail the reads instead. */
const MAX_HOLD_REPLY_DELAY_MS = 4500;

const isByte = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;

export class EmulatedDevices {
  readonly bus = new EmulatedHidBus();

  constructor(
    devices: readonly (number | EmulatedDeviceSpec)[],
    private readonly paceMs = 1,
    /** Exact link pacing by spinning: benchmarks only, since it holds a core. */
    private readonly spin = false,
  ) {
    for (const device of devices) {
      const { productId, variant } =
        typeof device === 'number' ? { productId: device, variant: 'us' as const } : device;
      this.bus.add(createEmulatedDevice(productId, { paceMs, spin, variant }));
    }
  }

  private find(body: ControlBody): VirtualDevice {
    const matching = this.bus.devices.filter(
      (d) => body.productId === undefined || d.productId === body.productId,
    );
    const device = matching[body.index ?? 0];
    if (!device) throw new Error(`no emulated device ${body.productId ?? ''}`.trim());
    return device;
  }

  list() {
    return this.bus.devices.map((d) => ({
      productId: d.productId,
      vendorId: d.vendorId,
      connected: d.isConnected,
      ...(d.profile.layoutVariant ? { variant: d.profile.layoutVariant } : {}),
      paths: this.bus.paths(d),
      open: this.bus.openHandles(d),
    }));
  }

  /** Serves one control action. */
  control(action: string, raw: unknown): unknown {
    const body = (raw && typeof raw === 'object' ? raw : {}) as ControlBody;
    switch (action) {
      case 'list':
        return this.list();
      case 'plug': {
        if (typeof body.productId !== 'number' || !hasProfile(body.productId))
          throw new Error(`no emulator profile for product id ${String(body.productId)}`);
        const variant = parseVariant(body.variant, body.productId);
        const existing = this.bus.devices.find(
          (d) =>
            d.productId === body.productId && !d.isConnected && (d.profile.layoutVariant ?? 'us') === variant,
        );
        if (existing) existing.plug();
        else
          this.bus.add(
            createEmulatedDevice(body.productId, { paceMs: this.paceMs, spin: this.spin, variant }),
          );
        return this.list();
      }
      case 'unplug':
        this.find(body).unplug();
        return this.list();
      case 'fault': {
        // Checked whole before any is queued: a bad entry must not poison the device.
        const faults = parseFaults(body.faults);
        this.find(body).injectFault(...faults);
        return null;
      }
      case 'clear-faults':
        // Ends spanning faults (random frames) early: the device answers properly again.
        this.find(body).clearFaults();
        return null;
      case 'report':
        if (!Array.isArray(body.bytes) || !body.bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
          throw new Error('bytes: a list of byte values is required');
        this.find(body).emitInputReport(body.bytes, body.role ?? 'command');
        return null;
      case 'press':
        // A press and release of one key, as the keyboard reports its consumer binding.
        if (typeof body.key !== 'number' || !Number.isInteger(body.key))
          throw new Error('key: the byte offset of a key slot is required');
        this.find(body).pressKey(body.key);
        return null;
      case 'sync':
        if (!isByte(body.type)) throw new Error('type: a sync message type (0-255) is required');
        this.find(body).emitSyncMessage(body.type);
        return null;
      case 'hold': {
        const delay = body.replyDelayMs;
        if (
          delay !== undefined &&
          !(Number.isInteger(delay) && delay >= 0 && delay <= MAX_HOLD_REPLY_DELAY_MS)
        )
          throw new Error(
            `replyDelayMs: whole milliseconds from 0 to ${MAX_HOLD_REPLY_DELAY_MS} are required`,
          );
        this.find(body).holdReplies(delay);
        return null;
      }
      case 'release':
        this.find(body).releaseReplies();
        return null;
      case 'sleep':
        this.find(body).sleep();
        return null;
      case 'wake':
        this.find(body).wake();
        return null;
      case 'power': {
        const device = this.find(body);
        const { voltage, battery } = body;
        if (voltage === undefined && battery === undefined)
          throw new Error('power: a voltage or a battery is required');
        if (voltage !== undefined && !isByte(voltage)) throw new Error('voltage: a byte value is required');
        if (battery !== undefined && (!isByte(battery?.percent) || !isByte(battery.charging ?? 0)))
          throw new Error('battery: percent and charging must be byte values');
        if (voltage !== undefined) setKeyboardVoltage(device, voltage);
        if (battery !== undefined) setMouseBattery(device, battery.percent, battery.charging ?? 0);
        return null;
      }
      case 'block': {
        // A block's bytes, after writing `bytes` at `at` when given, as the firmware would hold them.
        const device = this.find(body);
        if (typeof body.name !== 'string' || !device.hasBlock(body.name))
          throw new Error(
            `name: a block of the device is required, got ${JSON.stringify(body.name) ?? 'nothing'}`,
          );
        const bytes = body.factory === true ? device.factoryBlock(body.name) : device.block(body.name);
        if (body.bytes !== undefined) {
          const at = body.at ?? 0;
          if (!Array.isArray(body.bytes) || !body.bytes.every(isByte))
            throw new Error('bytes: a list of byte values is required');
          if (
            typeof at !== 'number' ||
            !Number.isInteger(at) ||
            at < 0 ||
            at + body.bytes.length > bytes.length
          )
            throw new Error(`at: the bytes must fit the block of ${bytes.length} bytes`);
          bytes.set(body.bytes, at);
        }
        return [...bytes];
      }
      case 'axis': {
        // Samples the keyboard streams while calibration or the travel test is on.
        const device = this.find(body);
        if (!device.axis) throw new Error('axis: the device has no magnetic switches');
        const whole = (v: unknown, lo: number, hi: number): v is number =>
          typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
        const slotMap = (name: string, value: unknown, max: number) => {
          if (value === undefined) return undefined;
          if (typeof value !== 'object' || value === null || Array.isArray(value))
            throw new Error(`${name}: an object of slot to value is required`);
          const out: Record<number, number> = {};
          for (const [slot, v] of Object.entries(value)) {
            if (!whole(Number(slot), 0, 254) || !whole(v, 0, max))
              throw new Error(`${name}: slot ${slot} needs a whole value from 0 to ${max}`);
            out[Number(slot)] = v;
          }
          return out;
        };
        const { rateMs, calibrated, itemsPerReport, noise } = body;
        if (noise !== undefined && typeof noise !== 'boolean') throw new Error('noise: true or false is required');
        if (rateMs !== undefined && !whole(rateMs, 1, 10_000))
          throw new Error('rateMs: whole milliseconds from 1 to 10000 are required');
        if (calibrated !== undefined && !(Array.isArray(calibrated) && calibrated.every((v) => whole(v, 0, 254))))
          throw new Error('calibrated: a list of slots is required');
        if (itemsPerReport !== undefined && !whole(itemsPerReport, 1, 255))
          throw new Error('itemsPerReport: a whole number from 1 to 255 is required');
        device.axis.set({
          rateMs,
          adc: slotMap('adc', body.adc, 0x3fff),
          depth: slotMap('depth', body.depth, 0xfff),
          calibrated,
          itemsPerReport,
          noise,
        });
        return { mode: device.axis.mode };
      }
      case 'traffic': {
        // Command packets the device received so far, counted by command id beyond the log's
        // cap; with `clear`, the log and its counts start again after these.
        const { traffic } = this.find(body);
        const counts = traffic.commandTotals();
        if (body.clear === true) traffic.clear();
        return counts;
      }
      case 'light-frame-totals': {
        // Live light frames received since the start, by command id; the traffic log is capped.
        const { lightFrames } = this.find(body);
        return Object.fromEntries(LIVE_LIGHT_COMMANDS.map((id) => [id, lightFrames.received(id)]));
      }
      case 'light-frames': {
        // The newest live light frames as the device reassembled them, oldest first, each with
        // the time its first packet arrived; the newest of a command may still wait for chunks
        // (`complete` false).
        const count = Math.min(64, Math.max(1, Number((body as { count?: unknown }).count) || 8));
        return this.find(body)
          .lightFrames.frames()
          .slice(-count)
          .map((f) => ({ commandId: f.commandId, at: f.at, bytes: [...f.bytes], complete: f.complete }));
      }
      case 'light-closes': {
        // When the device was sent back to its built-in lighting (0x1E), oldest first, on the
        // clock of the light frames' times.
        return this.find(body).lightFrames.closedAt();
      }
      default:
        throw new Error(`unknown emulator action: ${action}`);
    }
  }
}
