import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import type { MaterialRecord } from '../../cloud/material-api';
import { ACCESS_TOKEN_KEY } from '../../cloud/token';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { createMemoryRouter, RouterProvider } from '../../navigation/router';
import { MyUploadMaterialCard, MyUploadsPage } from './MyUploadsPage';
import { StarRow } from '../../ui/StarRow';
import { officialScoreToStarDisplayCount, recordDisplayColor, recordTypeLabel, rejectReasonLabel } from '../shared/upload-records';

const cloud = useCloudStandIn();
const PAGE = '/netWorkMaterials/pageBySortType';

beforeEach(() => {
  localStorage.clear();
  useUserStore.setState({ userInfo: {}, isLogin: false });
  cloud.current.requests.length = 0;
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
  for (const level of ['info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const row = (id: number, extra: Partial<MaterialRecord> = {}): MaterialRecord => ({ id, name: `素材${id}`, type: 2, ...extra });
const reply = (records: MaterialRecord[] | undefined, total?: number) =>
  cloud.current.scriptReply(PAGE, { body: { code: 200, data: { records, ...(total === undefined ? {} : { total }) }, msg: '' } });
const pageBodies = () =>
  cloud.current.requests.filter((r) => r.path === PAGE).map((r) => JSON.parse(r.body ?? '{}'));

function show(signedIn = true, id = '77') {
  if (signedIn) {
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(id || '77'));
    useUserStore.setState({ isLogin: true, userInfo: { id } });
  }
  const router = createMemoryRouter(
    [
      { path: '/my-uploads', element: <MyUploadsPage /> },
      { path: '/login', element: <p>login page</p> },
    ],
    { initialEntries: ['/my-uploads'] },
  );
  render(<RouterProvider router={router} />);
}

describe('MyUploadsPage', () => {
  it('7 records without a total count 7 in the chip and the pager', async () => {
    reply(Array.from({ length: 7 }, (_, i) => row(i + 1)));
    show();
    expect(await screen.findByText('素材7')).toBeTruthy();
    expect(screen.getByTestId('uploads-count').textContent).toBe('7 条记录');
    expect(screen.getByRole('navigation', { name: '分页' }).textContent).toContain('共 7 条');
    expect(pageBodies()).toEqual([
      { pageParams: { current: 1, size: 20 }, netWorkMaterialQuery: { userId: '77', status: 2 }, sortType: 1 },
    ]);
  });

  it.each([
    ['a reply without records', undefined],
    ['an empty page', []],
  ])('%s shows the empty state and no pager', async (_what, records) => {
    reply(records, 0);
    show();
    expect(await screen.findByText('该状态下暂无素材')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: '分页' })).toBeNull();
  });

  it('signed in with an empty id: no request, the empty state', async () => {
    show(true, '');
    expect(await screen.findByText('该状态下暂无素材')).toBeTruthy();
    expect(pageBodies()).toEqual([]);
  });

  it('signed out: the sign-in card, nothing requested', async () => {
    show(false);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(cloud.current.requests).toHaveLength(0);
  });

  it('from page 3 of "审核通过" to "拒绝" asks page 1 of the rejected, same size', async () => {
    reply(Array.from({ length: 20 }, (_, i) => row(i + 1)), 100);
    show();
    await screen.findByText('素材20');
    for (const page of [2, 3]) {
      reply([row(page * 100)], 100);
      fireEvent.click(screen.getByRole('button', { name: '下一页' }));
      await screen.findByText(`素材${page * 100}`);
    }
    reply([row(999, { status: 0 })], 1);
    const tab = screen.getByRole('tab', { name: '拒绝' });
    fireEvent.mouseDown(tab);
    await screen.findByText('素材999');
    expect(pageBodies().map((b) => [b.pageParams, b.netWorkMaterialQuery.status])).toEqual([
      [{ current: 1, size: 20 }, 2],
      [{ current: 2, size: 20 }, 2],
      [{ current: 3, size: 20 }, 2],
      [{ current: 1, size: 20 }, 0],
    ]);
  });

  it('a late reply to an older page does not replace the list of a newer choice', async () => {
    reply(Array.from({ length: 20 }, (_, i) => row(i + 1)), 100);
    show();
    await screen.findByText('素材20');
    cloud.current.scriptReply(PAGE, { delayMs: 300, body: { code: 200, data: { records: [row(201)], total: 100 }, msg: '' } });
    reply([row(301)], 1);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.mouseDown(screen.getByRole('tab', { name: '下架' }));
    await screen.findByText('素材301');
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByText('素材201')).toBeNull();
  });
});

