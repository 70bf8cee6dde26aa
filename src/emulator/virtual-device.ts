// A virtual keyboard or mouse: firmware that answers the command protocol.
//   out: 06 cmd addrLow addrHigh len sumLow sumHigh 00 data...
//   in:  06 cmd addrLow addrHigh len sumLow sumHigh 55|0F data...
// It checks the checksum as firmware does, keeps each block as bytes addressed by
// chunk offset, and refuses what firmware refuses (bad checksum, unknown command,
// a chunk outside its block) with result 0x0F.
import {
  RESULT_FAIL,
  RESULT_SUCCESS,
  DEFAULT_REPORT_ID,
  COMMAND_HEADER_OVERHEAD,
} from '../shared/protocol/constants';
import { crc16 } from '../shared/protocol/crc16';
import {
  BOOTLOADER_USAGE,
  KEY_EVENT_RELEASE,
  SYNC_REPORT_ID,
  SYNC_TYPE_MARKER,
  standardUsage,
  standardUsagePage,
} from '../shared/hid-constants';
import { keyboardCommands, mouseCommands } from '../shared/commands/gaming-product2';
import { DeviceSyncMessageType } from '../shared/protocol/sync';
import { FaultQueue, type Fault, type GarbageSpan } from './faults';
import { garbageFrame, garbageSyncReport, seededRandom, type Random } from './garbage';
import { LinkClock } from './link';
import type { BlockSpec, CommandOutcome, CommandPacket, DeviceProfile, FirmwareDevice } from './device-types';
import { getProfile } from './profiles';
import { firmwareProfile, installKindCommands, standardBlocks } from './firmware-kinds';
import { ColorCalibrationState } from './color-calibration';
import { AxisModes } from './axis-modes';
import { LightFrameLog } from './light-frames';
import { TrafficLog } from './traffic-log';
import { Bootloader } from './bootloader';
import { PROFILE_SWITCH_REPORT_DELAY_MS } from './onboard-profile';

// The keyboard's consumer collection: media keys and custom launch keys, report 03 lo hi.
const CONSUMER_USAGE_PAGE = 0x0c;
const CONSUMER_USAGE = 1;
const CONSUMER_REPORT_ID = 3;
const CONSUMER_KEY_TYPE = 0x20;

/** The HID interfaces a device exposes; input reports name the one they arrive on. */
export type InterfaceRole = 'command' | 'sync' | 'consumer' | 'bootloader' | (string & {});

export interface VirtualInterface {
  role: InterfaceRole;
  usagePage: number;
  usage: number;
}

export type InputListener = (report: Uint8Array, role: InterfaceRole) => void;

export type CommandHandler = (packet: CommandPacket, device: VirtualDevice) => CommandOutcome;
export type ReportHandler = (report: Uint8Array, device: VirtualDevice) => void;

/**
 * How late each reply goes out while replies are held: just inside the host's 5 s limit per
 * packet, so a read-back neither fails nor ends while the hold lasts.
 */
export const HOLD_REPLY_DELAY_MS = 4000;

export interface VirtualDeviceOptions {
  /** Milliseconds each report takes on the link (0: answered on the next microtask). */
  paceMs?: number;
  /** Paces exactly, by spinning before each answer (benchmarks only: it holds a core). */
  spin?: boolean;
  /** Kept newest-last; older entries are dropped past this many. */
  trafficLimit?: number;
  /** Milliseconds from a profile switch to its sync report (5). */
  profileSwitchReportDelayMs?: number;
}

interface Block {
  spec: BlockSpec;
  bytes: Uint8Array;
  factory: Uint8Array;
}

/** Units made so far, per product id. */
const unitsMade = new Map<number, number>();

