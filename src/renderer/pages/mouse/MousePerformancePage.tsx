import { PagePlaceholder } from '../PagePlaceholder';

export function MousePerformancePage() {
  return <PagePlaceholder name="MousePerformancePage" title="性能设置" />;
}
