// The title bar's account entry: the signed-in user's menu, else the WeChat sign-in. It also brings
// back the user's record when a token is kept but the store does not count the user signed in.
import { forwardRef, useEffect, type ComponentPropsWithoutRef } from 'react';
import { ChevronsUpDown, User } from 'lucide-react';
import { accessTokenReady, getAccessToken } from '../../cloud/token';
import { useUserStore, type UserInfo } from '../../cloud/user-store';
import { useLocation, useNavigate } from '../../navigation/router';
import { Avatar } from './Avatar';
import { LazyMenu } from './LazyMenu';

export const AccountButton = forwardRef<
  HTMLButtonElement,
  ComponentPropsWithoutRef<'button'> & { user: Partial<UserInfo> }
>(function AccountButton({ user, ...props }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      // The visible name is part of it, so speech input that says the name finds the button.
      aria-label={user.name ? `账户菜单：${user.name}` : '账户菜单'}
      className="app-no-drag flex h-7 max-w-40 items-center gap-1.5 rounded-md px-2 text-xs text-foreground hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand"
      {...props}
    >
      <Avatar user={user} size={20} />
      <span className="min-w-0 truncate">{user.name}</span>
      <ChevronsUpDown className="size-3.5 shrink-0 text-muted-foreground" aria-hidden="true" />
    </button>
  );
});

/** Brings back the record of a user whose token is kept, at start and whenever the flag changes. */
function useRecordRestore(isLogin: boolean): void {
  useEffect(() => {
    let current = true;
    void (async () => {
      await accessTokenReady();
      if (!current || useUserStore.getState().isLogin || !getAccessToken()) return;
      try {
        await useUserStore.getState().getUserInfo();
      } catch (error) {
        // A refused sign-in (failed renewal, 40104, 40301) is signed out by the cloud client itself;
        // an offline start keeps the token and the user's data for the next try.
        console.error('自动获取用户信息失败:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, [isLogin]);
}

const loadDropdown = async () => (await import('./AccountMenuDropdown')).AccountMenuDropdown;

export function TitleBarUserSession() {
  const { isLogin, userInfo } = useUserStore();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useRecordRestore(isLogin);
  if (!isLogin && (pathname === '/login' || pathname.startsWith('/login/'))) return null;
  if (isLogin && userInfo?.name)
    return <LazyMenu load={loadDropdown} trigger={<AccountButton user={userInfo} />} />;
  return (
    <button
      type="button"
      onClick={() => navigate('/login')}
      className="app-no-drag flex h-7 items-center gap-1 rounded-md px-2 text-xs text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand"
    >
      <User className="size-3.5" aria-hidden="true" />
      微信登录
    </button>
  );
}
