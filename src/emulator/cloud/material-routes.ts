// The material paths of the stand-in: each user's own list held in memory, and the shared
// network list from the fixture, which submissions join for review. A material's owner is the
// token's user, never a `userId` of the body: nobody saves into or changes another's list.
import {
  demoSceneFixture,
  networkMaterialFixtures,
  userCodePresetFixtures,
  type NetworkMaterialFixture,
} from './account-fixtures';
import {
  formBody,
  imageRefusal,
  jsonBody,
  ok,
  type CloudCall,
  type CloudReply,
  type CloudRoutes,
} from './routes';
import type { UploadedFiles } from './uploads';
import { SINGLE_UPLOAD_BODY_BYTES } from './account-routes';
import { isRecord } from '../../shared/is-record';

export const USER_MATERIALS_PREFIX = '/userElectronMaterials/';
export const NET_WORK_MATERIALS_PREFIX = '/netWorkMaterials/';
export const MATERIAL_SAVE_PATH = '/userElectronMaterials/save';
export const MATERIAL_UPDATE_PATH = '/userElectronMaterials/update';
export const MATERIAL_FIND_PATH = '/userElectronMaterials/findById';
export const MATERIAL_BACKGROUND_PATH = '/userElectronMaterials/updateBackGround';

// A scene carries its pictures as data URLs, so a material is allowed far more.
const MAX_MATERIAL_BODY_BYTES = 32 << 20;
/** The fields of a material that a save or an update may set; id, owner and times are the stand-in's. */
const MATERIAL_FIELDS = [
  'name',
  'category',
  'code',
  'description',
  'icon',
  'objects',
  'timeline',
  'thumbnail',
  'type',
  'backGround',
  'isUpload',
] as const;

export interface StoredMaterial {
  id: string;
  userId: string;
  name: string;
  objects: string;
  timeline: string;
  thumbnail: string;
  category: number;
  type: number;
  code: string;
  description: string;
  icon: string;
  backGround: string;
  isFromNet: boolean;
  isUpload: boolean;
  createTime: number;
  updateTime: number;
  [field: string]: unknown;
}

type NetworkMaterial = NetworkMaterialFixture & { userMaterialId?: string };

interface Page {
  current: number;
  size: number;
}

function pageOf(body: unknown): Page | undefined {
  const params = isRecord(body) ? body.pageParams : undefined;
  if (!isRecord(params)) return undefined;
  const { current, size } = params;
  if (!Number.isInteger(current) || !Number.isInteger(size)) return undefined;
  if ((current as number) < 1 || (size as number) < 1 || (size as number) > 500) return undefined;
  return { current: current as number, size: size as number };
}

function slice<T>(rows: T[], page: Page): { records: T[]; total: number } {
  const start = (page.current - 1) * page.size;
  return { records: rows.slice(start, start + page.size), total: rows.length };
}

/** Whether a row passes the query's set fields (absent or null fields do not filter). */
function matches(row: object, query: unknown, fields: readonly string[]): boolean {
  if (!isRecord(query)) return true;
  return fields.every(
    (f) =>
      query[f] === undefined ||
      query[f] === null ||
      String((row as Record<string, unknown>)[f]) === String(query[f]),
  );
}

const byNewest = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime;

export class MaterialRoutes implements CloudRoutes {
  private readonly stored = new Map<string, StoredMaterial>();
  // Rows that repeat an id already stored; listed with their owner's rows, reached by nothing else.
  private readonly repeated: StoredMaterial[] = [];
  private readonly network: NetworkMaterial[] = networkMaterialFixtures();
  private seq = 0;
  private networkSeq = 100;

  constructor(private readonly uploads: UploadedFiles) {}

  /** Every user's materials, oldest first (copies). */
  materials(): StoredMaterial[] {
    return [...this.stored.values()].map((m) => ({ ...m }));
  }

  /** Gives the user the fixture code presets (a repeated id among them); the stored rows (copies). */
  seedCodePresets(owner: string): StoredMaterial[] {
    for (const f of userCodePresetFixtures()) {
      const row: StoredMaterial = {
        ...this.blank(owner),
        id: f.id,
        name: f.name,
        category: f.category,
        code: f.code,
        icon: f.icon,
        type: 1,
        createTime: f.createTime,
        updateTime: f.createTime,
      };
      if (this.stored.has(f.id)) this.repeated.push(row);
      else this.stored.set(f.id, row);
    }
    return this.materials().filter((m) => m.userId === owner);
  }

