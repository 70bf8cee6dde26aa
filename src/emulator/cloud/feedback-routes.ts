// The feedback paths of the stand-in, and the sink that records telemetry batches.
import { FEEDBACK_TYPES } from './account-fixtures';
import {
  formBody,
  imageRefusal,
  MAX_IMAGE_BYTES,
  ok,
  jsonBody,
  type CloudCall,
  type CloudReply,
  type CloudRoutes,
} from './routes';
import { isRecord } from '../../shared/is-record';

export const FEEDBACK_LIST_PATH = '/feedBack/list';
export const FEEDBACK_SUBMIT_PREFIX = '/feedBack/submit/';
export const TRACKING_BATCH_PATH = '/electronKeyboardTrackingPoint/batchSave';

const MAX_FEEDBACK_IMAGES = 5;
const MAX_FEEDBACK_TEXT = 100;
const FEEDBACK_BODY_BYTES = MAX_FEEDBACK_IMAGES * MAX_IMAGE_BYTES + 64 * 1024;
/** The most events the cloud takes in one batch. */
const MAX_TRACKING_EVENTS = 500;
/** Batches kept for tests to read: the newest ones, so a long demo holds no more than these. */
const RECORDED_BATCHES = 100;

export interface SubmittedFeedBack {
  userId: string;
  type: string;
  feedBack: string;
  /** Names and sizes of the attached images, in the order they came. */
  files: { name: string; size: number; type: string }[];
}

export class FeedBackRoutes implements CloudRoutes {
  readonly feedBacks: SubmittedFeedBack[] = [];

  bodyLimit(path: string): number | undefined {
    return path.startsWith(FEEDBACK_SUBMIT_PREFIX) ? FEEDBACK_BODY_BYTES : undefined;
  }

  async handle(call: CloudCall): Promise<CloudReply | undefined> {
    if (call.method === 'GET' && call.path === FEEDBACK_LIST_PATH)
      return ok(FEEDBACK_TYPES.map((t) => ({ ...t })));
    if (!call.path.startsWith(FEEDBACK_SUBMIT_PREFIX)) return undefined;
    if (call.method !== 'POST') return ok(null, 405, 'Method Not Allowed');
    if (!call.owner) return { status: 401, body: { code: 401, data: null, msg: '请先登录' } };
    const userId = decodeURIComponent(call.path.slice(FEEDBACK_SUBMIT_PREFIX.length));
    if (userId !== call.owner) return ok(null, 403, '无权操作');
    const form = await formBody(call);
    if (!form) return ok(null, 400, '参数错误');
    const type = form.get('type');
    const text = form.get('feedBack');
    if (typeof type !== 'string' || !FEEDBACK_TYPES.some((t) => String(t.id) === type))
      return ok(null, 400, '反馈类型无效');
    if (typeof text !== 'string' || !text.trim() || [...text].length > MAX_FEEDBACK_TEXT)
      return ok(null, 400, '反馈内容无效');
    const files = form.getAll('files');
    if (files.length > MAX_FEEDBACK_IMAGES) return ok(null, 400, '图片最多 5 张');
    for (const file of files) {
      const refused = await imageRefusal(file);
      if (refused) return ok(null, 400, refused);
    }
    this.feedBacks.push({
      userId,
      type,
      feedBack: text,
      files: (files as File[]).map((f) => ({ name: f.name, size: f.size, type: f.type })),
    });
    return ok(true);
  }
}

/** Records every telemetry batch it is sent; signed-out users report too. */
export class TrackingSink implements CloudRoutes {
  readonly batches: Record<string, unknown>[][] = [];

  handle(call: CloudCall): CloudReply | undefined {
    if (call.path !== TRACKING_BATCH_PATH) return undefined;
    if (call.method !== 'POST') return ok(null, 405, 'Method Not Allowed');
    const events = jsonBody(call);
    if (!Array.isArray(events) || !events.every(isRecord) || events.length > MAX_TRACKING_EVENTS)
      return ok(null, 400, '参数错误');
    this.batches.push(events);
    if (this.batches.length > RECORDED_BATCHES)
      this.batches.splice(0, this.batches.length - RECORDED_BATCHES);
    return ok(true);
  }
}