describe('upload card', () => {
  const card = (record: MaterialRecord) => {
    render(<MyUploadMaterialCard record={record} />);
    return screen.getByRole('article');
  };

  it.each([
    [0, null, '2 星'],
    [3, '镇站之宝', '5 星'],
    [2.7, null, '4 星'],
  ])('score %s: tier %s, %s', (officialScore, tier, stars) => {
    const el = card(row(1, { officialScore }));
    expect(within(el).queryByText('档位') !== null).toBe(tier !== null);
    if (tier) expect(within(el).getByText(tier)).toBeTruthy();
    expect(within(el).getByRole('img', { name: stars })).toBeTruthy();
  });

  it('no score: neither row; empty creator and date read "—"', () => {
    const el = card(row(1));
    expect(within(el).queryByText('星级')).toBeNull();
    expect(within(el).queryByText('档位')).toBeNull();
    expect(within(el).getAllByText('—')).toHaveLength(2);
  });

  it.each([
    [4, ''],
    [1, '内容不符合平台规范'],
  ])('rejectReason %i shows the box with "%s"', (rejectReason, text) => {
    const box = within(card(row(1, { rejectReason }))).getByRole('note');
    expect(box.textContent).toBe(`驳回${text}`);
  });

  it('rejectReason 0 shows no box', () => {
    expect(within(card(row(1, { rejectReason: 0 }))).queryByRole('note')).toBeNull();
  });

  it.each([
    [{ type: 1, category: 3 }, '动态效果', 'cyan'],
    [{ type: 1, category: 2 }, '屏幕映射', 'emerald'],
    [{ type: 1, category: 5 }, '音乐律动', 'purple'],
    [{ type: 2, category: 1 }, '音乐律动', 'purple'],
    [{ type: 2 }, '动态效果', 'cyan'],
  ])('%j is labelled %s in %s', (fields, label, color) => {
    expect(recordTypeLabel(row(1, fields))).toBe(label);
    expect(recordDisplayColor(row(1, fields))).toBe(color);
  });

  it('a scene without category shows the layers icon, of category 1 the note', () => {
    expect(within(card(row(1))).getByLabelText('素材')).toBeTruthy();
    cleanup();
    expect(within(card(row(1, { category: 1 }))).getByLabelText('音乐律动素材')).toBeTruthy();
  });
});

describe('star rule', () => {
  it.each([
    [-3, 0],
    [-2, 0],
    [-1, 1],
    [0, 2],
    [2, 4],
    [3, 5],
    [9, 5],
    [2.7, 4],
  ])('score %s gives %i stars', (score, stars) => {
    expect(officialScoreToStarDisplayCount(score)).toBe(stars);
  });

  it('StarRow caps at maxStars and shows "—" below one', () => {
    render(<StarRow count={7} maxStars={5} />);
    expect(screen.getByRole('img', { name: '5 星' }).textContent).toBe('⭐⭐⭐⭐⭐');
    cleanup();
    render(<StarRow count={0.9} />);
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('rejectReasonLabel is empty for none and unknown codes', () => {
    expect([rejectReasonLabel(undefined), rejectReasonLabel(4), rejectReasonLabel(3)]).toEqual(['', '', '质量或完成度不达标']);
  });
});
