// The status badges at the foot of a showcase card.
import type { ReactNode } from 'react';
import { ExternalLink, LoaderCircle, Usb, Wifi, Wrench } from 'lucide-react';

// A side card is drawn faded (0.58): through that fade only black text keeps 4.5:1 on the light
// card, so there the tone is in the border, the tint and the icon; the dark theme's light tones
// hold their contrast as they are.
const badge =
  'inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-medium text-black dark:[&>svg]:text-inherit';

export function ConnectionStatusBadge({ is24G }: { is24G: boolean }) {
  return is24G ? (
    <span
      className={`${badge} border-violet-400/40 bg-violet-500/10 [&>svg]:text-violet-700 dark:text-violet-200`}
    >
      <Wifi className="size-3.5" aria-hidden="true" />
      2.4G 无线
    </span>
  ) : (
    <span
      className={`${badge} border-emerald-400/40 bg-emerald-500/10 [&>svg]:text-emerald-700 dark:text-emerald-200`}
    >
      <Usb className="size-3.5" aria-hidden="true" />
      USB 有线
    </span>
  );
}

function ActionBadge({
  busy,
  tone,
  icon,
  idle,
  working,
}: {
  busy: boolean;
  tone: string;
  icon: ReactNode;
  idle: string;
  working: string;
}) {
  return (
    <span className={`${badge} ${tone}`}>
      {busy ? (
        <LoaderCircle className="size-3.5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
      ) : (
        icon
      )}
      {busy ? working : idle}
    </span>
  );
}

export function ForeignStatusBadge({ busy }: { busy: boolean }) {
  return (
    <ActionBadge
      busy={busy}
      tone="border-sky-400/50 bg-sky-500/10 [&>svg]:text-sky-700 dark:text-sky-200"
      icon={<ExternalLink className="size-3.5" aria-hidden="true" />}
      idle="专属驱动"
      working="正在识别设备…"
    />
  );
}

export function BootloaderStatusBadge({ busy }: { busy: boolean }) {
  return (
    <ActionBadge
      busy={busy}
      tone="border-amber-400/50 bg-amber-500/10 [&>svg]:text-amber-700 dark:text-amber-200"
      icon={<Wrench className="size-3.5" aria-hidden="true" />}
      idle="BootLoader 模式"
      working="正在准备升级…"
    />
  );
}
