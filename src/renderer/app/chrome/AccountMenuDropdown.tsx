import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { CircleUserRound, ListChecks, LogOut } from 'lucide-react';
import { cloudReportedFailure, signOut } from '../../cloud/sign-out';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { useNavigate } from '../../navigation/router';
import { MENU_ITEM_CLASS, MENU_SEPARATOR_CLASS } from '../../ui/menu-styles';
import type { LazyMenuProps } from './LazyMenu';
import { TitleBarMenuRoot } from './TitleBarMenuRoot';
import { Avatar } from './Avatar';

export function loginKindText(loginType: unknown): string {
  return loginType === 1 || loginType === '1' ? '微信用户' : '普通用户';
}

export function AccountMenuDropdown({ trigger, focusFirstItem }: LazyMenuProps) {
  const navigate = useNavigate();
  const user = useUserStore((s) => s.userInfo);
  const leave = async () => {
    try {
      await signOut(String(user.id ?? ''));
    } catch (error) {
      console.error('登出失败:', error);
      if (!cloudReportedFailure(error)) toast.error('登出失败');
    }
  };
  return (
    <TitleBarMenuRoot trigger={trigger} focusFirstItem={focusFirstItem} className="min-w-56">
      <div className="flex items-center gap-2 px-2.5 py-2">
        <Avatar user={user} size={32} />
        <div className="min-w-0">
          <div className="truncate font-medium">{user.name}</div>
          <div className="text-xs text-muted-foreground">{loginKindText(user.loginType)}</div>
        </div>
      </div>
      <DropdownMenu.Separator className={MENU_SEPARATOR_CLASS} />
      <DropdownMenu.Item className={MENU_ITEM_CLASS} onSelect={() => navigate('/profile')}>
        <CircleUserRound className="size-4 text-muted-foreground" aria-hidden="true" />
        个人中心
      </DropdownMenu.Item>
      <DropdownMenu.Item className={MENU_ITEM_CLASS} onSelect={() => navigate('/my-uploads')}>
        <ListChecks className="size-4 text-muted-foreground" aria-hidden="true" />
        我的上传记录
      </DropdownMenu.Item>
      <DropdownMenu.Separator className={MENU_SEPARATOR_CLASS} />
      <DropdownMenu.Item className={`${MENU_ITEM_CLASS} text-destructive`} onSelect={() => void leave()}>
        <LogOut className="size-4" aria-hidden="true" />
        登出
      </DropdownMenu.Item>
    </TitleBarMenuRoot>
  );
}
