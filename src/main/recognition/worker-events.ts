// What the recognition program reports, checked before the host acts on it or the window sees
// it: the program is a separate process, and its pictures end up in the page's markup.
import { isRecord } from '../../shared/is-record';

/** A cropped picture the developer panel shows: a base64 PNG or JPEG, and small. */
export const MAX_CROPPED_IMAGE_LENGTH = 512 * 1024;
const MAX_IMAGES = 64;
const MAX_MODELS = 64;
const MAX_TEXT = 2000;
const IMAGE_DATA_URL = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;
const ABILITY_KEYS = ['C', 'Q', 'E', 'X'];

export interface WorkerMessage {
  type: string;
  [field: string]: unknown;
}

type Drop = (kind: string, detail: string) => void;

// Typed arrays are objects too, and a picture must come as text.
const isMessageRecord = (v: unknown): v is Record<string, unknown> => isRecord(v) && !ArrayBuffer.isView(v);
const shortText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;

export function isCroppedImage(v: unknown): v is { key: string; dataUrl: string } {
  return (
    isMessageRecord(v) &&
    shortText(v.key, 128) &&
    typeof v.dataUrl === 'string' &&
    v.dataUrl.length < MAX_CROPPED_IMAGE_LENGTH &&
    IMAGE_DATA_URL.test(v.dataUrl)
  );
}

/** The message as the host may use it, or nothing when it is not one the host knows. */
export function checkWorkerEvent(raw: unknown, drop: Drop): WorkerMessage | undefined {
  if (!isMessageRecord(raw) || typeof raw.type !== 'string') {
    drop('message', 'not a message with a type');
    return undefined;
  }
  const bad = (why: string) => (drop(raw.type as string, why), undefined);
  switch (raw.type) {
    case 'ready':
      // Its model names are only shown: a malformed list must not hold the start back.
      return {
        type: 'ready',
        loadedModels: Array.isArray(raw.loadedModels)
          ? raw.loadedModels.filter((m) => shortText(m, 256)).slice(0, MAX_MODELS)
          : [],
      };
    case 'error':
      // It also ends a frame and fails a start, so it is never dropped.
      return { type: 'error', message: String(raw.message ?? 'unknown error').slice(0, MAX_TEXT) };
    case 'frame-timing':
      return {
        type: 'frame-timing',
        ms: typeof raw.ms === 'number' && Number.isFinite(raw.ms) && raw.ms >= 0 ? raw.ms : undefined,
      };
    case 'state':
      return isMessageRecord(raw.state) ? { type: 'state', state: raw.state } : bad('state must be a record');
    case 'ability-released':
      return shortText(raw.heroId, 64) && ABILITY_KEYS.includes(raw.key as string)
        ? { type: 'ability-released', heroId: raw.heroId, key: raw.key }
        : bad('needs a hero id and a key of C, Q, E or X');
    case 'hero-detected':
      return isMessageRecord(raw.hero) || raw.hero === null
        ? { type: 'hero-detected', hero: raw.hero }
        : bad('hero must be a record');
    case 'low-health':
      return typeof raw.percent === 'number' && raw.percent >= 0 && raw.percent <= 100
        ? { type: 'low-health', percent: raw.percent }
        : bad('percent must be 0 to 100');
    case 'damage':
      return (typeof raw.level === 'number' && Number.isFinite(raw.level)) || shortText(raw.level, 64)
        ? { type: 'damage', level: raw.level }
        : bad('level must be a number or a short text');
    case 'kill':
    case 'win':
    case 'defeat':
      return { type: raw.type };
    case 'roi-cropped': {
      if (!Array.isArray(raw.images)) return bad('images must be a list');
      const images = raw.images.slice(0, MAX_IMAGES).filter(isCroppedImage);
      if (images.length < raw.images.length)
        drop('roi-cropped image', 'only base64 PNG or JPEG data addresses under 512 KiB are shown');
      return { type: 'roi-cropped', images };
    }
    default:
      return bad('unknown message type');
  }
}
