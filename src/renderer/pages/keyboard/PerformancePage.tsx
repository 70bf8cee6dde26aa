import { PagePlaceholder } from '../PagePlaceholder';

export function PerformancePage() {
  return <PagePlaceholder name="PerformancePage" title="性能设置" />;
}
