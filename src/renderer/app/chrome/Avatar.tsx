// A user's avatar: the one they uploaded, else their account's, else a placeholder.
import { User } from 'lucide-react';
import type { UserInfo } from '../../cloud/user-store';

export function avatarOf(user: Partial<UserInfo>): string | undefined {
  return user.avatarByUser || user.avatar || undefined;
}

export function Avatar({ user, size }: { user: Partial<UserInfo>; size: number }) {
  const src = avatarOf(user);
  const box = { width: size, height: size };
  return src ? (
    <img src={src} alt="" style={box} className="shrink-0 rounded-full object-cover" />
  ) : (
    <span
      style={box}
      className="flex shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground"
    >
      <User style={{ width: size * 0.6, height: size * 0.6 }} aria-hidden="true" />
    </span>
  );
}
