// A reply carries a checksum in the command's own place (bytes 5-6 after the report id), but
// not every firmware fills it, so a mismatch refuses nothing. Mismatches are counted per
// command and the first of each is told, so that a device which does fill them, and one whose
// link corrupts its replies, can be told apart from one that never does.
import { crc16 } from './crc16';

export class ReplyChecksumTally {
  private readonly mismatches = new Map<number, number>();

  constructor(private readonly warn: (message: string) => void = (m) => console.warn(m)) {}

  /** Checks a reply that has its report id at offset 0; false (and counted) on a mismatch. */
  check(reply: Uint8Array): boolean {
    if (reply.length < 8) return true; // too short to carry one; the executor refuses it itself
    if (crc16(reply, 1).value === (reply[5] | (reply[6] << 8))) return true;
    const commandId = reply[1];
    const count = (this.mismatches.get(commandId) ?? 0) + 1;
    this.mismatches.set(commandId, count);
    if (count === 1)
      this.warn(
        `[HID] 命令 0x${commandId.toString(16).padStart(2, '0')} 的回复校验和不符（不拒绝；此后只计数）`,
      );
    return false;
  }

  /** Mismatches seen for one command. */
  count(commandId: number): number {
    return this.mismatches.get(commandId) ?? 0;
  }

  /** Every command with mismatches, by command id. */
  counts(): Record<number, number> {
    return Object.fromEntries(this.mismatches);
  }
}

/** The process's own tally, for exchanges that name none. */
export const replyChecksums = new ReplyChecksumTally();