export class VirtualDevice implements FirmwareDevice {
  readonly profile: DeviceProfile;
  readonly faults = new FaultQueue();
  readonly traffic: TrafficLog;
  /** Live light frames (0x1D, 0x2E) a keyboard received, reassembled, with arrival times. */
  readonly lightFrames = new LightFrameLog();
  /** What the colour calibration (0x80) shows now, and every packet it took. */
  readonly calibration = new ColorCalibrationState();
  /** Switch calibration and the travel test of a keyboard (none on a mouse). */
  readonly axis: AxisModes | undefined;
  /** The firmware upgrade of a keyboard on USB (none on a mouse or receiver). */
  readonly bootloader: Bootloader | undefined;
  private readonly clock: LinkClock;
  private readonly blocks = new Map<string, Block>();
  private readonly commands = new Map<number, CommandHandler>();
  private readonly reportHandlers = new Map<number, ReportHandler>();
  private readonly inputListeners = new Set<InputListener>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private connected = true;
  /** Receivers only: false while the device behind sleeps; then only 0x55 is answered. */
  linked = true;
  /** A keyboard left in its bootloader shows only the bootloader interface. */
  inBootloader = false;
  /** Milliseconds from a profile switch to its sync report (5); tests set it. */
  profileSwitchReportDelayMs: number;
  private readonly laterMessages = new Set<ReturnType<typeof setTimeout>>();
  private holdDelayMs: number | undefined;
  private readonly heldReplies = new Set<{ reply: Uint8Array }>();
  /** One stream per garbage fault, so a seeded one repeats across all the packets it spans. */
  private readonly garbageStreams = new WeakMap<Fault, Random>();

  constructor(profile: DeviceProfile | number, options: VirtualDeviceOptions = {}) {
    this.profile = typeof profile === 'number' ? getProfile(profile) : profile;
    this.clock = new LinkClock(options.paceMs ?? 0, options.spin ?? false);
    this.traffic = new TrafficLog(options.trafficLimit ?? 2048);
    this.profileSwitchReportDelayMs = options.profileSwitchReportDelayMs ?? PROFILE_SWITCH_REPORT_DELAY_MS;
    const standard = standardBlocks(this.profile);
    const extra = this.profile.extraBlocks ?? [];
    const byName = new Map<string, BlockSpec>();
    for (const spec of [...standard, ...extra]) byName.set(spec.name, spec);
    for (const spec of byName.values()) this.addBlock(spec);
    this.numberUnit();
    installKindCommands(this);
    this.axis = firmwareProfile(this.profile).kind === 'keyboard' ? new AxisModes(this) : undefined;
    this.bootloader = this.profile.kind === 'keyboard' ? new Bootloader(this) : undefined;
  }

  /**
   * Each unit of a model has its own serial number, as each board leaves the factory with one: the
   * first keeps the model's, later ones count on in its last two bytes.
   */
  private numberUnit(): void {
    const block = this.blocks.get('serialNumber');
    const unit = unitsMade.get(this.productId) ?? 0;
    unitsMade.set(this.productId, unit + 1);
    if (!block || unit === 0) return;
    const serial = ((block.factory[4] << 8) | block.factory[5]) + unit;
    for (const bytes of [block.factory, block.bytes]) bytes.set([(serial >> 8) & 0xff, serial & 0xff], 4);
  }

  get productId(): number {
    return this.profile.productId;
  }
  get vendorId(): number {
    return this.profile.vendorId;
  }
  get dataLength(): number {
    return this.profile.dataLength;
  }
  get isConnected(): boolean {
    return this.connected;
  }

  /** Milliseconds each report takes on the link. */
  get paceMs(): number {
    return this.clock.paceMs;
  }
  set paceMs(ms: number) {
    this.clock.paceMs = Math.max(0, ms);
  }

  /** True while replies are held (see holdReplies). */
  get holdingReplies(): boolean {
    return this.holdDelayMs !== undefined;
  }

  /**
   * Slows every reply to `delayMs` after its packet until released, so a read-back runs on past
   * any time limit of the whole operation while each packet is still answered in time.
   */
  holdReplies(delayMs = HOLD_REPLY_DELAY_MS): void {
    this.holdDelayMs = Math.max(0, delayMs);
  }

  /** Ends the hold; replies still held go out at once. */
  releaseReplies(): void {
    this.holdDelayMs = undefined;
    const held = [...this.heldReplies];
    this.heldReplies.clear();
    for (const h of held) this.deliver(h.reply, this.replyRole);
  }

  /** A 2.4G receiver's device falls asleep: 0x55 answers 0 and every other command goes unanswered. */
  sleep(): void {
    this.requireReceiver();
    this.linked = false;
  }

  wake(): void {
    this.requireReceiver();
    this.linked = true;
  }

