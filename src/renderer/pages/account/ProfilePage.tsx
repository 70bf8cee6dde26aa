// The signed-in user's account: the avatar (also the upload control), the kind of account, the
// number of cloud materials, sign-out, and two tabs of account details.
import * as Tabs from '@radix-ui/react-tabs';
import { ArrowLeft, Camera, LogOut, User } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { updateUserAvatar } from '../../cloud/account-api';
import { getUserMaterialsCount } from '../../cloud/material-api';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { useNavigate } from '../../navigation/router';
import { pageLog } from '../../platform/bridge-client';
import { secondaryButtonClass } from '../../ui/buttons';
import { formatDate } from '../../lib/format-date';
import { IMAGE_UPLOAD_ACCEPT, validateImageUploadFile } from '../../lib/image-upload';

const tabClass =
  'rounded-lg px-3 py-1.5 text-sm text-muted-foreground outline-none data-[state=active]:bg-card data-[state=active]:text-foreground data-[state=active]:shadow focus-visible:ring-2 focus-visible:ring-brand';

/** Uploads a new avatar; reports to the caller whether it was taken. */
export async function customRequest(
  file: File,
  onSuccess: () => void,
  onError: (e: Error) => void,
): Promise<void> {
  const check = validateImageUploadFile(file);
  if (!check.ok) {
    toast.error(check.message);
    onError(new Error(check.message));
    return;
  }
  try {
    const form = new FormData();
    form.append('file', file);
    const result = await updateUserAvatar(form);
    if (!result) throw new Error('响应缺少头像地址');
    const url = typeof result === 'string' ? result : String(result);
    const { userInfo, setUserInfo } = useUserStore.getState();
    setUserInfo({ ...userInfo, avatarByUser: url });
    toast.success('头像更新成功！');
    onSuccess();
  } catch (e) {
    pageLog.error('头像上传失败:', e instanceof Error ? e.message : String(e));
    toast.error('上传失败，请稍后重试');
    onError(e instanceof Error ? e : new Error(String(e)));
  }
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex items-center justify-between border-b border-border py-3 text-sm last:border-0">
      <span className="text-muted-foreground">{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function ProfilePage() {
  const navigate = useNavigate();
  const isLogin = useUserStore((s) => s.isLogin);
  const userInfo = useUserStore((s) => s.userInfo);
  const [materialsCount, setMaterialsCount] = useState(0);
  const fileInput = useRef<HTMLInputElement>(null);
  const id = userInfo.id ?? '';

  useEffect(() => {
    if (!isLogin) return;
    let live = true;
    useUserStore
      .getState()
      .getUserInfo()
      .catch(() => {
        if (live) toast.error('获取用户信息失败');
      });
    if (id)
      getUserMaterialsCount(id).then(
        (n) => live && setMaterialsCount(typeof n === 'number' ? n : Number(n) || 0),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [isLogin, id]);

  const avatar = userInfo.avatarByUser || userInfo.avatar || '';
  const name = userInfo.name ?? '';

  const signOut = () => {
    useUserStore.getState().logout();
    toast.success('已退出登录');
    navigate('/login');
  };

  return (
    <main className="mx-auto flex w-full max-w-3xl flex-col gap-5 p-6">
      <header className="flex items-center gap-3">
        <button type="button" aria-label="返回" className={secondaryButtonClass} onClick={() => navigate(-1)}>
          <ArrowLeft className="size-4" aria-hidden="true" />
        </button>
        <h1 className="text-xl font-semibold">个人中心</h1>
      </header>

      <section
        aria-label="账户"
        className="flex flex-wrap items-center gap-5 rounded-2xl border border-border bg-card p-5"
      >
        <div className="flex flex-col items-center gap-1">
          <button
            type="button"
            aria-label="更换头像"
            className="group relative size-20 overflow-hidden rounded-full bg-muted focus-visible:outline-2 focus-visible:outline-brand"
            onClick={() => fileInput.current?.click()}
          >
            {avatar ? (
              <img src={avatar} alt={name} className="size-full object-cover" />
            ) : (
              <User className="m-auto size-10 text-muted-foreground" aria-hidden="true" />
            )}
            <span className="absolute inset-0 flex items-center justify-center bg-black/50 opacity-0 group-hover:opacity-100">
              <Camera className="size-6 text-white" aria-hidden="true" />
            </span>
          </button>
          <input
            ref={fileInput}
            type="file"
            accept={IMAGE_UPLOAD_ACCEPT}
            className="hidden"
            data-testid="avatar-input"
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              const file = event.target.files?.[0];
              event.target.value = '';
              if (file)
                void customRequest(
                  file,
                  () => {},
                  () => {},
                );
            }}
          />
          <span className="text-xs text-muted-foreground sm:hidden">点击更换头像</span>
        </div>
        <div className="min-w-0 flex-1">
          {/* Signed out the record has no name, and a heading of nothing is announced as one. */}
          {name && <h2 className="truncate text-lg font-semibold">{name}</h2>}
          <p className="text-sm text-muted-foreground">
            {userInfo.loginType === 1 ? '微信登录 · 已同步账户' : '普通账户'}
          </p>
          <div className="mt-2 flex gap-2 text-xs">
            <span className="rounded-full bg-emerald-600/15 px-2 py-0.5 text-emerald-800 dark:text-emerald-300">
              已认证
            </span>
            <span className="rounded-full bg-muted px-2 py-0.5">{materialsCount} 个素材</span>
          </div>
        </div>
        <button type="button" className={secondaryButtonClass} onClick={signOut}>
          <LogOut className="mr-1 inline size-4" aria-hidden="true" />
          退出登录
        </button>
      </section>

      <Tabs.Root defaultValue="basic">
        <Tabs.List aria-label="账户信息" className="inline-flex gap-1 rounded-xl bg-muted p-1">
          <Tabs.Trigger value="basic" className={tabClass}>
            基本信息
          </Tabs.Trigger>
          <Tabs.Trigger value="security" className={tabClass}>
            安全设置
          </Tabs.Trigger>
        </Tabs.List>
        <Tabs.Content value="basic" className="mt-3 rounded-2xl border border-border bg-card p-5">
          <h2 className="font-semibold">基本信息</h2>
          <p className="text-sm text-muted-foreground">您的账户基本信息</p>
          <InfoRow label="用户名" value={name} />
          <InfoRow label="注册时间" value={formatDate(userInfo.createTime)} />
        </Tabs.Content>
        <Tabs.Content value="security" className="mt-3 rounded-2xl border border-border bg-card p-5">
          <h2 className="font-semibold">安全设置</h2>
          <p className="text-sm text-muted-foreground">管理您的账户安全与登录方式</p>
          <div className="mt-3 flex items-center justify-between gap-3 text-sm">
            <div>
              <p className="font-medium">微信登录</p>
              <p className="text-muted-foreground">已通过微信认证并绑定当前会话</p>
            </div>
            <span className="rounded-full bg-emerald-600/15 px-2 py-0.5 text-xs text-emerald-800 dark:text-emerald-300">
              已绑定
            </span>
          </div>
        </Tabs.Content>
      </Tabs.Root>
    </main>
  );
}