  /** Gives the demo's user a scene of their own, so that the library and the preview have one to try. */
  seedDemoScene(owner: string): StoredMaterial {
    const row: StoredMaterial = { ...this.blank(owner), ...demoSceneFixture(), type: 2 };
    this.stored.set(row.id, row);
    return { ...row };
  }

  /** The shared list with the submissions it took, oldest first (copies). */
  networkMaterials(): NetworkMaterial[] {
    return this.network.map((m) => ({ ...m }));
  }

  bodyLimit(path: string): number | undefined {
    if (path === MATERIAL_BACKGROUND_PATH) return SINGLE_UPLOAD_BODY_BYTES;
    if (path.startsWith(USER_MATERIALS_PREFIX) || path.startsWith(NET_WORK_MATERIALS_PREFIX))
      return MAX_MATERIAL_BODY_BYTES;
    return undefined;
  }

  async handle(call: CloudCall): Promise<CloudReply | undefined> {
    if (call.path.startsWith(NET_WORK_MATERIALS_PREFIX)) return this.handleNetwork(call);
    if (!call.path.startsWith(USER_MATERIALS_PREFIX)) return undefined;
    const { owner, method, query } = call;
    if (!owner) return { status: 401, body: { code: 401, data: null, msg: '请先登录' } };
    const name = call.path.slice(USER_MATERIALS_PREFIX.length);
    const body = () => jsonBody(call);
    const mine = (id: string | undefined, denied: string) => {
      const found = id === undefined ? undefined : this.stored.get(id);
      if (!found) return { error: ok(null, 404, '素材不存在') };
      if (found.userId !== owner) return { error: ok(null, 403, denied) };
      return { found };
    };
    // A list asked for in another user's name is refused, not quietly answered with one's own.
    const forOwner = () => query.userId === undefined || query.userId === owner;

    if (method === 'POST' && name === 'save') {
      const fields = body();
      if (!isRecord(fields) || typeof fields.name !== 'string') return ok(null, 400, '参数错误');
      const record = this.newMaterial(owner);
      this.assign(record, fields);
      return ok({ ...record });
    }
    if (method === 'POST' && name === 'update') {
      const { found, error } = mine(query.id, '无权修改该素材');
      if (error) return error;
      const fields = body();
      if (!isRecord(fields)) return ok(null, 400, '参数错误');
      this.assign(found, fields);
      found.updateTime = Date.now();
      return ok(null);
    }
    if (method === 'POST' && name === 'delete') {
      const ids = body();
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || typeof id === 'number'))
        return ok(null, 400, '参数错误');
      for (const id of ids) {
        const found = this.stored.get(String(id));
        if (found && found.userId !== owner) return ok(null, 403, '无权删除该素材');
      }
      for (const id of ids) this.stored.delete(String(id));
      return ok(true);
    }
    if (method === 'POST' && name === 'pageFromElectronUser') {
      if (!forOwner()) return ok(null, 403, '无权访问');
      const request = body();
      const page = pageOf(request);
      if (!page) return ok(null, 400, '参数错误');
      const rows = [...this.stored.values(), ...this.repeated]
        .filter((m) => m.userId === owner)
        .filter((m) =>
          matches(m, isRecord(request) ? request.electronUserMaterialQuery : undefined, [
            'category',
            'isFromNet',
            'status',
          ]),
        )
        .sort(byNewest);
      return ok(
        slice(
          rows.map((m) => ({ ...m })),
          page,
        ),
      );
    }
    if (method === 'GET' && name === 'count') {
      if (!forOwner()) return ok(null, 403, '无权访问');
      return ok([...this.stored.values()].filter((m) => m.userId === owner).length);
    }
    if (method === 'POST' && name === 'validate') {
      const request = body();
      const code = isRecord(request) && typeof request.code === 'string' ? request.code.trim() : '';
      // The cloud's check stands in as the format's outline: one object literal.
      return ok(code.startsWith('{') && code.endsWith('}') && /\bname\s*:/.test(code));
    }
    if (method === 'GET' && name === 'findById') {
      const { found, error } = mine(query.id, '无权访问该素材');
      return error ?? ok({ ...found });
    }
    if (method === 'POST' && name === 'downloadNetWorkMaterial') {
      if (!forOwner()) return ok(null, 403, '无权操作');
      const source = this.network.find((m) => m.id === query.id && m.status === 3);
      if (!source) return ok(null, 404, '素材不存在');
      const copy = this.newMaterial(owner);
      this.assign(copy, source);
      copy.isFromNet = true;
      copy.isUpload = false;
      source.downloadCount += 1;
      return ok(null);
    }
    if (method === 'POST' && name === 'updateBackGround') {
      const { found, error } = mine(query.materialId, '无权修改该素材');
      if (error) return error;
      const file = (await formBody(call))?.get('file') ?? null;
      const refused = await imageRefusal(file);
      if (refused) return ok(null, 400, refused);
      found.backGround = await this.uploads.keep(file as File, call.baseUrl);
      found.updateTime = Date.now();
      return ok(found.backGround);
    }
    return ok(null, 404, 'Not Found');
  }

  private handleNetwork(call: CloudCall): CloudReply {
    const { method, owner } = call;
    const name = call.path.slice(NET_WORK_MATERIALS_PREFIX.length);
    const request = jsonBody(call);
    const filter = isRecord(request) ? request.netWorkMaterialQuery : undefined;
    if (method === 'POST' && name === 'pageBySortType') {
      const page = pageOf(request);
      if (!page) return ok(null, 400, '参数错误');
      const sortType = isRecord(request) ? request.sortType : undefined;
      // Without a user filter only what review let onto the shelf is public.
      const own = isRecord(filter) && filter.userId !== undefined && filter.userId !== null;
      if (own && String(filter.userId) !== owner) return ok(null, 403, '无权访问');
      const rows = this.network
        .filter((m) => (own ? true : m.status === 3))
        .filter((m) => matches(m, filter, ['userId', 'status', 'category']));
      if (sortType === 2) rows.sort((a, b) => b.downloadCount - a.downloadCount || byNewest(a, b));
      else if (sortType === 3) rows.sort((a, b) => b.officialScore - a.officialScore || byNewest(a, b));
      else rows.sort(byNewest);
      return ok(
        slice(
          rows.map((m) => ({ ...m })),
          page,
        ),
      );
    }
    if (method === 'POST' && name === 'pageOfficial') {
      const page = pageOf(request);
      if (!page) return ok(null, 400, '参数错误');
      const rows = this.network
        .filter((m) => m.isOfficial && m.status === 3)
        .filter((m) => matches(m, filter, ['status', 'category']))
        .sort((a, b) => b.officialScore - a.officialScore || byNewest(a, b));
      return ok(
        slice(
          rows.map((m) => ({ ...m })),
          page,
        ),
      );
    }
    if (method === 'POST' && name === 'saveFromElectron') {
      if (!owner) return { status: 401, body: { code: 401, data: null, msg: '请先登录' } };
      if (!isRecord(request) || typeof request.name !== 'string' || typeof request.code !== 'string')
        return ok(null, 400, '参数错误');
      const source = this.stored.get(String(request.userMaterialId));
      if (!source || source.userId !== owner) return ok(null, 403, '无权上传该素材');
      const text = (key: string) => (typeof request[key] === 'string' ? (request[key] as string) : '');
      const now = Date.now();
      this.network.push({
        id: `net-${++this.networkSeq}`,
        name: request.name,
        userId: owner,
        userMaterialId: source.id,
        type: 1,
        category: typeof request.category === 'number' ? request.category : 0,
        code: request.code,
        description: text('description'),
        icon: text('icon'),
        objects: '',
        timeline: '',
        thumbnail: '',
        backGround: text('backGround'),
        creator: text('creator'),
        // Review is the cloud's: a submission is never official and always waits.
        isOfficial: false,
        officialScore: 0,
        downloadCount: 0,
        status: 1,
        rejectReason: null,
        createTime: now,
        updateTime: now,
      });
      return ok(null);
    }
    return ok(null, 404, 'Not Found');
  }

  private newMaterial(owner: string): StoredMaterial {
    const record = this.blank(owner);
    this.stored.set(record.id, record);
    return record;
  }

  private blank(owner: string): StoredMaterial {
    const now = Date.now();
    return {
      id: String(++this.seq + 1000),
      userId: owner,
      name: '',
      objects: '[]',
      timeline: '',
      thumbnail: '',
      category: 0,
      type: 0,
      code: '',
      description: '',
      icon: '',
      backGround: '',
      isFromNet: false,
      isUpload: false,
      createTime: now,
      updateTime: now,
    };
  }

  private assign(record: StoredMaterial, fields: Record<string, unknown> | NetworkMaterial): void {
    for (const key of MATERIAL_FIELDS)
      if (key in fields) (record as Record<string, unknown>)[key] = (fields as Record<string, unknown>)[key];
  }
}
