// A scene as a file: its download name, and the checks on a pasted scene text before it is taken.
import { isRecord } from '../../../../../shared/is-record';
import { cleanNameText } from '../../../../../shared/name-text';

const REFUSED_IN_FILE_NAMES = new Set('\\/:*?"<>|');
const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code <= 0x9f);

/**
 * The scene's name as a file name: every run of white space becomes one "_", and so does every
 * character a file system refuses or reads as a path (control characters, \ / : * ? " < > |).
 */
export function sceneExportFileName(name: string): string {
  const safe = Array.from(name.replace(/\s+/g, '_'), (ch) =>
    isControl(ch.codePointAt(0)!) || REFUSED_IN_FILE_NAMES.has(ch) ? '_' : ch,
  ).join('');
  return `${safe}.json`;
}


export type SceneJsonCheck =
  { ok: true; value: Record<string, unknown> } | { ok: false; message: string; description?: string };

/** What the scene-JSON mode refuses, in the order it is told. */
export function checkSceneJson(text: string): SceneJsonCheck {
  if (!text.trim()) return { ok: false, message: '请输入 JSON 内容' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return {
      ok: false,
      message: '导入失败：JSON 格式错误',
      description: e instanceof Error ? e.message : String(e),
    };
  }
  const record = isRecord(value) ? value : {};
  if (typeof record.name !== 'string') return { ok: false, message: '导入失败：缺少 name 字段' };
  if (!Array.isArray(record.objects)) return { ok: false, message: '导入失败：缺少 objects 字段' };
  if (!isRecord(record.timeline)) return { ok: false, message: '导入失败：缺少 timeline 字段' };
  return { ok: true, value: record };
}

/** The `name` of a scene text that parses, else undefined. */
export function sceneJsonName(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && typeof value.name === 'string' ? cleanNameText(value.name) : undefined;
  } catch {
    return undefined;
  }
}
