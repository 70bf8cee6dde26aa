import { Link } from 'react-router';
import { Eye, FolderOpen, Palette } from 'lucide-react';
import { PagePlaceholder } from '../PagePlaceholder';

const ENTRIES = [
  { to: '/light-sync/library', title: '素材库', icon: FolderOpen },
  { to: '/light-sync/editor', title: '编辑器', icon: Palette },
  { to: '/light-sync/preview', title: '素材预览', icon: Eye },
];

/** The device centre, the landing page; its device panel and showcase come with the hub. */
export function HubPage() {
  return (
    <PagePlaceholder name="HubPage" title="设备中心">
      <div className="relative flex flex-1 flex-col justify-end overflow-hidden rounded-3xl border border-border bg-card p-10">
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 bg-[radial-gradient(ellipse_at_top_right,rgb(139_108_255/0.28),transparent_55%),radial-gradient(ellipse_at_bottom_left,rgb(34_227_255/0.18),transparent_50%)]"
        />
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 opacity-[0.15] [background-image:linear-gradient(var(--border)_1px,transparent_1px),linear-gradient(90deg,var(--border)_1px,transparent_1px)] [background-size:32px_32px]"
        />
        <div
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 right-[12%] size-72 -translate-y-1/2"
        >
          <span className="absolute inset-0 rotate-45 rounded-[2.5rem] border border-brand/40 shadow-[0_0_60px_rgb(34_227_255/0.15)]" />
          <span className="absolute inset-10 rotate-45 rounded-[2rem] border border-primary/40 shadow-[0_0_40px_rgb(139_108_255/0.2)]" />
          <span className="absolute inset-[7.5rem] rounded-full bg-primary/70 blur-[2px] shadow-[0_0_40px_var(--primary)]" />
        </div>
        <div className="relative flex flex-col gap-6">
          <div>
            <p className="text-xs font-semibold tracking-[0.3em] text-brand">QIV-HUB</p>
            <h2 className="mt-2 text-3xl font-bold text-card-foreground">连接你的设备，点亮每一个按键</h2>
          </div>
          <nav aria-label="快捷入口" className="flex flex-wrap gap-3">
            {ENTRIES.map(({ to, title, icon: Icon }) => (
              <Link
                key={to}
                to={to}
                className="flex items-center gap-2 rounded-xl border border-border bg-background/60 px-4 py-2.5 text-sm text-foreground backdrop-blur transition-colors hover:border-brand/50 hover:text-brand"
              >
                <Icon className="size-4" aria-hidden="true" />
                {title}
              </Link>
            ))}
          </nav>
        </div>
      </div>
    </PagePlaceholder>
  );
}
