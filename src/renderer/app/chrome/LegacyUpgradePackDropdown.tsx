import { useRef, useState } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { ChevronRight } from 'lucide-react';
import {
  getLegacyUpgradePackFileName,
  LEGACY_UPGRADE_PACKS,
  type LegacyUpgradePack,
} from '../../../shared/legacy-upgrade-packs';
import { getBridgeObject, isDesktopEnvironment } from '../../platform/environment';
import { toast } from '../../lib/toast';
import { MENU_CONTENT_CLASS, MENU_ITEM_CLASS } from '../../ui/menu-styles';
import type { LazyMenuProps } from './LazyMenu';
import { TitleBarMenuRoot } from './TitleBarMenuRoot';
import { hasLegacyUpgradeApi } from './bridge-presence';

function PackRowContent({ pack }: { pack: LegacyUpgradePack }) {
  return (
    <>
      <span className="flex-1">{pack.label}</span>
      {pack.version && <span className="text-xs text-violet-700 dark:text-violet-300">{pack.version}</span>}
    </>
  );
}

export function LegacyUpgradePackDropdown({ trigger, focusFirstItem }: LazyMenuProps) {
  // The pack being downloaded; one at a time, every row disabled meanwhile.
  const [downloading, setDownloading] = useState<string | null>(null);
  const busy = useRef(false);
  const desktop = isDesktopEnvironment() && hasLegacyUpgradeApi();

  const download = (pack: LegacyUpgradePack) => {
    const bridge = getBridgeObject('legacyUpgrade');
    if (!bridge || busy.current) return;
    busy.current = true;
    setDownloading(pack.url);
    bridge
      .downloadPack({ url: pack.url, defaultFileName: getLegacyUpgradePackFileName(pack.url) })
      .then((reply) => {
        const result = reply as { success?: boolean; canceled?: boolean; error?: string } | undefined;
        // A failure the background answered would otherwise say nothing to the user.
        if (result && !result.success && !result.canceled) toast.error(result.error || '下载失败');
      })
      .catch(() => {})
      .finally(() => {
        busy.current = false;
        setDownloading(null);
      });
  };

  return (
    <TitleBarMenuRoot trigger={trigger} focusFirstItem={focusFirstItem} className="z-[95] min-w-48">
      {LEGACY_UPGRADE_PACKS.map((group) => (
        <DropdownMenu.Sub key={group.model}>
          <DropdownMenu.SubTrigger className={MENU_ITEM_CLASS}>
            <span className="flex-1">{group.model}</span>
            <ChevronRight className="size-4 text-muted-foreground" aria-hidden="true" />
          </DropdownMenu.SubTrigger>
          <DropdownMenu.Portal>
            <DropdownMenu.SubContent sideOffset={4} className={`${MENU_CONTENT_CLASS} z-[95] min-w-48`}>
              {group.items.map((pack) =>
                desktop ? (
                  <DropdownMenu.Item
                    key={pack.url}
                    disabled={downloading !== null}
                    // The menu stays open: its rows show the download running.
                    onSelect={(event) => {
                      event.preventDefault();
                      download(pack);
                    }}
                    className={MENU_ITEM_CLASS}
                  >
                    <PackRowContent pack={pack} />
                  </DropdownMenu.Item>
                ) : (
                  <DropdownMenu.Item key={pack.url} asChild className={MENU_ITEM_CLASS}>
                    <a href={pack.url} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
                      <PackRowContent pack={pack} />
                    </a>
                  </DropdownMenu.Item>
                ),
              )}
            </DropdownMenu.SubContent>
          </DropdownMenu.Portal>
        </DropdownMenu.Sub>
      ))}
    </TitleBarMenuRoot>
  );
}