  private requireReceiver(): void {
    if (this.profile.kind !== 'receiver')
      throw new Error(`Virtual device ${this.productId} is not a 2.4G receiver`);
  }

  /** Queues faults for the next command packets (see FaultSpec). */
  injectFault(...faults: Fault[]): void {
    this.faults.push(...faults);
  }

  /** Drops every queued fault. */
  clearFaults(): void {
    this.faults.clear();
  }

  /** Replies come back on the interface the commands go to: the bootloader's while it runs. */
  get replyRole(): InterfaceRole {
    return this.inBootloader ? 'bootloader' : 'command';
  }

  interfaces(): VirtualInterface[] {
    if (this.inBootloader)
      return [{ role: 'bootloader', usagePage: standardUsagePage.STANDARD, usage: BOOTLOADER_USAGE }];
    const command = { role: 'command', usagePage: standardUsagePage.STANDARD, usage: standardUsage.STANDARD };
    // A keyboard behind a receiver still reports on a sync interface of the receiver.
    if (firmwareProfile(this.profile).kind !== 'keyboard') return [command];
    return [
      command,
      { role: 'sync', usagePage: standardUsagePage.SYNC, usage: standardUsage.SYNC },
      { role: 'consumer', usagePage: CONSUMER_USAGE_PAGE, usage: CONSUMER_USAGE },
    ];
  }

  // ---- blocks ----

  /** Adds or replaces a block and routes its commands to it. */
  addBlock(spec: BlockSpec): void {
    const factory = new Uint8Array(spec.size);
    // Behind a receiver the linked device's factory contents answer, unless the receiver sets its own.
    const initial =
      this.profile.blockData?.[spec.name] ?? firmwareProfile(this.profile).blockData?.[spec.name] ?? spec.initial;
    if (initial) copyInto(factory, 0, initial);
    const block: Block = { spec, bytes: factory.slice(), factory };
    this.blocks.set(spec.name, block);
    if (spec.read !== undefined) this.setCommandHandler(spec.read, (p) => this.readChunk(block.bytes, p));
    if (spec.readDefault !== undefined)
      this.setCommandHandler(spec.readDefault, (p) => this.readChunk(block.factory, p));
    if (spec.write !== undefined)
      this.setCommandHandler(spec.write, (p) => {
        const before = spec.afterWrite ? block.bytes.slice() : undefined;
        const outcome = this.writeChunk(block.bytes, p);
        if (before && outcome?.result === undefined) spec.afterWrite!(before, block.bytes, this);
        return outcome;
      });
  }

  /** The live contents of a block (edits show on the device). */
  block(name: string): Uint8Array {
    const b = this.blocks.get(name);
    if (!b) throw new Error(`Virtual device ${this.productId} has no block "${name}"`);
    return b.bytes;
  }

  /** The factory contents of a block. */
  factoryBlock(name: string): Uint8Array {
    const b = this.blocks.get(name);
    if (!b) throw new Error(`Virtual device ${this.productId} has no block "${name}"`);
    return b.factory;
  }

  hasBlock(name: string): boolean {
    return this.blocks.has(name);
  }

  /** Restores every block to its factory contents and announces it, as firmware does. */
  factoryReset(): void {
    for (const b of this.blocks.values()) b.bytes.set(b.factory);
    this.emitSyncMessage(DeviceSyncMessageType.RESET_COMPLETE);
  }

  setCommandHandler(commandId: number, handler: CommandHandler): void {
    this.commands.set(commandId, handler);
  }

  /** Handles output reports with another report id than the command frame's. */
  setReportHandler(reportId: number, handler: ReportHandler): void {
    this.reportHandlers.set(reportId, handler);
  }

  // ---- reports ----

  /** An output report as the host writes it, report id first. Throws when unplugged. */
  handleOutputReport(input: ArrayLike<number>): void {
    if (!this.connected) throw new Error('Virtual device unplugged');
    // A copy: the host may reuse its buffer for the next report.
    const report = input instanceof Uint8Array ? input.slice() : Uint8Array.from(input);
    if (report.length > 1 + this.dataLength) {
      throw new Error(
        `Output report of ${report.length} bytes exceeds the report length ${1 + this.dataLength}`,
      );
    }
    this.log('out', report);
    const handler = this.reportHandlers.get(report[0]);
    if (handler) return handler(report, this);
    if (report[0] !== DEFAULT_REPORT_ID || report.length < 1 + COMMAND_HEADER_OVERHEAD) return;
    this.handleCommand(report);
  }

