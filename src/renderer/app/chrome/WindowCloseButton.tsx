import { lazy, Suspense, useState } from 'react';
import { X } from 'lucide-react';
import type { DesktopWindowBridge } from '../../../bridge/contract';

// Loaded when first asked for: the page's first load carries no dialog.
const CloseDialog = lazy(async () => ({ default: (await import('./CloseDialog')).CloseDialog }));

/** The frameless window's close control: asks whether to go to the tray or quit. */
export function WindowCloseButton({ controls }: { controls: DesktopWindowBridge }) {
  const [askClose, setAskClose] = useState(false);
  return (
    <>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => setAskClose(true)}
        className="app-no-drag title-bar-button hover:!bg-danger hover:!text-white"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
      {askClose && (
        <Suspense fallback={null}>
          <CloseDialog open onOpenChange={setAskClose} controls={controls} />
        </Suspense>
      )}
    </>
  );
}
