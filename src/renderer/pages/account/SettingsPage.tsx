// The app's own settings: launch at login and the version (desktop), theme and the fluid cursor,
// and in a browser the offer of the desktop installer.
import * as Tabs from '@radix-ui/react-tabs';
import { ArrowLeft, Monitor, Moon, Sun } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { useTheme, type ThemeChoice } from '../../ui/theme';
import { useSettingsStore } from '../../keyboard/settings-store';
import { useNavigate } from '../../navigation/router';
import { getBridgeObject, isDesktopEnvironment } from '../../platform/environment';
import { useUpdaterStore } from '../../platform/updater-store';
import { Switch } from '../../ui/Switch';
import { AppReleaseHistoryDialog } from './settings/AppReleaseHistoryDialog';
import { DesktopAppSettingsSection } from './settings/DesktopAppSettingsSection';
import { SplashCursorSettingsSection } from './settings/SplashCursorSettingsSection';

type TabId = 'system' | 'appearance' | 'desktop';

const THEMES: readonly { value: ThemeChoice; label: string; Icon: typeof Sun }[] = [
  { value: 'system', label: '跟随系统', Icon: Monitor },
  { value: 'light', label: '浅色', Icon: Sun },
  { value: 'dark', label: '深色', Icon: Moon },
];

const cardClass = 'rounded-xl border border-border bg-card p-5';

function SystemSection({ version }: { version: string }) {
  const autoLaunch = useSettingsStore((s) => s.autoLaunch);
  const setAutoLaunch = useSettingsStore((s) => s.setAutoLaunch);
  const targetVersion = useUpdaterStore((s) => s.updateInfo?.version);
  const [busy, setBusy] = useState(false);
  const id = useId();

  const change = async (on: boolean) => {
    setBusy(true);
    try {
      await setAutoLaunch(on);
    } catch (error) {
      // The store keeps the old flag, so the switch shows it again; the user sees no message.
      console.error('设置开机自启失败:', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="space-y-4">
      <h2 className="text-lg font-semibold">系统</h2>
      <div className={cardClass}>
        <div className="flex items-center justify-between gap-4">
          <div>
            <div id={`${id}-al`} className="text-sm font-medium">
              开机自启
            </div>
            <div id={`${id}-ah`} className="mt-1 text-xs text-muted-foreground">
              系统启动时自动运行应用
            </div>
          </div>
          <Switch
            checked={autoLaunch}
            disabled={busy}
            onCheckedChange={(on) => void change(on)}
            aria-labelledby={`${id}-al`}
            aria-describedby={`${id}-ah`}
          />
        </div>
        <hr className="my-4 border-border" />
        <div className="flex items-start justify-between gap-4">
          <div>
            <div className="text-sm font-medium">应用版本</div>
            <AppReleaseHistoryDialog targetVersion={targetVersion} />
          </div>
          <span className="font-mono text-sm" data-testid="app-version">
            {version || '加载中...'}
          </span>
        </div>
      </div>
    </div>
  );
}

function AppearanceSection() {
  const { theme, setTheme } = useTheme();
  const id = useId();
  return (
    <div className="space-y-4">
      <h2 className="text-lg font-semibold">外观</h2>
      <div className={cardClass}>
        <div id={`${id}-t`} className="text-sm font-medium">
          主题
        </div>
        <div id={`${id}-d`} className="mt-1 text-xs text-muted-foreground">
          选择应用的显示主题
        </div>
        <div
          role="radiogroup"
          aria-labelledby={`${id}-t`}
          aria-describedby={`${id}-d`}
          className="mt-4 grid grid-cols-3 gap-3"
        >
          {THEMES.map(({ value, label, Icon }) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={theme === value}
              onClick={() => setTheme(value)}
              className={`flex flex-col items-center gap-2 rounded-lg border p-3 text-sm focus-visible:outline-2 focus-visible:outline-brand ${
                theme === value ? 'border-primary bg-primary/10' : 'border-border hover:bg-muted'
              }`}
            >
              <Icon className="size-5" aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      </div>
      <SplashCursorSettingsSection />
    </div>
  );
}

export function SettingsPage() {
  const navigate = useNavigate();
  const [desktop] = useState(isDesktopEnvironment);
  const [activeTab, setActiveTab] = useState<TabId>(desktop ? 'system' : 'appearance');
  const initializeSettings = useSettingsStore((s) => s.initializeSettings);
  // Read once per entry, not per visit of the tab.
  const [version, setVersion] = useState('');

  useEffect(() => {
    void initializeSettings();
  }, [initializeSettings]);

  useEffect(() => {
    const updater = getBridgeObject('updater');
    if (!updater) return;
    let live = true;
    updater.getVersion().then(
      (v) => live && setVersion(v),
      (error: unknown) => console.error('获取版本信息失败:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const tabs: { id: TabId; label: string }[] = desktop
    ? [
        { id: 'system', label: '系统' },
        { id: 'appearance', label: '外观' },
      ]
    : [
        { id: 'appearance', label: '外观' },
        { id: 'desktop', label: '桌面应用' },
      ];

  return (
    <div data-page="SettingsPage" className="flex h-full min-h-0 flex-col">
      {/* Not a header element: the title bar is the window's one banner. */}
      <div className="flex items-center gap-3 border-b border-border px-6 py-4">
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigate(-1)}
          className="rounded-lg p-1.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
        >
          <ArrowLeft className="size-5" aria-hidden="true" />
        </button>
        <h1 className="text-xl font-semibold">设置</h1>
      </div>
      <Tabs.Root
        value={activeTab}
        onValueChange={(v) => setActiveTab(v as TabId)}
        orientation="vertical"
        className="flex min-h-0 flex-1"
      >
        <Tabs.List
          aria-label="设置分类"
          className="flex w-44 shrink-0 flex-col gap-1 border-r border-border p-3"
        >
          {tabs.map((tab) => (
            <Tabs.Trigger
              key={tab.id}
              value={tab.id}
              className="rounded-lg px-3 py-2 text-left text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand border-l-2 border-transparent data-[state=active]:border-primary data-[state=active]:bg-muted data-[state=active]:font-medium"
            >
              {tab.label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <div className="min-h-0 flex-1 overflow-y-auto p-6">
          <div className="mx-auto max-w-2xl">
            {desktop && (
              <Tabs.Content value="system" className="outline-none">
                <SystemSection version={version} />
              </Tabs.Content>
            )}
            <Tabs.Content value="appearance" className="outline-none">
              <AppearanceSection />
            </Tabs.Content>
            {!desktop && (
              <Tabs.Content value="desktop" className="outline-none">
                <DesktopAppSettingsSection />
              </Tabs.Content>
            )}
          </div>
        </div>
      </Tabs.Root>
    </div>
  );
}
