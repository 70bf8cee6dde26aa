// One macro's actions as a file: a JSON array of {key, option, time}, in play order.
import { hongActionCode, type HongMacroItem, type HongMacroOptionItem } from './hong-macro-codec';
import { clampHongDelay } from './hong-recorder';

export const INVALID_ACTIONS_TOAST = '无效的宏按键数据格式';
export const PARSE_FAILED_TOAST = '解析JSON文件失败，请确保文件格式正确';
export const READ_FAILED_TOAST = '读取文件失败';

/**
 * The largest file an import reads. An action takes 4 bytes of the device's macro space and
 * about 70 of the file as it is exported, so this holds over 7,000 actions: far more than a
 * macro space of a few KiB can take.
 */
export const MAX_HONG_ACTION_FILE_BYTES = 512 * 1024;

export class HongActionFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HongActionFileError';
  }
}

function toAction(v: unknown): HongMacroOptionItem | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { key, option, time } = v as Record<string, unknown>;
  if (typeof key !== 'string' || !hongActionCode(key)) return undefined;
  if (option !== 'down' && option !== 'up') return undefined;
  if (typeof time !== 'number' || !Number.isInteger(time)) return undefined;
  return { key, option, time: clampHongDelay(time) };
}

/**
 * The actions of an imported file. Every element must be an action the device can play, so that
 * a file that was not made for this cannot turn into a macro that later refuses to save.
 */
export function parseHongActionFile(text: string): HongMacroOptionItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error('解析JSON文件失败:', error);
    throw new HongActionFileError(PARSE_FAILED_TOAST);
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new HongActionFileError(INVALID_ACTIONS_TOAST);
  const actions = parsed.map(toAction);
  if (actions.some((a) => !a)) throw new HongActionFileError(INVALID_ACTIONS_TOAST);
  return actions as HongMacroOptionItem[];
}

export const hongActionFileName = (item: Pick<HongMacroItem, 'name' | 'key'>) =>
  `${item.name}_${item.key}.json`;

export const hongActionFileText = (actions: readonly HongMacroOptionItem[]) =>
  JSON.stringify(actions, null, 2);

/** Offers the macro's actions for download. */
export function exportHongActionFile(item: HongMacroItem): void {
  const blob = new Blob([hongActionFileText(item.option)], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = hongActionFileName(item);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address is not needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
