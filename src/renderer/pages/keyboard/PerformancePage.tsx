import { PerformanceSettings } from './performance/PerformanceSettings';

export function PerformancePage() {
  return (
    <PerformanceSettings.Provider>
      <PerformanceSettings.Layout>
        <PerformanceSettings.Nav />
        <PerformanceSettings.ScrollPane>
          <PerformanceSettings.Sections />
        </PerformanceSettings.ScrollPane>
      </PerformanceSettings.Layout>
    </PerformanceSettings.Provider>
  );
}