  /** Subscribes to input reports of every interface; returns the removal. */
  onInputReport(listener: InputListener): () => void {
    this.inputListeners.add(listener);
    return () => this.inputListeners.delete(listener);
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  /** Sends an input report on one interface, on the next microtask. */
  emitInputReport(bytes: ArrayLike<number>, role: InterfaceRole = 'command'): void {
    const report = bytes instanceof Uint8Array ? bytes.slice() : Uint8Array.from(bytes);
    queueMicrotask(() => this.deliver(report, role));
  }

  /**
   * A press and release of the key at byte offset `keyOffset` of the layer in force (functional
   * area byte 26: 0 Windows, 1 Mac). A consumer binding 20 lo hi reports 03 lo hi, then the
   * release 03 00 00, on the consumer interface; other bindings report nothing there.
   */
  pressKey(keyOffset: number): void {
    const mac = this.hasBlock('functionalArea') && this.block('functionalArea')[26] === 1;
    const layer = this.block(mac ? 'macLayer' : 'keyLayer');
    if (keyOffset < 0 || keyOffset + 3 > layer.length) throw new Error(`No key at offset ${keyOffset}`);
    const [type, low, high] = layer.subarray(keyOffset, keyOffset + 3);
    if (type !== CONSUMER_KEY_TYPE) return;
    this.emitInputReport([CONSUMER_REPORT_ID, low, high], 'consumer');
    this.emitInputReport([CONSUMER_REPORT_ID, 0, 0], 'consumer');
  }

  /** A sync message 07 type 10 on the sync interface. */
  emitSyncMessage(type: number): void {
    const report = new Uint8Array(1 + this.dataLength);
    report.set([SYNC_REPORT_ID, type, SYNC_TYPE_MARKER]);
    this.emitInputReport(report, 'sync');
  }

  emitSyncMessageLater(type: number, delayMs: number): void {
    // No delay: on the next microtask, as every report, ahead of a reply due on the link.
    if (delayMs <= 0) return this.emitSyncMessage(type);
    const timer = setTimeout(() => {
      this.laterMessages.delete(timer);
      this.emitSyncMessage(type);
    }, delayMs);
    this.laterMessages.add(timer);
  }

  /** A key release 07 slot 23 on the sync interface; slot = the key's offset in the default layer / 3. */
  releaseKey(slot: number): void {
    const report = new Uint8Array(1 + this.dataLength);
    report.set([SYNC_REPORT_ID, slot, KEY_EVENT_RELEASE]);
    this.emitInputReport(report, 'sync');
  }

  unplug(): void {
    if (!this.connected) return;
    this.connected = false;
    this.bootloader?.onUnplug();
    this.clock.cancelAll();
    this.heldReplies.clear();
    for (const timer of this.laterMessages) clearTimeout(timer);
    this.laterMessages.clear();
    for (const l of [...this.connectionListeners]) l(false);
  }

  plug(): void {
    if (this.connected) return;
    this.connected = true;
    this.bootloader?.onReplug();
    for (const l of [...this.connectionListeners]) l(true);
  }

  // ---- firmware ----

  private handleCommand(report: Uint8Array): void {
    const commandId = report[1];
    const length = report[4];
    const packet: CommandPacket = {
      reportId: report[0],
      commandId,
      offset: report[2] | (report[3] << 8),
      length,
      data: report.slice(8, 8 + length),
      report,
    };
    const fault = this.faults.take(commandId);
    if (fault?.type === 'unplug') return this.unplug();
    const due = this.clock.reserve();
    if (fault?.type === 'no-reply') return;
    if (!this.linked && commandId !== mouseCommands.mouseGetDongleStatus) return;

    let outcome: CommandOutcome;
    // A chunk of a firmware image carries its 32-bit offset where the frame has its checksum.
    const raw = this.inBootloader && commandId === keyboardCommands.transferUpgradeData;
    const sum = crc16(report.subarray(1));
    if (!raw && (sum.low !== report[5] || sum.high !== report[6])) outcome = { result: RESULT_FAIL };
    else if (fault?.type === 'result') outcome = { result: fault.code };
    else {
      const upgrade = this.bootloader?.handle(commandId, packet);
      const handler = this.commands.get(commandId);
      outcome = upgrade !== undefined ? upgrade : handler ? handler(packet, this) : { result: RESULT_FAIL };
    }
    if (!outcome) return;

    let reply = this.buildReply(packet, outcome);
    if (fault?.type === 'extra-data') {
      reply.fill(fault.fill ?? 0xee, 8 + Math.min(length, reply.length - 8));
      reply[4] = reply.length - 8;
      this.sealReply(reply);
    }
    if (fault?.type === 'wrong-checksum') reply[5] ^= 0xff;
    if (fault?.type === 'short-report') reply = reply.slice(0, fault.length);
    if (fault?.type === 'no-report-id') reply = reply.slice(1);
    if (fault?.type === 'random-frame') reply = garbageFrame(this.garbageRandom(fault), reply);
    if (fault?.type === 'random-sync' && this.interfaces().some((i) => i.role === 'sync'))
      this.emitInputReport(garbageSyncReport(this.garbageRandom(fault), this.dataLength), 'sync');
    const at = due + (fault?.type === 'late' ? fault.delayMs : 0);
    if (this.holdDelayMs !== undefined) return this.holdReply(reply, at + this.holdDelayMs);
    this.clock.at(at, () => this.deliver(reply, this.replyRole));
  }

  private garbageRandom(fault: Fault & GarbageSpan): Random {
    let random = this.garbageStreams.get(fault);
    if (!random) this.garbageStreams.set(fault, (random = seededRandom(fault.seed ?? (Math.random() * 2 ** 32) >>> 0)));
    return random;
  }

  private holdReply(reply: Uint8Array, at: number): void {
    const held = { reply };
    this.heldReplies.add(held);
    this.clock.at(at, () => {
      // Gone already when the hold was released.
      if (this.heldReplies.delete(held)) this.deliver(reply, this.replyRole);
    });
  }

  private buildReply(packet: CommandPacket, outcome: NonNullable<CommandOutcome>): Uint8Array {
    const reply = new Uint8Array(1 + this.dataLength);
    reply.set(packet.report.subarray(0, 5));
    reply[7] = outcome.result ?? RESULT_SUCCESS;
    if (outcome.data) copyInto(reply, 8, outcome.data);
    this.sealReply(reply);
    return reply;
  }

  private sealReply(reply: Uint8Array): void {
    const sum = crc16(reply.subarray(1));
    reply[5] = sum.low;
    reply[6] = sum.high;
  }

  private chunkFits(bytes: Uint8Array, p: CommandPacket): boolean {
    return p.length <= this.dataLength - COMMAND_HEADER_OVERHEAD && p.offset + p.length <= bytes.length;
  }

  private readChunk(bytes: Uint8Array, p: CommandPacket): CommandOutcome {
    if (!this.chunkFits(bytes, p) || p.length === 0) return { result: RESULT_FAIL };
    return { data: bytes.subarray(p.offset, p.offset + p.length) };
  }

  private writeChunk(bytes: Uint8Array, p: CommandPacket): CommandOutcome {
    if (!this.chunkFits(bytes, p) || p.length === 0 || p.data.length < p.length)
      return { result: RESULT_FAIL };
    bytes.set(p.data, p.offset);
    return { data: p.data };
  }

  private deliver(report: Uint8Array, role: InterfaceRole): void {
    if (!this.connected) return;
    this.log('in', report);
    for (const l of [...this.inputListeners]) l(report, role);
  }

  private log(direction: 'out' | 'in', bytes: Uint8Array): void {
    this.traffic.push({ direction, at: performance.now(), bytes });
  }
}

/** Copies as much of `source` as fits into `target` from `offset`. */
function copyInto(target: Uint8Array, offset: number, source: ArrayLike<number>): void {
  const room = Math.max(0, target.length - offset);
  if (source instanceof Uint8Array) {
    target.set(source.length > room ? source.subarray(0, room) : source, offset);
    return;
  }
  const n = Math.min(room, source.length);
  for (let i = 0; i < n; i++) target[offset + i] = source[i];
}
