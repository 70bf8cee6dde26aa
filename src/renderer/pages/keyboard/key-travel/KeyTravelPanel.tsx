// The parameter panel below the keyboard: the three settings sections, or the dead zones.
import { useState } from 'react';
import { useKeyTravelData } from './KeyTravelData';
import { DeadZonePanel } from './DeadZonePanel';
import { KeyTravelSection } from './KeyTravelSection';
import { RTSection } from './RTSection';
import { RtStepSection } from './RtStepSection';

export function KeyTravelPanel() {
  const { resolvedPerformanceModeList } = useKeyTravelData();
  const [view, setView] = useState<'settings' | 'deadzone'>('settings');
  if (view === 'deadzone') return <DeadZonePanel onBack={() => setView('settings')} />;
  return (
    <div className="grid h-full grid-cols-[repeat(3,minmax(min-content,1fr))] gap-3">
      <KeyTravelSection />
      <RTSection />
      <RtStepSection
        performanceModeList={resolvedPerformanceModeList}
        onShowDeadZone={() => setView('deadzone')}
      />
    </div>
  );
}
