import { sectionSuspenseFallback } from '../shared/performance/performance-ui';
import { useFunctionalAreaForPage } from '../shared/performance/use-area-setting';
import { MousePerformancePowerCard } from './performance/MousePerformancePowerCard';

export function MousePerformancePage() {
  const loaded = useFunctionalAreaForPage();
  return (
    <div
      data-page="MousePerformancePage"
      className="h-full w-full overflow-y-auto bg-[radial-gradient(ellipse_at_top_left,rgb(106_75_255/0.10),transparent_55%)] p-6 dark:bg-[radial-gradient(ellipse_at_top_left,rgb(139_108_255/0.16),transparent_55%)]"
    >
      <h1 className="sr-only">性能设置</h1>
      <div className="mx-auto w-full max-w-3xl">
        {loaded ? <MousePerformancePowerCard /> : sectionSuspenseFallback()}
      </div>
    </div>
  );
}
