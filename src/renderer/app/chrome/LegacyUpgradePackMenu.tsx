// The old driver's upgrade packs, by keyboard model: downloaded through the background on the
// desktop, opened as links in a browser.
import { forwardRef, type ComponentPropsWithoutRef } from 'react';
import { FileCog } from 'lucide-react';
import { LazyMenu } from './LazyMenu';

export const LegacyPackButton = forwardRef<
  HTMLButtonElement,
  ComponentPropsWithoutRef<'button'> & { extraClassName?: string }
>(function LegacyPackButton({ extraClassName = '', ...props }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label="旧驱动升级包"
      title="旧驱动升级包"
      className={`app-no-drag title-bar-button ${extraClassName}`}
      style={{ width: 46 }}
      {...props}
    >
      <FileCog className="size-4" aria-hidden="true" />
    </button>
  );
});

const loadDropdown = async () => (await import('./LegacyUpgradePackDropdown')).LegacyUpgradePackDropdown;

export function LegacyUpgradePackMenu({ triggerClassName }: { triggerClassName?: string }) {
  return <LazyMenu load={loadDropdown} trigger={<LegacyPackButton extraClassName={triggerClassName} />} />;
}
