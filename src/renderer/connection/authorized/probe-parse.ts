// The identity probe of a foreign mouse: output report id 0 of 32 bytes, 0x10 then zeros.
// Its answer carries the real product id as four bytes, each written in decimal.

export const PROBE_REPORT_ID = 0;
export const PROBE_COMMAND = 0x10;
export const PROBE_LENGTH = 32;
export const PROBE_TIMEOUT_MS = 8000;
export const ID_BYTE_START = 4;
export const ID_BYTE_END = 8;

export function buildProbeReport(): Uint8Array {
  const report = new Uint8Array(PROBE_LENGTH);
  report[0] = PROBE_COMMAND;
  return report;
}

/** `report` is the input report with its report id first. */
export function parseRealProductId(report: ArrayLike<number>): string | undefined {
  // Report id, then at least data bytes 0 to 7.
  if (report.length < 1 + ID_BYTE_END || report[0] !== PROBE_REPORT_ID || report[1] !== PROBE_COMMAND)
    return undefined;
  const parts: string[] = [];
  for (let i = ID_BYTE_START; i < ID_BYTE_END; i++) parts.push(String(report[1 + i]));
  return parts.join('');
}
