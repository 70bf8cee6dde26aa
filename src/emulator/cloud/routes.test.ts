import { afterEach, describe, expect, it } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from './server';

const standIns: CloudStandIn[] = [];
afterEach(async () => {
  for (const s of standIns.splice(0)) await s.close();
});

async function standIn() {
  const s = await startCloudStandIn();
  standIns.push(s);
  return s;
}

type Envelope = { code: number; data: any; msg: string };

async function call(
  s: CloudStandIn,
  path: string,
  { token, body, method }: { token?: string; body?: unknown; method?: string } = {},
): Promise<Envelope & { status: number }> {
  const form = body instanceof FormData;
  const reply = await fetch(`${s.url}${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(form || body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: form ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, ...((await reply.json()) as Envelope) };
}

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
function picture(size: number, head = PNG_HEAD, name = 'p.png', type = 'image/png'): File {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new File([bytes], name, { type });
}
function formWith(field: string, ...files: File[]): FormData {
  const form = new FormData();
  for (const f of files) form.append(field, f);
  return form;
}
const page = (current = 1, size = 10) => ({ pageParams: { current, size } });

describe('cloud stand-in account', () => {
  it('answers the user record, takes an avatar above the common body cap and serves it back', async () => {
    const s = await standIn();
    const token = s.issueToken('1024');
    expect((await call(s, '/electronUsers/userInfo', { token, method: 'POST' })).data).toMatchObject({
      id: 1024,
      loginType: 1,
      avatarByUser: '',
    });
    const big = picture(1_900_000);
    const uploaded = await call(s, '/electronUsers/updateAvatar', { token, body: formWith('file', big) });
    expect(uploaded.code).toBe(200);
    expect(uploaded.data).toMatch(new RegExp(`^${s.url}/files/\\d+\\.png$`));
    const served = await fetch(uploaded.data);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(big.size);
    expect((await call(s, '/electronUsers/userInfo', { token, method: 'POST' })).data.avatarByUser).toBe(
      uploaded.data,
    );
  });

  it.each([
    { file: picture(2 * 1024 * 1024), msg: '图片不能超过 2MB' },
    { file: picture(100, [0x47, 0x49, 0x46, 0x38], 'a.gif', 'image/gif'), msg: '仅支持 JPG 或 PNG 图片' },
    { file: undefined, msg: '请选择图片' },
  ])('refuses the avatar upload: $msg', async ({ file, msg }) => {
    const s = await standIn();
    const body = file ? formWith('file', file) : formWith('other', picture(10));
    expect(await call(s, '/electronUsers/updateAvatar', { token: s.issueToken(), body })).toMatchObject({
      code: 400,
      msg,
    });
  });

  it('signs out only its own user and ends the token; the login configuration needs none', async () => {
    const s = await standIn();
    const token = s.issueToken('7');
    expect((await call(s, '/electronUsers/logOut?userId=8', { token })).code).toBe(403);
    expect((await call(s, '/electronUsers/logOut?userId=7', { token })).data).toBe(true);
    expect((await call(s, '/electronUsers/userInfo', { token, method: 'POST' })).status).toBe(401);
    const config = (await call(s, '/ucenter/wx/config')).data;
    expect(config).toMatchObject({ appId: expect.any(String), scope: 'snsapi_login' });
    expect(config.state).not.toBe((await call(s, '/ucenter/wx/config')).data.state);
  });
});

describe('cloud stand-in material library', () => {
  it("pages and filters a user's own list, refuses another's, and deletes only what is one's own", async () => {
    const s = await standIn();
    const alice = s.issueToken('alice');
    const bob = s.issueToken('bob');
    for (const [name, category] of [
      ['a', 1],
      ['b', 3],
      ['c', 3],
    ] as const)
      await call(s, '/userElectronMaterials/save', { token: alice, body: { name, category, type: 1 } });
    const { id: bobs } = (await call(s, '/userElectronMaterials/save', { token: bob, body: { name: 'x' } }))
      .data;

    const list = (query: unknown, p = page(1, 10)) =>
      call(s, '/userElectronMaterials/pageFromElectronUser?userId=alice', {
        token: alice,
        body: { ...p, electronUserMaterialQuery: query },
      });
    expect((await list({})).data.total).toBe(3);
    expect((await list({ category: 3 })).data.records.map((r: any) => r.name)).toEqual(['c', 'b']);
    expect((await list({}, page(2, 2))).data).toMatchObject({ total: 3, records: [{ name: 'a' }] });
    expect((await call(s, '/userElectronMaterials/count?userId=bob', { token: alice })).code).toBe(403);
    expect((await call(s, '/userElectronMaterials/count?userId=alice', { token: alice })).data).toBe(3);

    expect((await call(s, '/userElectronMaterials/delete', { token: alice, body: [bobs] })).code).toBe(403);
    expect(s.materials()).toHaveLength(4);
  });

  it('lists the shelf by sort, the official rows by score, and keeps a submission pending', async () => {
    const s = await standIn();
    const token = s.issueToken('alice');
    const sorted = async (sortType?: number) =>
      (
        await call(s, '/netWorkMaterials/pageBySortType', {
          body: { ...page(1, 3), netWorkMaterialQuery: {}, sortType },
        })
      ).data.records.map((r: any) => r.id);
    expect(await sorted(1)).toEqual(['net-6', 'net-5', 'net-4']);
    expect(await sorted(2)).toEqual(['net-5', 'net-1', 'net-2']);
    const official = await call(s, '/netWorkMaterials/pageOfficial?userId=alice', { body: page() });
    expect(official.data.records.map((r: any) => r.officialScore)).toEqual([3, 2, 1]);
    // The category filter narrows the official rows too.
    const byCategory = async (category: number) =>
      (
        await call(s, '/netWorkMaterials/pageOfficial?userId=alice', {
          body: { ...page(), netWorkMaterialQuery: { category } },
        })
      ).data.records.map((r: any) => r.category);
    const categories: number[] = official.data.records.map((r: any) => r.category);
    for (const category of new Set(categories))
      expect(await byCategory(category)).toEqual(categories.filter((c) => c === category));
    expect(await byCategory(99)).toEqual([]);

    const { id } = (await call(s, '/userElectronMaterials/save', { token, body: { name: 'mine', type: 1 } }))
      .data;
    const submission = {
      name: 'mine',
      userMaterialId: id,
      code: '{}',
      isOfficial: true,
      status: 2,
      creator: 'A',
    };
    expect((await call(s, '/netWorkMaterials/saveFromElectron', { body: submission })).status).toBe(401);
    expect((await call(s, '/netWorkMaterials/saveFromElectron', { token, body: submission })).code).toBe(200);
    // Not on the public shelf, but in the uploader's own view, waiting for review.
    expect(await sorted(1)).not.toContain('net-101');
    const mine = await call(s, '/netWorkMaterials/pageBySortType', {
      token,
      body: { ...page(), netWorkMaterialQuery: { userId: 'alice', status: 1 } },
    });
    expect(mine.data.records).toEqual([
      expect.objectContaining({ id: 'net-101', isOfficial: false, status: 1 }),
    ]);
  });
});

describe('cloud stand-in feedback and telemetry', () => {
  it('takes a feedback of its own user with up to five images, and refuses the rest', async () => {
    const s = await standIn();
    const token = s.issueToken('9');
    const form = (type: string, text: string, n: number) => {
      const f = formWith(
        'files',
        ...Array.from({ length: n }, (_, i) => picture(1_500_000, PNG_HEAD, `${i}.png`)),
      );
      f.append('type', type);
      f.append('feedBack', text);
      return f;
    };
    expect((await call(s, '/feedBack/submit/9', { token, body: form('1', '好', 5) })).data).toBe(true);
    expect(s.feedback.feedBacks[0].files.map((f) => f.name)).toEqual([
      '0.png',
      '1.png',
      '2.png',
      '3.png',
      '4.png',
    ]);
    for (const [path, body, msg] of [
      ['/feedBack/submit/9', form('1', '好', 6), '图片最多 5 张'],
      ['/feedBack/submit/9', form('99', '好', 0), '反馈类型无效'],
      ['/feedBack/submit/9', form('1', 'x'.repeat(101), 0), '反馈内容无效'],
      ['/feedBack/submit/10', form('1', '好', 0), '无权操作'],
    ] as const)
      expect((await call(s, path, { token, body })).msg).toBe(msg);
    expect(s.feedback.feedBacks).toHaveLength(1);
  });

  it('records telemetry batches signed in or not, and refuses what is no list of events', async () => {
    const s = await standIn();
    const events = [{ commandId: '0x39', userId: 0, sn: '' }];
    expect((await call(s, '/electronKeyboardTrackingPoint/batchSave', { body: events })).data).toBe(true);
    expect((await call(s, '/electronKeyboardTrackingPoint/batchSave', { body: { events } })).code).toBe(400);
    expect(s.tracking.batches).toEqual([events]);
  });
});
