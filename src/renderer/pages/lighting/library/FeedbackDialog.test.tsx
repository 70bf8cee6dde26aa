import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../../test/support/cloud-stand-in';
import { ACCESS_TOKEN_KEY } from '../../../cloud/token';
import { useUserStore } from '../../../cloud/user-store';
import { toast } from '../../../lib/toast';
import { useFeedbackDialog } from './FeedbackDialog';

const cloud = useCloudStandIn();
const LIST = '/feedBack/list';

let errors: string[];
let successes: string[];
let live: Set<string>;
beforeEach(() => {
  localStorage.clear();
  cloud.current.requests.length = 0;
  cloud.current.feedback.feedBacks.length = 0;
  errors = [];
  successes = [];
  live = new Set();
  let n = 0;
  // jsdom has no object addresses; these stand in and count what is still held.
  Object.assign(URL, {
    createObjectURL: () => {
      const url = `blob:test/${++n}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => live.delete(url),
  });
  vi.spyOn(toast, 'error').mockImplementation((m) => (errors.push(String(m)), 0));
  vi.spyOn(toast, 'success').mockImplementation((m) => (successes.push(String(m)), 0));
  for (const level of ['info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (URL as Partial<typeof URL>).createObjectURL;
  delete (URL as Partial<typeof URL>).revokeObjectURL;
});

function Harness() {
  const { openFeedback, dialog } = useFeedbackDialog();
  return (
    <>
      <button type="button" onClick={() => void openFeedback()}>
        意见＆反馈
      </button>
      {dialog}
    </>
  );
}

function signIn(userId = '77') {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(userId));
  useUserStore.setState({ isLogin: true, userInfo: { id: userId } });
}
const png = (size: number, type = 'image/png') => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], `p${size}.png`, { type });
};
const open = async () => {
  fireEvent.click(screen.getByRole('button', { name: '意见＆反馈' }));
  await screen.findByRole('button', { name: '功能建议' });
};
const putImage = (slot: number, file: File) => {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`图${slot}$`) }));
  fireEvent.change(screen.getByTestId('feedback-file'), { target: { files: [file] } });
};
const typeText = (text: string) =>
  fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: text } });
const submit = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;

describe('feedback dialog', () => {
  it('signed out: "请先登录", no dialog, no request', () => {
    useUserStore.setState({ isLogin: false, userInfo: {} });
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: '意见＆反馈' }));
    expect(errors).toEqual(['请先登录']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cloud.current.requests).toHaveLength(0);
  });

  it('the second opening asks nothing and chooses the first category again', async () => {
    signIn();
    render(<Harness />);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '问题反馈' }));
    expect(screen.getByRole('button', { name: '问题反馈' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await open();
    expect(screen.getByRole('button', { name: '功能建议' }).getAttribute('aria-pressed')).toBe('true');
    expect(cloud.current.count(LIST)).toBe(1);
  });

  it('sends slots 2 and 4 as two "files" parts in slot order, with the trimmed text', async () => {
    signIn('88');
    render(<Harness />);
    await open();
    putImage(4, png(400));
    putImage(2, png(200));
    typeText('  按键失灵  ');
    fireEvent.click(submit());
    await waitFor(() => expect(successes).toEqual(['感谢您的反馈（功能建议），我们会尽快处理']));
    expect(cloud.current.feedback.feedBacks).toEqual([
      expect.objectContaining({ userId: '88', type: '1', feedBack: '按键失灵', files: [expect.objectContaining({ size: 200 }), expect.objectContaining({ size: 400 })] }),
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(live.size).toBe(0);
  });

  it.each([
    [png(2 * 1024 * 1024), '图片大小不能超过 2MB!'],
    [png(100, 'image/gif'), '只能上传 JPG/PNG 格式的图片!'],
  ])('refuses a picture with its message and keeps the slot', async (file, message) => {
    signIn();
    render(<Harness />);
    await open();
    putImage(1, file);
    expect(errors).toEqual([message]);
    expect(screen.queryByRole('img')).toBeNull();
    putImage(1, png(2 * 1024 * 1024 - 1));
    expect(screen.getByRole('img', { name: '反馈附图 1' })).toBeTruthy();
  });

  it('blanks keep "提交" off; 100 units at most, the counter reads "100 / 100"', async () => {
    signIn();
    render(<Harness />);
    await open();
    typeText('   ');
    expect(submit().disabled).toBe(true);
    typeText('字'.repeat(101));
    expect((screen.getByLabelText('反馈内容') as HTMLTextAreaElement).value).toHaveLength(100);
    expect(screen.getByTestId('feedback-count').textContent).toBe('100 / 100');
  });

  it('a false answer keeps the dialog with its content; closing empties the slots and frees their addresses', async () => {
    signIn();
    render(<Harness />);
    await open();
    putImage(3, png(300));
    typeText('再试一次');
    cloud.current.scriptReply('/feedBack/submit/77', { body: { code: 200, data: false, msg: '' } });
    fireEvent.click(submit());
    await waitFor(() => expect(errors).toEqual(['提交失败，请稍后重试']));
    expect((screen.getByLabelText('反馈内容') as HTMLTextAreaElement).value).toBe('再试一次');
    expect(screen.getByRole('img', { name: '反馈附图 3' })).toBeTruthy();
    expect(live.size).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await open();
    expect(screen.queryByRole('img')).toBeNull();
    expect((screen.getByLabelText('反馈内容') as HTMLTextAreaElement).value).toBe('');
    expect(live.size).toBe(0);
  });

  it('the remove button empties only its slot', async () => {
    signIn();
    render(<Harness />);
    await open();
    putImage(1, png(100));
    putImage(2, png(100));
    fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[0]);
    expect(screen.queryByRole('img', { name: '反馈附图 1' })).toBeNull();
    expect(screen.getByRole('img', { name: '反馈附图 2' })).toBeTruthy();
  });
});
