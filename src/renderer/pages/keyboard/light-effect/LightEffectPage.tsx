// The light-effect page: the keyboard with its selection above, one tab per lighting area
// below. The page owns only the tab choice and the selection map; each tab owns its logic.
import * as Tabs from '@radix-ui/react-tabs';
import { useEffect, useState } from 'react';
import { useOnBoardStore } from '../../../device/onboard-store';
import { useAfterFirstPaint } from '../../../lib/use-after-first-paint';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { TabPanel, useTabIds } from '../../../ui/TabPanel';
import { LightEffectKeyboard } from './keyboard/LightEffectKeyboard';
import { LIGHT_TAB_TABLE, lightTabIcon } from './light-tab-table';
import type { CustomSelectedKey } from './selection-map';
import { defaultTabValue, shownTabValue } from './tab-choice';

export function LightEffectPage() {
  const tabs = useDeviceConfig()?.lightEffect?.tabList;
  const [selectedTab, setSelectedTab] = useState(() => defaultTabValue(tabs));
  const [customSelectedKey, setCustomSelectedKey] = useState<CustomSelectedKey>({});
  const tabValue = shownTabValue(tabs, selectedTab);
  const tabIds = useTabIds();
  // The keyboard is drawn first: the tab's controls (sliders, the colour picker) come once that frame
  // is drawn. A deferred render came before it, between the keyboard's commit and its paint.
  const panelShown = useAfterFirstPaint();

  // A device whose list lacks the selected tab falls back to its first one.
  useEffect(() => {
    if (tabValue !== selectedTab) setSelectedTab(tabValue);
  }, [tabValue, selectedTab]);

  useEffect(() => {
    useOnBoardStore
      .getState()
      .getSNCode()
      .catch((error: unknown) => console.warn('[LightEffectPage] 读取序列号失败:', error));
  }, []);

  const selection = { customSelectedKey, setCustomSelectedKey };
  return (
    <section data-page="LightEffectPage" className="flex h-full w-full flex-col overflow-hidden">
      <h1 className="sr-only">内置灯效设置</h1>
      <div role="region" aria-label="键盘预览" className="min-h-0 flex-1 px-6 pt-4">
        <LightEffectKeyboard tabValue={tabValue} {...selection} />
      </div>
      <Tabs.Root
        value={tabValue}
        onValueChange={setSelectedTab}
        role="region"
        aria-label="灯效参数"
        className="flex h-[45%] shrink-0 flex-col border-t border-border bg-card/50 backdrop-blur-md"
      >
        <Tabs.List aria-label="灯效分区" className="flex shrink-0 gap-1 overflow-x-auto px-6 pt-3">
          {(tabs ?? []).map((tab) => {
            const value = String(tab.value);
            const Icon = lightTabIcon(value);
            return (
              <Tabs.Trigger
                key={value}
                value={value}
                id={tabIds(value).trigger}
                aria-controls={tabIds(value).panel}
                className="flex shrink-0 items-center gap-2 rounded-t-lg border-b-2 border-transparent px-4 py-2 text-sm text-muted-foreground transition-colors hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand data-[state=active]:border-brand data-[state=active]:text-foreground"
              >
                {Icon && <Icon className="size-4" aria-hidden="true" />}
                {tab.label}
              </Tabs.Trigger>
            );
          })}
        </Tabs.List>
        {/* Without a tab list the backlight tab still shows, with no modes. */}
        {(tabs && tabs.length > 0 ? tabs.map((t) => String(t.value)) : ['0']).map((value) => (
          <TabPanel
            key={value}
            ids={tabIds(value)}
            selected={value === tabValue}
            filled={panelShown}
            // A short foot: at 1540 × 900 the tallest tab (the colour picker's fields) fits unscrolled.
            className="min-h-0 flex-1 overflow-auto px-6 pt-4 pb-2"
          >
            {LIGHT_TAB_TABLE[value]?.render(selection) ?? null}
          </TabPanel>
        ))}
      </Tabs.Root>
    </section>
  );
}
