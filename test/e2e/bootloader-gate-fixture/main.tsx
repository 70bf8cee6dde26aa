// The bootloader chooser alone on a page, driven by a little state: the refresh "grants" one
// bootloader, continuing shows the connecting state.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BootLoaderDeviceGate } from '../../../src/renderer/firmware/BootLoaderDeviceGate';
import type { BootloaderCandidate } from '../../../src/renderer/firmware/bootloader-candidates';
import './fixture.css';

const GRANTED: BootloaderCandidate = {
  kind: 'connected',
  key: 'connected:1',
  label: 'QIV HE104 Magnetic Keyboard · …3:1:bootloader · 本次升级',
  deviceId: '1',
};

function Gate() {
  const [candidates, setCandidates] = useState<BootloaderCandidate[]>([]);
  const [selected, setSelected] = useState<string>();
  const [connecting, setConnecting] = useState(false);
  const [cancelled, setCancelled] = useState(false);
  return (
    <main className="flex w-[28rem] flex-col gap-4 p-8">
      <h1 className="text-lg font-semibold">固件升级</h1>
      <BootLoaderDeviceGate
        candidates={candidates}
        selectedKey={selected}
        onSelectedKeyChange={setSelected}
        onRefresh={() => {
          setCandidates([GRANTED]);
          setSelected(GRANTED.key);
        }}
        onContinue={() => setConnecting(true)}
        onCancel={() => setCancelled(true)}
        isConnecting={connecting}
        isRefreshing={false}
        needsWebAuth={candidates.length === 0}
      />
      {cancelled && <p role="status">已取消</p>}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gate />
  </StrictMode>,
);
